import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { Fault, LoggedRequest, SimState } from './state';

export const API_PREFIX = '/parking-public-app-services/public/';
export const WEB_PREFIX = '/__web/';

/**
 * The name faults match against: the part after the API prefix for the backend API
 * ("company-details/3"), and "__web/..." for the stand-ins, so the two never overlap.
 * Static files and the control API have none: they are neither logged nor faulted.
 */
export function endpointOf(url: string): string | undefined {
  const pathname = url.split('?')[0] ?? '';
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // a malformed escape is answered 400 by the router; match it as sent
  }
  if (decoded.startsWith(API_PREFIX)) return decoded.slice(API_PREFIX.length);
  if (decoded.startsWith(WEB_PREFIX)) return decoded.slice(1);
  return undefined;
}

const contentTypeOf = (body: string): string => {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
};

/** Fault of a request still to be applied when its answer goes out (status or body only). */
export const pendingFaults = new WeakMap<IncomingMessage, Fault>();

/**
 * Bodies are kept as text and parsed by the routes themselves: the log needs the text exactly
 * as sent, and the routes answer malformed JSON with our own 400 reason.
 */
export function installTraffic(app: FastifyInstance, state: SimState): void {
  const logged = new WeakMap<IncomingMessage, LoggedRequest>();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const entry = logged.get(request.raw);
    if (entry !== undefined) entry.body = String(body);
    done(null, body);
  });

  app.addHook('onRequest', async (request, reply) => {
    const endpoint = endpointOf(request.url);
    if (endpoint === undefined) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url,
      headers: { ...request.headers },
      body: '',
      at: new Date().toISOString(),
    };
    state.requests.push(entry);
    logged.set(request.raw, entry);

    const fault = state.takeFault(request.method, endpoint);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status !== undefined && fault.body !== undefined) {
      return reply.code(fault.status).header('content-type', contentTypeOf(fault.body)).send(fault.body);
    }
    pendingFaults.set(request.raw, fault);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = pendingFaults.get(request.raw);
    if (fault === undefined) return payload;
    if (fault.status !== undefined) reply.code(fault.status);
    if (fault.body === undefined) return payload;
    reply.header('content-type', contentTypeOf(fault.body));
    return fault.body;
  });
}
