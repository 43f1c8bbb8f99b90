import * as v from 'valibot';

import { errorText, log } from '#/lib/log';
import { problemsText } from '#/models/json_reader';
import type { ParkingService } from '#/models/parking_service';
import { backend, isSuccess } from '#/platform/http';

import { companyAnswer } from './company_answers';
import type { Localization } from './localization';

const cardPaymentFlags = v.object({ cardPaymentIndicator: v.boolean(), nexiloIndicator: v.boolean() });

/** What the backend says of card payment for a company, or that it could not be asked. */
export type CardPaymentAvailability = 'available' | 'unavailable' | 'failed';

/**
 * Whether the company accepts card payment in the app: available when the backend answers and
 * reports both the card payment flag and the platform flag; failed when there is no usable answer
 * (no answer within 10 s, another status, a malformed answer), so the screen can say so. With
 * `recent`, an answer of the last few minutes will do (see company_answers.ts).
 */
export async function cardPaymentAvailability(
  service: ParkingService,
  localization: Localization,
  options: { recent?: boolean } = {},
): Promise<CardPaymentAvailability> {
  const language = localization.selectedLanguage.apiCode;
  const ask = async () => {
    const answer = await backend.get('company-details/', {
      segment: service.companyID,
      language,
      timeoutMs: 10_000,
    });
    if (!isSuccess(answer.status)) throw new Error(`company-details/ answered ${answer.status}`);
    readCardPaymentFlags(answer.text);
    return answer.text;
  };
  try {
    const text = options.recent
      ? await companyAnswer('company-details/', service.companyID, language, ask)
      : await ask();
    const flags = readCardPaymentFlags(text);
    return flags.cardPaymentIndicator && flags.nexiloIndicator ? 'available' : 'unavailable';
  } catch (error) {
    log(`checkIfHasCardPayment: ${errorText(error)}`);
    return 'failed';
  }
}

function readCardPaymentFlags(text: string): v.InferOutput<typeof cardPaymentFlags> {
  const flags = v.safeParse(cardPaymentFlags, JSON.parse(text));
  if (!flags.success) throw new Error(`company-details/: ${problemsText(flags.issues)}`);
  return flags.output;
}

/** Whether the company accepts card payment in the app; any failure counts as no. */
export async function checkIfHasCardPayment(
  service: ParkingService,
  localization: Localization,
): Promise<boolean> {
  return (await cardPaymentAvailability(service, localization)) === 'available';
}
