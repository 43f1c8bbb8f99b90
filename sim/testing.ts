// Request builders shared by the server's own tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { TEST_CARDS } from './standins';
import { API_PREFIX } from './traffic';

export const TOKEN = '0123456789abcdef0123456789abcdef01234567';

export const BILLING = {
  address: 'Jevrejska 12',
  city: 'Banja Luka',
  country: 'Bosna i Hercegovina',
  email: 'marko@example.com',
  fullName: 'Marko Marković',
  phone: '+38765111222',
  zip: '78000',
};

/** A valid "pay-credit-card" body for Banja Luka, zone 101 ("Zona 1", 60 minutes, 1.00 KM). */
export const ZONE_PAYMENT = {
  ...BILLING,
  amount: 1,
  carRegistrationNumber: 'BL123A',
  companyId: 1,
  tempCardId: 'string',
  duration: 60,
  unit: 'min',
  zoneDescription: 'Zona 1',
  zoneId: 101,
};

/** A valid "e-payment" body for Banja Luka's set 1001, car park 9001. */
export const SPECIAL_PAYMENT = {
  ...BILLING,
  carRegistrationNumber: 'BL123A',
  companyId: 1,
  epaymentParameterId: 1001,
  parkingId: 9001,
  tempCardId: 'string',
};

/** A valid "card-prolong" body: card BL-M-000123, one month. */
export const PROLONGATION = {
  ...BILLING,
  cardNumber: 'BL-M-000123',
  epaymentProlongParameterId: 301,
};

export function gatewayRequest(clientSecret: string, pan = '4111 1111 1111 1111') {
  return {
    authenticity_token: TOKEN,
    card: { pan, expiry_year: 2030, expiry_month: 8, cvv: '123', tokenize_pan: false },
    client_secret: clientSecret,
    is_development_mode: true,
    transaction_params: {
      full_name: 'Marko Marković',
      address: 'Jevrejska 12',
      city: 'Banja Luka',
      zip: '78000',
      phone: '+38765111222',
      country: 'Bosna i Hercegovina',
      email: 'marko@example.com',
      custom_params: '',
    },
  };
}

export { TEST_CARDS };

export function apiGet(
  app: FastifyInstance,
  path: string,
  language?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: API_PREFIX + path,
    headers: language === undefined ? {} : { 'accept-language': language },
  });
}

export function apiPost(
  app: FastifyInstance,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: API_PREFIX + path,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      'accept-language': 'sr-Latn-BA',
      ...headers,
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function webPost(app: FastifyInstance, path: string, body: object): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/__web/${path}`, payload: body });
}

export function control(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<LightMyRequestResponse> {
  return app.inject({ method, url: `/__sim/${path}`, ...(body === undefined ? {} : { payload: body }) });
}

/** Polls until `read` yields something truthy; generous, so slow machines do not flake. */
export async function eventually<T>(read: () => Promise<T>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
