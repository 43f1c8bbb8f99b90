import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import { aParkingService } from '#/test_support/fixtures';

import type { Localization } from './localization';
import { cardPaymentAvailability, checkIfHasCardPayment } from './main';

// The checks' own code is a chunk of its own; here its fetch fails, as it does offline on the web
// when the payment dialogs' code was never fetched.
vi.mock('./card_payment_availability', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const logs: string[] = [];
const localization = { selectedLanguage: { apiCode: 'en' } } as unknown as Localization;

beforeEach(() => {
  logs.length = 0;
  setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink());

it('a card check whose code cannot be fetched fails, with the reason logged, rather than throwing', async () => {
  await expect(cardPaymentAvailability(aParkingService, localization)).resolves.toBe('failed');
  await expect(checkIfHasCardPayment(aParkingService, localization)).resolves.toBe(false);
  expect(logs).toHaveLength(2);
  expect(logs[0]).toMatch(/^checkIfHasCardPayment: /);
});
