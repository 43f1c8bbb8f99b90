import { retryableImport } from '#/lib/retryable_import';
import type { SpecialParkingModel } from '#/models/special_parking_model';
import { backend, isSuccess } from '#/platform/http';

import { companyAnswer } from './company_answers';

const SPECIAL_PARAMETERS_TIMEOUT_MS = 20_000;

// The sets' reader is a chunk of its own: the first-use flow and the parking screen need it only
// once a city answers with sets, and it is fetched beside the request.
const specialSetsReader = retryableImport(() => import('#/models/special_parking_model'));

/** The special parameter sets of an "epayment-parameter/" answer; fails on anything but a list of sets. */
async function readSpecialSets(text: string): Promise<(SpecialParkingModel | null)[]> {
  const body: unknown = JSON.parse(text);
  if (!Array.isArray(body)) throw new Error('the answer is not a list');
  const { SpecialParkingModel } = await specialSetsReader();
  return body.map((element) => SpecialParkingModel.fromJson(element));
}

/**
 * The special parameter sets of a company (a set that does not read is none); an answer of the
 * last few minutes will do. Fails when there is no usable answer: no answer in time, another
 * status, a body that is no list, or the signal withdrew the request.
 */
export async function fetchSpecialParkings(
  companyID: number,
  language: string,
  signal?: AbortSignal,
): Promise<(SpecialParkingModel | null)[]> {
  // The request is shared by every asker of the same company at the time; each withdraws alone.
  const ask = async (shared: AbortSignal) => {
    const answer = await backend.get('epayment-parameter/', {
      segment: companyID,
      language,
      timeoutMs: SPECIAL_PARAMETERS_TIMEOUT_MS,
      signal: shared,
    });
    if (!isSuccess(answer.status)) throw new Error(`epayment-parameter answered ${answer.status}`);
    if (!Array.isArray(JSON.parse(answer.text))) throw new Error('the answer is not a list');
    return answer.text;
  };
  // The reader's code is asked for at once, so that it arrives while the request is out.
  specialSetsReader().catch(() => {});
  const text = await companyAnswer('epayment-parameter/', companyID, language, ask, signal);
  // Read anew from the text each time: the screens mark their choices on these records.
  return readSpecialSets(text);
}
