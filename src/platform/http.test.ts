// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createSimServer } from '../../sim/server';

import { BackendClient, DotSegmentError, isSuccess, NetworkError, RequestAbortedError } from './http';
import { setLogSink } from '#/lib/log';

interface Seen {
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A loopback server that records each request and answers after `?wait=ms`. */
let server: Server;
let origin: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      seen.push({ url: request.url ?? '', headers: request.headers, body });
      const wait = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('wait') ?? 0);
      setTimeout(() => {
        response.writeHead(request.url?.includes('missing') ? 404 : 200, {
          'Content-Type': 'application/json; charset=ISO-8859-1',
        });
        response.end(JSON.stringify({ city: 'Бања Лука' }));
      }, wait);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const last = () => seen[seen.length - 1]!;

describe('BackendClient', () => {
  it('joins base, prefix and path, and sends the language and JSON headers', async () => {
    const client = new BackendClient(origin);
    const answer = await client.post('pay-credit-card', '{"amount":1.5}', {
      timeoutMs: 2000,
      language: 'sr-Latn-BA',
    });
    expect(answer).toEqual({ status: 200, text: '{"city":"Бања Лука"}' });
    expect(last().url).toBe('/parking-public-app-services/public/pay-credit-card');
    expect(last().headers['accept-language']).toBe('sr-Latn-BA');
    expect(last().headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(last().body).toBe('{"amount":1.5}');
  });

  it('keeps a content type the caller names and sends no language when none is given', async () => {
    const client = new BackendClient(origin);
    await client.post('monri/callback', '{}', {
      timeoutMs: 2000,
      headers: { 'content-type': 'application/json', accept: '*/*' },
    });
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.accept).toBe('*/*');
    // Node's fetch sends its own "*" when the caller names no language.
    expect(last().headers['accept-language'] ?? '*').toBe('*');
  });

  it.each([
    ['a b/c', 'a%20b%2Fc'],
    ['12/2024?x=1#y', '12%2F2024%3Fx%3D1%23y'],
    [42, '42'],
  ])('appends %s as one percent-encoded segment', async (value, encoded) => {
    const client = new BackendClient(origin);
    await client.get('card-prolong-details/', { timeoutMs: 2000, segment: value });
    expect(last().url).toBe(`/parking-public-app-services/public/card-prolong-details/${encoded}`);
  });

  it('refuses a value after a path that does not end in "/"', () => {
    expect(() => new BackendClient(origin).url('sms-parameter', 1)).toThrow(/ending in "\/"/);
  });

  it('returns other statuses for the caller to judge', async () => {
    const answer = await new BackendClient(origin).get('missing', { timeoutMs: 2000 });
    expect(answer.status).toBe(404);
    expect([200, 201, 204, 404].map(isSuccess)).toEqual([true, true, false, false]);
  });

  it('fails a call past its time limit as a network failure does', async () => {
    const client = new BackendClient(origin);
    const slow = client.get('sms-parameter?wait=400', { timeoutMs: 50 });
    await expect(slow).rejects.toBeInstanceOf(NetworkError);
    await expect(slow).rejects.toThrow('no answer within 50 ms');

    const refused = new BackendClient('http://127.0.0.1:9/').get('sms-parameter', { timeoutMs: 2000 });
    await expect(refused).rejects.toBeInstanceOf(NetworkError);
  });

  it('times out even when the transport ignores the abort', async () => {
    const deaf = () => new Promise<Response>(() => {});
    const client = new BackendClient(origin, undefined, deaf);
    await expect(client.get('zones', { timeoutMs: 20 })).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('BackendClient: the asker withdraws a request by its signal', () => {
  type Transport = (input: string, init: RequestInit) => Promise<Response>;

  it.each<[string, Transport]>([
    // A transport that honours the abort, as the browser's fetch does.
    [
      'that honours the abort',
      (_input, init) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ],
    // One that never hears of it, as a phone's native bridge may not.
    ['that ignores the abort', () => new Promise<Response>(() => {})],
  ])('an abort mid-call fails it at once as withdrawn, with a transport %s', async (_name, transport) => {
    const seenSignals: AbortSignal[] = [];
    const client = new BackendClient(origin, undefined, (input, init) => {
      if (init.signal) seenSignals.push(init.signal);
      return transport(input, init);
    });
    const asker = new AbortController();
    const call = client.get('car-park/', { segment: 3, timeoutMs: 60_000, signal: asker.signal });
    asker.abort();
    await expect(call).rejects.toBeInstanceOf(RequestAbortedError);
    await expect(call).rejects.not.toBeInstanceOf(NetworkError);
    expect(seenSignals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('sends nothing for a signal aborted before the call', async () => {
    const transport = vi.fn<(input: string, init: RequestInit) => Promise<Response>>();
    const client = new BackendClient(origin, undefined, transport);
    const call = client.get('zones', { timeoutMs: 2000, signal: AbortSignal.abort() });
    await expect(call).rejects.toBeInstanceOf(RequestAbortedError);
    expect(transport).not.toHaveBeenCalled();
  });

  it('an answer that came before the abort is the answer', async () => {
    const asker = new AbortController();
    const answer = await new BackendClient(origin).get('zones', { timeoutMs: 2000, signal: asker.signal });
    asker.abort();
    expect(answer.status).toBe(200);
  });
});

describe('BackendClient: a value read as a dot segment is never sent', () => {
  afterEach(() => setLogSink());

  it.each(['.', '..', '%2E', '%2e', '%2E%2E', '%2e%2E', '.%2E', '%2e.'])(
    'card-prolong-details/ + "%s" fails before any request and is logged',
    async (value) => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const transport = vi.fn<(input: string, init: RequestInit) => Promise<Response>>();
      const client = new BackendClient(origin, undefined, transport);
      const call = client.get('card-prolong-details/', { timeoutMs: 2000, segment: value });
      await expect(call).rejects.toBeInstanceOf(DotSegmentError);
      await expect(call).rejects.not.toBeInstanceOf(NetworkError);
      expect(transport).not.toHaveBeenCalled();
      expect(lines).toEqual([expect.stringContaining('GET card-prolong-details/ not sent')]);
    },
  );

  it.each(['...', '.a', 'a.', '%2E%2E%2E', '%252E', ' ..', 'BL-M-000123'])(
    'card-prolong-details/ + "%s" is an ordinary value and goes out',
    async (value) => {
      const client = new BackendClient(origin);
      const answer = await client.get('card-prolong-details/', { timeoutMs: 2000, segment: value });
      expect(answer.status).toBe(200);
      expect(last().url).toBe(
        `/parking-public-app-services/public/card-prolong-details/${encodeURIComponent(value)}`,
      );
    },
  );
});

describe('BackendClient against the development backend', () => {
  let sim: Awaited<ReturnType<typeof createSimServer>>;
  let client: BackendClient;

  beforeAll(async () => {
    sim = await createSimServer();
    await sim.listen({ port: 0, host: '127.0.0.1' });
    client = new BackendClient(`http://127.0.0.1:${(sim.server.address() as AddressInfo).port}/`);
  });

  afterAll(() => sim.close());

  it('delivers a value with a space and a slash as one path segment', async () => {
    const answer = await client.get('card-prolong-details/', {
      segment: 'TB 2025/0077',
      language: 'en',
      timeoutMs: 5000,
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).card.cardNumber).toBe('TB 2025/0077');
  });

  it('fails as a network failure when the backend is slower than the limit', async () => {
    await sim.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { method: 'GET', path: 'sms-parameter', delayMs: 500, times: 1 },
    });
    await expect(client.get('sms-parameter', { language: 'en', timeoutMs: 100 })).rejects.toBeInstanceOf(
      NetworkError,
    );
  });
});
