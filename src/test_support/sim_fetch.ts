/**
 * The development backend behind a `fetch`-compatible function, for unit tests.
 *
 * Every request goes to `sim.inject(...)` instead of a port, so nothing listens and jsdom's
 * AbortSignal never reaches Node's own fetch. Install it with `vi.stubGlobal('fetch', harness.fetch)`;
 * the host of the address is ignored, only its path and query reach the server.
 */
import type { FastifyInstance } from 'fastify';

import { createSimServer } from '../../sim/server';
import type { LoggedRequest, SimFault } from '../../sim/control_api';

export type { SimFault };

export interface SimFetch {
  /** Routes every request to the sim server. */
  fetch: typeof fetch;
  /** The server itself, for control calls. */
  sim: FastifyInstance;
  /** Adds a fault through the control API; fails when the server refuses it. */
  fault(fault: SimFault): Promise<void>;
  /** Every API and stand-in request since the start, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export interface SimFetchOptions {
  /**
   * The "Accept-Language" a browser adds on its own to requests that name none (the device's
   * language); left out when not given.
   */
  browserLanguage?: string;
}

/** The statuses whose answers have no body. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function abortError(): DOMException {
  return new DOMException('This operation was aborted', 'AbortError');
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function answerHeaders(raw: Record<string, string | string[] | number | undefined>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, String(item));
  }
  return headers;
}

/** Rejects with an AbortError as soon as the signal aborts; never settles otherwise. */
function whenAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(abortError());
    else signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/** Makes a fresh sim server (its own state) and a `fetch` that talks to it. */
export async function createSimFetch(options: SimFetchOptions = {}): Promise<SimFetch> {
  const sim = await createSimServer();

  const simFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : null;
    const signal = init?.signal ?? request?.signal;
    if (signal?.aborted) throw abortError();
    const url = new URL(request ? request.url : String(input), 'http://sim.invalid');
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
    const headers = headerRecord(init?.headers ?? request?.headers);
    if (options.browserLanguage !== undefined && headers['accept-language'] === undefined) {
      headers['accept-language'] = options.browserLanguage;
    }
    let payload: string | undefined;
    if (init?.body !== undefined && init.body !== null) {
      if (typeof init.body !== 'string') throw new TypeError('sim fetch: only text bodies are supported');
      payload = init.body;
    } else if (request && method !== 'GET' && method !== 'HEAD') {
      payload = await request.text();
    }

    const injected = sim.inject({
      method: method as 'GET',
      url: url.pathname + url.search,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    const answer = await Promise.race([injected, whenAborted(signal)]);
    const empty = NULL_BODY_STATUSES.has(answer.statusCode) || method === 'HEAD';
    return new Response(empty ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answerHeaders(answer.headers),
    });
  };

  return {
    fetch: simFetch as typeof fetch,
    sim,
    async fault(fault) {
      const answer = await sim.inject({ method: 'POST', url: '/__sim/faults', payload: { ...fault } });
      if (answer.statusCode !== 200) throw new Error(`sim refused the fault: ${answer.body}`);
    },
    async requests() {
      return (await sim.inject({ method: 'GET', url: '/__sim/requests' })).json<LoggedRequest[]>();
    },
    close: () => sim.close(),
  };
}

/** A `fetch` that never answers but honours the abort signal, for time limits with fake timers. */
export function silentFetch(): typeof fetch {
  return ((_input: RequestInfo | URL, init?: RequestInit) => whenAborted(init?.signal)) as typeof fetch;
}
