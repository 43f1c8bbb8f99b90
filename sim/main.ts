import { fileURLToPath } from 'node:url';

import { createSimServer } from './server';

const DEFAULT_PORT = 8787;

function port(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return value;
}

// Loopback unless HOST asks for more: the server has no authentication at all.
const host = process.env.HOST || '127.0.0.1';
const app = await createSimServer({
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  logger: process.env.SIM_LOG === '1',
});
await app.listen({ port: port(), host });

const address = app.server.address();
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const shownPort = typeof address === 'object' && address !== null ? address.port : port();
process.stdout.write(`Movenza development server on http://${shownHost}:${shownPort}/\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
