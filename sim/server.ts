import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { apiRoutes } from './api';
import { controlRoutes } from './control';
import { SimState } from './state';
import { standinRoutes } from './standins';
import { API_PREFIX, WEB_PREFIX, installTraffic } from './traffic';
import { SimError } from './validate';

export interface SimServerOptions {
  /** The built app; relative paths are taken from the working directory. */
  staticDir?: string;
  logger?: boolean;
}

const CONTROL_PREFIX = '/__sim/';
const NOT_BUILT = 'The app is not built yet. Run `npm run build` (or `npm start`), then reload this page.\n';

function isServerPath(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.startsWith(WEB_PREFIX) || url.startsWith(CONTROL_PREFIX);
}

/** Builds the development backend without listening; every instance has its own state. */
export async function createSimServer(options: SimServerOptions = {}): Promise<FastifyInstance> {
  const state = new SimState();
  const app = Fastify({
    logger: options.logger ?? false,
    // Clients keep connections alive for seconds; a test's close should not wait for them.
    forceCloseConnections: true,
    // A malformed escape in the path ("%ZZ") is still a client error with a reason.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: error.message });
    },
  });

  installTraffic(app, state);

  app.setErrorHandler((error: FastifyError | SimError, request, reply) => {
    if (error instanceof SimError) return reply.code(error.status).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  await app.register(apiRoutes(state), { prefix: API_PREFIX.slice(0, -1) });
  await app.register(standinRoutes(state), { prefix: WEB_PREFIX.slice(0, -1) });
  await app.register(controlRoutes(state), { prefix: CONTROL_PREFIX.slice(0, -1) });

  const root = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  if (built) await app.register(fastifyStatic, { root, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isServerPath(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ error: `unknown endpoint ${request.method} ${path}` });
    }
    // The app routes in the browser, so any other page address is the app itself.
    if (built) return reply.sendFile('index.html');
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });

  // Push streams never end on their own; close them so `app.close()` does not wait for clients.
  app.addHook('preClose', async () => state.closePushStreams());

  return app;
}
