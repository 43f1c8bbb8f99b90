import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createSimServer } from './server';

describe('the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'movenza-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Movenza</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1);');
    app = await createSimServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 'Movenza'],
    ['/app.js', 'javascript', 'console.log'],
    ['/parking/history', 'text/html', 'Movenza'],
  ])('serves %s', async (url, type, text) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  it.each([
    ['GET', '/__web/unknown'],
    ['GET', '/__sim/unknown'],
    ['GET', '/parking-public-app-services/public/unknown'],
    ['POST', '/somewhere'],
  ])('answers %s %s 404 in JSON rather than with the app', async (method, url) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toContain('unknown endpoint');
  });

  it('logs no static file requests', async () => {
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    await app.inject({ url: '/app.js' });
    await app.inject({ url: '/parking/history' });
    expect((await app.inject({ url: '/__sim/requests' })).json()).toEqual([]);
  });
});

it('asks for a build when the app is missing', async () => {
  const app = await createSimServer({ staticDir: join(tmpdir(), 'movenza-no-such-dist') });
  const res = await app.inject({ url: '/' });
  expect(res.statusCode).toBe(503);
  expect(res.headers['content-type']).toContain('text/plain');
  expect(res.body).toContain('npm run build');
  await app.close();
});
