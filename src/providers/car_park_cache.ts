import { backend, isSuccess } from '#/platform/http';

/** How long one company's car parks are used again before they are asked anew. */
export const CAR_PARK_CACHE_MS = 5 * 60_000;
const REQUEST_TIMEOUT_MS = 20_000;

interface Entry {
  at: number;
  text: Promise<string>;
  settled: boolean;
  /** Callers still waiting for the request; when the last one leaves, it is aborted. */
  waiting: number;
  controller: AbortController;
}

const entries = new Map<string, Entry>();

/**
 * The body of the "car-park/" answer of a company in a language: one request per company and
 * language within five minutes, shared by the map and the parking screen's zone suggestion, and by
 * callers asking at once. A failure (network, time limit, a status other than success) is not
 * kept, so the next caller asks again; it fails with the reason. A caller's `signal` withdraws
 * that caller; the request itself is aborted once no caller waits for it any more.
 */
export function carParkAnswerText(
  companyId: number,
  language: string,
  signal?: AbortSignal,
  now: number = Date.now(),
): Promise<string> {
  forgetExpired(now);
  const key = `${companyId}|${language}`;
  let entry = entries.get(key);
  if (!entry) {
    const controller = new AbortController();
    const created: Entry = {
      at: now,
      text: ask(companyId, language, controller.signal),
      settled: false,
      waiting: 0,
      controller,
    };
    created.text.then(
      () => {
        created.settled = true;
      },
      () => {
        if (entries.get(key) === created) entries.delete(key);
      },
    );
    entries.set(key, created);
    entry = created;
  }
  if (entry.settled || !signal) return entry.text;
  return withdrawable(key, entry, signal);
}

/**
 * Drops the answers past their time. A big city's list is megabytes of text; one of a city or a
 * language the driver has left would otherwise be kept for as long as the app runs.
 */
function forgetExpired(now: number): void {
  for (const [key, entry] of entries) {
    if (entry.settled && now - entry.at >= CAR_PARK_CACHE_MS) entries.delete(key);
  }
}

function withdrawable(key: string, entry: Entry, signal: AbortSignal): Promise<string> {
  if (signal.aborted) return Promise.reject(signal.reason);
  entry.waiting += 1;
  return new Promise<string>((resolve, reject) => {
    const leave = () => {
      entry.waiting -= 1;
      reject(signal.reason);
      if (entry.waiting === 0 && !entry.settled) {
        entry.controller.abort(signal.reason);
        if (entries.get(key) === entry) entries.delete(key);
      }
    };
    signal.addEventListener('abort', leave, { once: true });
    entry.text.then(
      (text) => {
        signal.removeEventListener('abort', leave);
        resolve(text);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', leave);
        reject(error);
      },
    );
  });
}

async function ask(companyId: number, language: string, signal: AbortSignal): Promise<string> {
  const answer = await backend.get('car-park/', {
    segment: companyId,
    language,
    timeoutMs: REQUEST_TIMEOUT_MS,
    signal,
  });
  if (!isSuccess(answer.status)) throw new Error(`answered ${answer.status}`);
  return answer.text;
}

/** How many answers are kept or on their way (tests). */
export function carParkAnswersKept(): number {
  return entries.size;
}

/** Forgets every kept answer (tests). */
export function clearCarParkCacheForTests(): void {
  entries.clear();
}
