import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';

import { confirmPayment, type ConfirmPaymentArguments } from './monri';

const TOKEN = '0123456789abcdef0123456789abcdef01234567';

let harness: SimFetch;

beforeEach(async () => {
  harness = await createSimFetch();
  vi.stubGlobal('fetch', harness.fetch);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await harness.close();
});

/** Registers a zone payment with the development backend; its client secret. */
async function registeredSecret(): Promise<string> {
  const answer = await harness.fetch('/parking-public-app-services/public/pay-credit-card', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', 'accept-language': 'en' },
    body: JSON.stringify({
      address: 'Kralja Petra I 10',
      amount: 1,
      carRegistrationNumber: 'BL123A',
      city: 'Banja Luka',
      companyId: 1,
      country: 'BA',
      email: 'ana@example.com',
      fullName: 'ANA P',
      phone: '+38765123456',
      tempCardId: 'string',
      zip: '78000',
      duration: 60,
      unit: 'min',
      zoneDescription: 'Zona 1',
      zoneId: 101,
    }),
  });
  return ((await answer.json()) as { clientSecret: string }).clientSecret;
}

function argumentsFor(secret: string, pan: string, token = TOKEN): ConfirmPaymentArguments {
  return {
    authenticity_token: token,
    card: { pan, expiry_year: 2030, expiry_month: 12, cvv: '123', tokenize_pan: false },
    client_secret: secret,
    is_development_mode: true,
    transaction_params: {
      full_name: 'ANA P',
      address: 'Kralja Petra I 10',
      city: 'Banja Luka',
      zip: '78000',
      phone: '+38765123456',
      country: 'BA',
      email: 'ana@example.com',
      custom_params: '',
    },
  };
}

describe('confirmPayment in the browser', () => {
  it.each([
    ['4111  1111  1111  1111', 'approved'],
    ['4000  0000  0000  0002', 'declined'],
    ['4000  0000  0000  0119', 'error'],
  ])('posts exactly the argument map to the stand-in: %s is %s', async (pan, outcome) => {
    const map = argumentsFor(await registeredSecret(), pan);
    await expect(confirmPayment(map)).resolves.toEqual({ status: outcome, data: { status: outcome } });
    const sent = (await harness.requests()).filter(
      (request) => request.path === '/__web/gateway/confirm-payment',
    );
    expect(sent.map((request) => JSON.parse(request.body) as unknown)).toEqual([map]);
    // Nothing of the card goes into the address.
    expect(sent[0]?.path).not.toMatch(/\d{4}/);
  });

  it('a stand-in refusal fails with its status only, never the echoed card data', async () => {
    const map = argumentsFor(await registeredSecret(), '4111 1111');
    await expect(confirmPayment(map)).rejects.toThrow(/^the card gateway answered 400$/);
  });

  it('a build without a valid token fails before any request', async () => {
    await expect(confirmPayment(argumentsFor('secret', '4111  1111  1111  1111', ''))).rejects.toThrow(
      /authenticity token/,
    );
    expect(await harness.requests()).toEqual([]);
  });
});
