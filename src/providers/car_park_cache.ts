import { backend, isSuccess } from '#/platform/http';

/** How long one company's car parks are used again before they are asked anew. */
export const CAR_PARK_CACHE_MS = 5 * 60_000;
const REQUEST_TIMEOUT_MS = 20_000;

interface Entry {
  at: number;
  elements: Promise<unknown[]>;
}

const entries = new Map<string, Entry>();

/**
 * The elements of the "car-park/" answer of a company in a language: one request per company and
 * language within five minutes, shared by the map and the parking screen's zone suggestion, and by
 * callers asking at once. A failure (network, status, not a JSON list) is not kept, so the next
 * caller asks again; it fails with the reason.
 */
export function carParkElements(
  companyId: number,
  language: string,
  now: number = Date.now(),
): Promise<unknown[]> {
  const key = `${companyId}|${language}`;
  const kept = entries.get(key);
  if (kept && now - kept.at < CAR_PARK_CACHE_MS) return kept.elements;
  const elements = ask(companyId, language);
  const entry = { at: now, elements };
  entries.set(key, entry);
  elements.catch(() => {
    if (entries.get(key) === entry) entries.delete(key);
  });
  return elements;
}

async function ask(companyId: number, language: string): Promise<unknown[]> {
  const answer = await backend.get('car-park/', {
    segment: companyId,
    language,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (!isSuccess(answer.status)) throw new Error(`answered ${answer.status}`);
  let elements: unknown;
  try {
    elements = JSON.parse(answer.text);
  } catch (error) {
    throw new Error(`not a JSON text: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(elements)) throw new Error('the answer is not a list');
  return elements;
}

/** Forgets every kept answer (tests). */
export function clearCarParkCacheForTests(): void {
  entries.clear();
}
