import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSimServer } from './server';
import {
  PROLONGATION,
  SPECIAL_PAYMENT,
  TEST_CARDS,
  ZONE_PAYMENT,
  apiGet,
  apiPost,
  gatewayRequest,
  webPost,
} from './testing';
import { parseLocal } from './time';

let app: FastifyInstance;
beforeEach(async () => {
  app = await createSimServer();
});
afterEach(async () => {
  await app.close();
});

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

function kinds(value: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      v === null ? 'null' : Number.isInteger(v) ? 'integer' : Array.isArray(v) ? 'array' : typeof v,
    ]),
  );
}

describe('company-details', () => {
  it.each([
    ['sr-Latn-BA', 'Banja Luka', 'Istočno Sarajevo'],
    ['sr-Cyrl-BA', 'Бања Лука', 'Источно Сарајево'],
  ])('answers every company with %s names', async (language, first, sixth) => {
    const res = await apiGet(app, 'company-details', language);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = res.json();
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0].description).toBe(first);
    expect(list[5].description).toBe(sixth);
    for (const company of list) {
      expect(kinds(company)).toMatchObject({
        companyId: 'integer',
        code: 'string',
        description: 'string',
        latitude: 'number',
        longitude: 'number',
        smsIndicator: 'boolean',
        cardPaymentIndicator: 'boolean',
        ewalletIndicator: 'boolean',
        cardPaymentLimit: 'integer',
        ewalletLimit: 'integer',
        nexiloIndicator: 'boolean',
        towingServiceIndicator: 'boolean',
      });
      expect(company.towingServiceIndicator).toBe(company.towingService !== null);
    }
  });

  it.each([
    ['en', 'not "en"'],
    [undefined, 'missing Accept-Language'],
    ['sr-Latn-BA, en', 'not "sr-Latn-BA, en"'],
  ])('refuses Accept-Language %s with a reason', async (language, reason) => {
    const res = await apiGet(app, 'company-details', language);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
    expect(res.json().error).toContain('sr-Latn-BA, sr-Cyrl-BA');
  });

  it('holds the service variety the directory and the card check need', async () => {
    const list: {
      smsIndicator: boolean;
      cardPaymentIndicator: boolean;
      nexiloIndicator: boolean;
      towingService: object | null;
      customerService: { email: string | null } | null;
    }[] = (await apiGet(app, 'company-details', 'sr-Latn-BA')).json();
    expect(list.some((c) => !c.smsIndicator)).toBe(true);
    expect(list.some((c) => !c.nexiloIndicator)).toBe(true);
    expect(list.some((c) => c.cardPaymentIndicator && !c.nexiloIndicator)).toBe(true);
    expect(list.some((c) => c.towingService !== null && c.customerService === null)).toBe(true);
    expect(list.some((c) => c.towingService === null && c.customerService === null)).toBe(true);
    expect(list.some((c) => c.customerService !== null && c.customerService.email === null)).toBe(true);
  });
});

describe('company-details/ + id', () => {
  it.each([
    ['en', 'Doboj'],
    ['sr-Cyrl-BA', 'Добој'],
  ])('answers one company in %s', async (language, name) => {
    const res = await apiGet(app, 'company-details/3', language);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      companyId: 3,
      description: name,
      cardPaymentIndicator: true,
      nexiloIndicator: false,
      customerService: null,
    });
  });

  it.each([
    ['99', 404, 'no company with id 99'],
    ['abc', 400, 'company id must be a decimal integer'],
  ])('answers id %s with %i', async (id, status, reason) => {
    const res = await apiGet(app, `company-details/${id}`, 'en');
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toContain(reason);
  });
});

