/**
 * The card gateway: confirms a registered payment with the card data. On the phone the gateway's
 * SDK does it behind the plugin "MonriPayments" (native code implements `confirmPayment`); in a
 * browser the web stand-in does, over HTTP. The card data travel only in this call: nothing here
 * logs, stores or puts them in an address.
 */
import { registerPlugin } from '@capacitor/core';

import { config } from '#/config';

import { isNativePlatform } from './device';
import { isSuccess, standins } from './http';

/** The card as the gateway takes it. */
export interface MonriCard {
  /** The card number as shown in its field, group separators included. */
  pan: string;
  expiry_year: number;
  expiry_month: number;
  cvv: string;
  tokenize_pan: boolean;
}

/** The payer's details that go with the card. */
export interface MonriTransactionParams {
  full_name: string;
  address: string;
  city: string;
  zip: string;
  phone: string;
  country: string;
  email: string;
  custom_params: string;
}

/** The one argument map of "confirmPayment". */
export interface ConfirmPaymentArguments {
  authenticity_token: string;
  card: MonriCard;
  client_secret: string;
  is_development_mode: boolean;
  transaction_params: MonriTransactionParams;
}

export interface MonriPaymentsPlugin {
  /** Answers the gateway's map: "status" and, usually, "data". */
  confirmPayment(options: ConfirmPaymentArguments): Promise<unknown>;
}

const MonriPayments = registerPlugin<MonriPaymentsPlugin>('MonriPayments');

/** The gateway settings of the build: the merchant token and the development-mode flag. */
export const monriSettings = {
  authenticityToken: config.monriAuthenticityToken,
  developmentMode: config.monriDevMode,
};

// The stand-in answers at once; a real gateway with 3-D Secure may take a while.
const STANDIN_TIME_LIMIT_MS = 90_000;

/** Confirms a payment with the gateway; resolves with its answer map, unread. */
export async function confirmPayment(argumentMap: ConfirmPaymentArguments): Promise<unknown> {
  if (!/^[0-9a-f]{40}$/.test(argumentMap.authenticity_token)) {
    throw new Error('the build has no valid card gateway authenticity token');
  }
  if (isNativePlatform()) return MonriPayments.confirmPayment(argumentMap);
  const answer = await standins.post('gateway/confirm-payment', JSON.stringify(argumentMap), {
    timeoutMs: STANDIN_TIME_LIMIT_MS,
  });
  // Only the status: a refused stand-in request may echo what it was sent.
  if (!isSuccess(answer.status)) throw new Error(`the card gateway answered ${answer.status}`);
  return JSON.parse(answer.text) as unknown;
}
