/**
 * The client of the backend service (and, with another base, of the web stand-ins).
 *
 * Every call has its own time limit; a call that passes it fails exactly as a network failure
 * does, with a `NetworkError`. Statuses are not judged here: callers decide what counts as
 * success (`isSuccess` is the usual rule).
 */
import { config } from '#/config';

import { errorText, log } from '#/lib/log';

/** The fixed path prefix of every backend endpoint. */
export const BACKEND_PREFIX = 'parking-public-app-services/public/';

export interface BackendResponse {
  status: number;
  /** The answer body decoded as UTF-8. */
  text: string;
}

export interface CallOptions {
  /** Time limit of the whole call, answer body included. */
  timeoutMs: number;
  /** The API language code, sent as "Accept-Language". */
  language?: string;
  headers?: Record<string, string>;
  /** A value appended to a path ending in "/" as one percent-encoded path segment. */
  segment?: string | number;
  /** The browser cache's part (`fetch`'s own setting); the default leaves it to the cache headers. */
  cache?: RequestCache;
  /**
   * The asker no longer wants the answer once this aborts: the exchange is aborted and the call
   * fails with a `RequestAbortedError` at once, even where the native HTTP layer ignores the abort.
   */
  signal?: AbortSignal;
}

/** No answer: the connection failed, or the time limit passed. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** The asker withdrew the request (its signal aborted); not a failure of the network. */
export class RequestAbortedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestAbortedError';
  }
}

/**
 * A value that an address would read as "." or "..": sent, it would climb out of its endpoint
 * ("card-prolong-details/.." is another endpoint), so no request is made at all.
 */
export class DotSegmentError extends Error {
  constructor(readonly path: string) {
    super(`${path}: a value that reads as "." or ".." is never sent`);
    this.name = 'DotSegmentError';
  }
}

/**
 * "." and ".." and their percent-encoded spellings in any case ("%2E", ".%2e", "%2E%2E"): address
 * parsers resolve all of them as dot segments, and a server that decodes the path once more
 * would do the same with the encoded ones.
 */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** The backend's rule of success: 200 or 201. */
export function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class BackendClient {
  constructor(
    private readonly baseUrl: string,
    private readonly prefix: string = BACKEND_PREFIX,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** The full address of an endpoint. */
  url(path: string, segment?: string | number): string {
    if (segment === undefined) return `${this.baseUrl}${this.prefix}${path}`;
    if (!path.endsWith('/')) throw new Error(`a value can only follow a path ending in "/", not "${path}"`);
    if (DOT_SEGMENT.test(String(segment))) throw new DotSegmentError(path);
    return `${this.baseUrl}${this.prefix}${path}${encodeURIComponent(String(segment))}`;
  }

  get(path: string, options: CallOptions): Promise<BackendResponse> {
    return this.call('GET', path, undefined, options);
  }

  /** POSTs a JSON text; "Content-Type" is "application/json; charset=UTF-8" unless the headers name one. */
  post(path: string, body: string, options: CallOptions): Promise<BackendResponse> {
    return this.call('POST', path, body, options);
  }

  private async call(
    method: 'GET' | 'POST',
    path: string,
    body: string | undefined,
    options: CallOptions,
  ): Promise<BackendResponse> {
    let url: string;
    try {
      url = this.url(path, options.segment);
    } catch (error) {
      log(`${method} ${path} not sent: ${errorText(error)}`);
      throw error;
    }
    const headers: Record<string, string> = { ...options.headers };
    if (options.language !== undefined) headers['Accept-Language'] = options.language;
    if (body !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json; charset=UTF-8';
    }

    const withdrawn = () => new RequestAbortedError(`${method} ${path}: the answer is no longer wanted`);
    const { signal } = options;
    if (signal?.aborted) throw withdrawn();

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    // Racing a timer and the asker's signal as well as aborting: the phone's native HTTP bridge may
    // not honour the abort.
    const cutOff = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new NetworkError(`${method} ${path}: no answer within ${options.timeoutMs} ms`));
      }, options.timeoutMs);
      onAbort = () => {
        controller.abort();
        reject(withdrawn());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    const exchange = (async () => {
      try {
        const init: RequestInit = { method, headers, body, signal: controller.signal };
        if (options.cache !== undefined) init.cache = options.cache;
        const response = await this.fetchImpl(url, init);
        const bytes = await response.arrayBuffer();
        return { status: response.status, text: new TextDecoder('utf-8').decode(bytes) };
      } catch (error) {
        throw new NetworkError(
          `${method} ${path}: ${error instanceof Error ? error.message : String(error)}`,
          {
            cause: error,
          },
        );
      }
    })();
    try {
      return await Promise.race([exchange, cutOff]);
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
      // The losing side of the race must not surface as an unhandled rejection.
      exchange.catch(() => {});
      cutOff.catch(() => {});
    }
  }
}

/** The backend service of the build. */
export const backend = new BackendClient(config.backendBaseUrl);

/** The web stand-ins for phone facilities (SMS, card gateway, push, geocoder). */
export const standins = new BackendClient(config.standinBaseUrl, '');