describe('sms-parameter', () => {
  it('answers every zone with the fields a Zone is read from', async () => {
    const res = await apiGet(app, 'sms-parameter', 'sr-Latn-BA');
    expect(res.statusCode).toBe(200);
    const list = res.json();
    for (const zone of list) {
      expect(kinds(zone)).toEqual({
        companyId: 'integer',
        zoneId: 'integer',
        referenceNumber: 'string',
        smsParameterId: 'integer',
        zoneDescription: 'string',
        duration: 'integer',
        display: 'string',
        price: expect.stringMatching(/^(number|integer)$/),
        currency: 'string',
        zoneDesignCode: 'string',
        unit: 'string',
      });
      expect(zone.zoneDesignCode).toMatch(/^[0-9A-F]{6}$/);
      expect(zone.currency).toBe('KM');
    }
    // One number per SMS parameter set, and one set per number.
    const numberOfSet = new Map<number, string>();
    const setOfNumber = new Map<string, number>();
    for (const zone of list) {
      expect(numberOfSet.get(zone.smsParameterId) ?? zone.referenceNumber).toBe(zone.referenceNumber);
      expect(setOfNumber.get(zone.referenceNumber) ?? zone.smsParameterId).toBe(zone.smsParameterId);
      numberOfSet.set(zone.smsParameterId, zone.referenceNumber);
      setOfNumber.set(zone.referenceNumber, zone.smsParameterId);
    }
    expect(numberOfSet.size).toBeLessThan(list.length);
    expect(list.some((zone: { duration: number }) => zone.duration === 0)).toBe(true);
    expect(new Set(list.map((zone: { companyId: number }) => zone.companyId)).size).toBeGreaterThanOrEqual(6);
  });

  it.each([
    ['sr-Latn-BA', 'Zona 1', '1 sat'],
    ['sr-Cyrl-BA', 'Зона 1', '1 сат'],
    ['en', 'Zone 1', '1 hour'],
  ])('translates zone texts for %s', async (language, name, display) => {
    const [first] = (await apiGet(app, 'sms-parameter', language)).json();
    expect(first).toMatchObject({ zoneId: 101, zoneDescription: name, display });
  });

  it.each([undefined, 'de', 'sr'])('refuses Accept-Language %s', async (language) => {
    const res = await apiGet(app, 'sms-parameter', language);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('Accept-Language must be one of sr-Latn-BA, sr-Cyrl-BA, en');
  });
});

