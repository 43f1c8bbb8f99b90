/**
 * The backend's answers about one company ("company-details/" + id, "epayment-parameter/" + id),
 * kept for a few minutes so that each visit of the parking screen does not ask again. Only a
 * usable answer is kept (the asker decides, by returning rather than failing); a failure is
 * asked again at the next visit. Kept per company and per API language.
 */

/** How long an answer is used before it is asked again. */
export const COMPANY_ANSWER_MS = 5 * 60_000;

export type CompanyAnswerPath = 'company-details/' | 'epayment-parameter/';

interface Kept {
  until: number;
  text: string;
}

const kept = new Map<string, Kept>();
// Asks on their way: a second asker while one is out waits for the same answer instead of
// asking again (two screens that choose the same city at once, as the first start does).
const asking = new Map<string, Promise<string>>();

const keyOf = (path: CompanyAnswerPath, companyID: number, language: string) =>
  `${path}${companyID} ${language}`;

/**
 * The kept answer, or a new one from `ask` (which fails on anything unusable), kept once it has
 * come. A failed request keeps nothing, so the next visit asks again.
 */
export async function companyAnswer(
  path: CompanyAnswerPath,
  companyID: number,
  language: string,
  ask: () => Promise<string>,
): Promise<string> {
  const key = keyOf(path, companyID, language);
  const found = kept.get(key);
  if (found && found.until > Date.now()) return found.text;
  const pending = asking.get(key);
  if (pending) return pending;
  const answer = ask().then(
    (text) => {
      if (asking.get(key) === answer) {
        asking.delete(key);
        kept.set(key, { until: Date.now() + COMPANY_ANSWER_MS, text });
      }
      return text;
    },
    (error: unknown) => {
      if (asking.get(key) === answer) asking.delete(key);
      throw error;
    },
  );
  asking.set(key, answer);
  return answer;
}

/** Forgets the kept answers of one company, or of all companies (a language change, a retry). */
export function forgetCompanyAnswers(companyID?: number): void {
  // An ask still out is forgotten too: its answer is then neither kept nor shared.
  if (companyID === undefined) {
    kept.clear();
    asking.clear();
    return;
  }
  for (const map of [kept, asking]) {
    for (const key of [...map.keys()]) {
      if (key.slice(key.indexOf('/') + 1).startsWith(`${companyID} `)) map.delete(key);
    }
  }
}
