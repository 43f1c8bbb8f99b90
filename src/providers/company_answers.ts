/**
 * The backend's answers about one company ("company-details/" + id, "epayment-parameter/" + id),
 * kept for a few minutes so that each visit of the parking screen does not ask again. Only a
 * usable answer is kept (the asker decides, by returning rather than failing); a failure is
 * asked again at the next visit. Kept per company and per API language.
 */

import { RequestAbortedError } from '#/platform/http';

import { onForgetAllCompanyAnswers } from './company_answers_reset';

/** How long an answer is used before it is asked again. */
export const COMPANY_ANSWER_MS = 5 * 60_000;

export type CompanyAnswerPath = 'company-details/' | 'epayment-parameter/';

interface Kept {
  until: number;
  text: string;
}

const kept = new Map<string, Kept>();

/**
 * A request on its way. Askers who come while it is out wait for the same answer instead of asking
 * again (two screens that choose the same city at once, as the first start does). One asker that
 * withdraws leaves the others waiting; the request itself is withdrawn with the last of them.
 */
interface Asking {
  answer: Promise<string>;
  askers: number;
  controller: AbortController;
}
const asking = new Map<string, Asking>();

const keyOf = (path: CompanyAnswerPath, companyID: number, language: string) =>
  `${path}${companyID} ${language}`;

/**
 * The kept answer, or a new one from `ask` (which fails on anything unusable, and is withdrawn by
 * the signal it is given), kept once it has come. A failed request keeps nothing, so the next visit
 * asks again. `signal` withdraws this asker: it then fails at once with a `RequestAbortedError`.
 */
export function companyAnswer(
  path: CompanyAnswerPath,
  companyID: number,
  language: string,
  ask: (signal: AbortSignal) => Promise<string>,
  signal?: AbortSignal,
): Promise<string> {
  if (signal?.aborted) return Promise.reject(new RequestAbortedError(`${path}${companyID}: withdrawn`));
  const key = keyOf(path, companyID, language);
  const found = kept.get(key);
  if (found && found.until > Date.now()) return Promise.resolve(found.text);
  let request = asking.get(key);
  if (!request) {
    const controller = new AbortController();
    const started: Asking = { askers: 0, controller, answer: Promise.resolve('') };
    started.answer = ask(controller.signal).then(
      (text) => {
        if (asking.get(key) === started) {
          asking.delete(key);
          kept.set(key, { until: Date.now() + COMPANY_ANSWER_MS, text });
        }
        return text;
      },
      (error: unknown) => {
        if (asking.get(key) === started) asking.delete(key);
        throw error;
      },
    );
    // Every asker may have withdrawn by the time it fails: nobody is left to take up the failure.
    started.answer.catch(() => undefined);
    asking.set(key, started);
    request = started;
  }
  return waitFor(request, key, signal);
}

function waitFor(request: Asking, key: string, signal: AbortSignal | undefined): Promise<string> {
  request.askers += 1;
  return new Promise<string>((resolve, reject) => {
    let waiting = true;
    const leave = () => {
      waiting = false;
      signal?.removeEventListener('abort', withdraw);
      request.askers -= 1;
    };
    const withdraw = () => {
      if (!waiting) return;
      leave();
      if (request.askers === 0 && asking.get(key) === request) {
        asking.delete(key);
        request.controller.abort();
      }
      reject(new RequestAbortedError(`${key}: withdrawn`));
    };
    signal?.addEventListener('abort', withdraw, { once: true });
    request.answer.then(
      (text) => {
        if (!waiting) return;
        leave();
        resolve(text);
      },
      (error: unknown) => {
        if (!waiting) return;
        leave();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Forgets the kept answers of one company, or of all companies (a language change, a retry). */
export function forgetCompanyAnswers(companyID?: number): void {
  // An ask still out is forgotten too: its answer is then neither kept nor shared.
  if (companyID === undefined) {
    kept.clear();
    asking.clear();
    return;
  }
  const ofCompany = (key: string) => key.slice(key.indexOf('/') + 1).startsWith(`${companyID} `);
  for (const key of [...kept.keys()]) if (ofCompany(key)) kept.delete(key);
  for (const key of [...asking.keys()]) if (ofCompany(key)) asking.delete(key);
}

onForgetAllCompanyAnswers(() => forgetCompanyAnswers());