describe('epayment-parameter/', () => {
  it('answers the special car-park sets of a city, one of them without car parks', async () => {
    const res = await apiGet(app, 'epayment-parameter/1', 'sr-Cyrl-BA');
    expect(res.statusCode).toBe(200);
    const [withParks, withoutParks] = res.json();
    expect(withParks).toEqual({
      epaymentParameterId: 1001,
      companyId: 1,
      zoneDisplay: 'Гаража Центар',
      durationDisplay: '2 сата',
      priceDisplay: '2.00 KM',
      designCode: '2B7BE4',
      requiredAdditionalInformation: true,
      listCarParks: [
        { parkingId: 9001, carParkDisplay: 'Гаража Центар - улаз Јеврејска' },
        { parkingId: 9002, carParkDisplay: 'Гаража Центар - улаз Краља Петра I' },
      ],
      price: 2,
    });
    expect(withoutParks.listCarParks).toEqual([]);
  });

  it.each([
    ['2', 200, []],
    ['99', 404, { error: 'no company with id 99' }],
  ])('answers company %s with %i', async (id, status, body) => {
    const res = await apiGet(app, `epayment-parameter/${id}`, 'en');
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('car-park/ and car-park/information/', () => {
  it('answers the car parks of a city, live ones with occupancy', async () => {
    const res = await apiGet(app, 'car-park/1', 'sr-Latn-BA');
    expect(res.statusCode).toBe(200);
    const parks = res.json();
    expect(parks.filter((p: object) => !('latitude' in p))).toHaveLength(1);
    expect(parks.some((p: { parkingId: unknown }) => p.parkingId === null)).toBe(true);
    expect(parks[0]).toEqual({
      latitude: 44.7727,
      longitude: 17.1918,
      zone: 'Zona 1',
      parkingCapacity: '45',
      zoneDesignCode: 'E80000',
      parking: 'Kralja Petra I Karađorđevića',
      parkingId: 2001,
      additionalInfo: true,
    });
    for (const park of parks.filter((p: { additionalInfo: unknown }) => p.additionalInfo === true)) {
      const live = await apiGet(app, `car-park/information/${park.parkingId}`, 'en');
      expect(live.statusCode).toBe(200);
      expect(kinds(live.json())).toEqual({
        regularPlacesCapacity: 'integer',
        regularPlacesFree: 'integer',
        disabledPlacesCapacity: 'integer',
        disabledPlacesFree: 'integer',
      });
    }
  });

  it('names car parks and zones in Cyrillic for sr-Cyrl-BA', async () => {
    const [first] = (await apiGet(app, 'car-park/1', 'sr-Cyrl-BA')).json();
    expect(first).toMatchObject({ zone: 'Зона 1', parking: 'Краља Петра I Карађорђевића' });
  });

  it.each([
    ['car-park/99', 404],
    ['car-park/information/2003', 404],
    ['car-park/information/x', 400],
  ])('answers %s with %i', async (path, status) => {
    expect((await apiGet(app, path, 'en')).statusCode).toBe(status);
  });
});

describe('card-prolong-details/', () => {
  it.each([
    ['BL-M-000123', 'BL-M-000123', true, 'future', 2],
    ['BL-M-000456', 'BL-M-000456', false, 'future', 0],
    ['BN-G-000789', 'BN-G-000789', false, 'past', 1],
    ['12345', 12345, true, 'future', 1],
    ['TB%202025%2F0077', 'TB 2025/0077', true, 'future', 1],
  ])('answers card %s', async (segment, cardNumber, active, end, offers) => {
    const res = await apiGet(app, `card-prolong-details/${segment}`, 'en');
    expect(res.statusCode).toBe(200);
    const { card, cardProlongParameters } = res.json();
    expect(card).toMatchObject({ cardNumber, active });
    expect(card.dateFrom).toMatch(LOCAL_DATE_TIME);
    expect(card.dateTo).toMatch(LOCAL_DATE_TIME);
    expect(parseLocal(card.dateTo)! > Date.now()).toBe(end === 'future');
    expect(cardProlongParameters).toHaveLength(offers);
    for (const offer of cardProlongParameters) {
      expect(kinds(offer)).toEqual({
        durationDisplay: 'string',
        epaymentProlongParameterId: 'integer',
        unitDisplay: 'string',
        cardTypeDisplay: 'string',
        priceDisplay: 'string',
      });
    }
  });

  it('takes the number as one segment: an unencoded slash is another path', async () => {
    expect((await apiGet(app, 'card-prolong-details/TB 2025/0077', 'en')).statusCode).toBe(404);
    expect((await apiGet(app, 'card-prolong-details/TB%202025%2F0077', 'en')).statusCode).toBe(200);
  });

  it('answers 404 for an unknown number and 400 without a language', async () => {
    expect((await apiGet(app, 'card-prolong-details/123', 'en')).statusCode).toBe(404);
    expect((await apiGet(app, 'card-prolong-details/12345')).statusCode).toBe(400);
  });
});

describe('registration endpoints', () => {
  it.each([
    ['pay-credit-card', ZONE_PAYMENT, 'Zona 1', 60],
    ['e-payment', SPECIAL_PAYMENT, 'Garaža Centar', 120],
    [
      'e-payment',
      { ...SPECIAL_PAYMENT, epaymentParameterId: 1002, parkingId: null },
      'Parking Zapadni tranzit',
      1440,
    ],
  ])('%s answers a ParkingCardPayment', async (path, body, zone, minutes) => {
    const res = await apiPost(app, path, body);
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(kinds(answer)).toEqual({
      cardNumber: 'string',
      carRegistrationNumber: 'string',
      zone: 'string',
      dateTimeFrom: 'string',
      dateTimeTo: 'string',
      clientSecret: 'string',
    });
    expect(answer).toMatchObject({ carRegistrationNumber: 'BL123A', zone });
    const from = parseLocal(answer.dateTimeFrom)!;
    expect(Math.abs(from - Date.now())).toBeLessThan(60_000);
    expect(parseLocal(answer.dateTimeTo)! - from).toBe(minutes * 60_000);
  });

  it('gives every registration its own order number and client secret', async () => {
    const first = (await apiPost(app, 'pay-credit-card', ZONE_PAYMENT)).json();
    const second = (await apiPost(app, 'pay-credit-card', ZONE_PAYMENT)).json();
    expect(second.cardNumber).not.toBe(first.cardNumber);
    expect(second.clientSecret).not.toBe(first.clientSecret);
  });

  it('card-prolong answers the card end moved by the chosen offer', async () => {
    const before = (await apiGet(app, 'card-prolong-details/BL-M-000123', 'en')).json().card;
    const res = await apiPost(app, 'card-prolong', PROLONGATION, { 'accept-language': 'sr-Cyrl-BA' });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.zone).toBe('Зона 1');
    const end = new Date(parseLocal(before.dateTo)!);
    end.setDate(end.getDate() + 30);
    expect(parseLocal(answer.dateTimeTo)).toBe(end.getTime());
  });

  const { zoneId: _zoneId, ...withoutZoneId } = ZONE_PAYMENT;
  const { parkingId: _parkingId, ...withoutParkingId } = SPECIAL_PAYMENT;
  it.each([
    ['pay-credit-card', withoutZoneId, 'missing required field "zoneId"'],
    ['pay-credit-card', { ...ZONE_PAYMENT, amount: '1.00' }, 'field "amount" must be a number, not a text'],
    ['pay-credit-card', { ...ZONE_PAYMENT, companyId: 1.5 }, 'field "companyId" must be an integer'],
    ['pay-credit-card', { ...ZONE_PAYMENT, duration: null }, 'field "duration" must be an integer, not null'],
    ['pay-credit-card', { ...ZONE_PAYMENT, zip: 78000 }, 'field "zip" must be a text'],
    ['pay-credit-card', { ...ZONE_PAYMENT, parkingId: 1 }, 'unexpected field "parkingId"'],
    ['pay-credit-card', { ...ZONE_PAYMENT, zoneId: 201 }, 'company 1 has no zone 201'],
    ['pay-credit-card', { ...ZONE_PAYMENT, amount: 2 }, 'amount 2 is not the price 1 of zone 101'],
    ['pay-credit-card', { ...ZONE_PAYMENT, companyId: 3, zoneId: 301 }, 'does not take card payments'],
    ['pay-credit-card', [ZONE_PAYMENT], 'request body must be a JSON object'],
    ['pay-credit-card', '{"amount": ', 'request body is not valid JSON'],
    ['e-payment', withoutParkingId, 'missing required field "parkingId"'],
    ['e-payment', { ...SPECIAL_PAYMENT, parkingId: null }, 'has no car park null'],
    ['e-payment', { ...SPECIAL_PAYMENT, parkingId: '9001' }, 'field "parkingId" must be an integer or null'],
    ['card-prolong', { ...PROLONGATION, epaymentProlongParameterId: '' }, 'has no prolongation offer ""'],
    ['card-prolong', { ...PROLONGATION, cardNumber: 'NOPE' }, 'no card with number "NOPE"'],
  ])('%s refuses a wrong body: %j', async (path, body, reason) => {
    const res = await apiPost(app, path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });

  it.each([
    [{ 'content-type': 'text/plain' }, 'Content-Type must be application/json'],
    [{ 'content-type': 'application/json; charset=ISO-8859-2' }, 'charset must be UTF-8'],
    [{ 'accept-language': 'de-DE' }, 'Accept-Language must be one of'],
  ])('refuses headers %j', async (headers, reason) => {
    const res = await apiPost(app, 'pay-credit-card', ZONE_PAYMENT, headers);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});

describe('card payment flow', () => {
  async function payZone(pan: string) {
    const registration = (await apiPost(app, 'pay-credit-card', ZONE_PAYMENT)).json();
    const gateway = await webPost(
      app,
      'gateway/confirm-payment',
      gatewayRequest(registration.clientSecret, pan),
    );
    const validity = await app.inject({
      url: `/parking-public-app-services/public/card-validity/${registration.cardNumber}`,
    });
    return { gateway: gateway.json(), validity: validity.json(), orderNumber: registration.cardNumber };
  }

  it.each([
    ['4111 1111 1111 1111', 'approved', true],
    [TEST_CARDS.declined.replace(/(\d{4})(?=\d)/g, '$1 '), 'declined', false],
    [TEST_CARDS.error, 'error', false],
    ['5555 5555 5555 4444', 'approved', true],
  ])('card %s: gateway %s, ticket active %s', async (pan, status, active) => {
    const { gateway, validity } = await payZone(pan);
    expect(gateway).toEqual({ status, data: { status } });
    expect(validity).toEqual({ active });
  });

  it('refuses an unknown client secret and a second confirmation of the same order', async () => {
    const unknown = await webPost(app, 'gateway/confirm-payment', gatewayRequest('cs_unknown'));
    expect(unknown.json()).toEqual({ status: 'error', data: { status: 'error' } });

    const registration = (await apiPost(app, 'pay-credit-card', ZONE_PAYMENT)).json();
    await webPost(app, 'gateway/confirm-payment', gatewayRequest(registration.clientSecret));
    const again = await webPost(app, 'gateway/confirm-payment', gatewayRequest(registration.clientSecret));
    expect(again.json().status).toBe('error');
  });

  it('an approved prolongation moves the card end that card-prolong-details answers', async () => {
    const registration = (await apiPost(app, 'card-prolong', PROLONGATION)).json();
    await webPost(app, 'gateway/confirm-payment', gatewayRequest(registration.clientSecret));
    const { card } = (await apiGet(app, 'card-prolong-details/BL-M-000123', 'en')).json();
    expect(card.dateTo).toBe(registration.dateTimeTo);
  });

  it('card-validity answers inactive for an order nobody registered, without a language', async () => {
    const res = await app.inject({ url: '/parking-public-app-services/public/card-validity/MVZ0' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ active: false });
  });
});

describe('monri/callback', () => {
  const headers = { 'content-type': 'application/json', accept: '*/*', 'accept-language': 'en' };

  it.each([
    [headers, { order_number: 'MVZ1', status: 'declined' }, 200, {}],
    [{ ...headers, accept: 'application/json' }, { order_number: 'MVZ1', status: 'declined' }, 400, 'Accept'],
    [headers, { order_number: 'MVZ1' }, 400, 'missing required field "status"'],
    [headers, { order_number: 1, status: 'declined' }, 400, 'field "order_number" must be a text'],
  ])('headers %j body %j answer %i', async (sent, body, status, answer) => {
    const res = await apiPost(app, 'monri/callback', body, sent);
    expect(res.statusCode).toBe(status);
    if (typeof answer === 'string') expect(res.json().error).toContain(answer);
    else expect(res.json()).toEqual(answer);
  });
});

it('answers unknown API paths 404 with a reason', async () => {
  const res = await apiGet(app, 'parking-zones', 'en');
  expect(res.statusCode).toBe(404);
  expect(res.json().error).toContain('unknown endpoint GET');
});
