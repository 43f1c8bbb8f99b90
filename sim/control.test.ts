import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSimServer } from './server';
import { PROLONGATION, ZONE_PAYMENT, apiGet, apiPost, control, gatewayRequest, webPost } from './testing';

let app: FastifyInstance;
beforeEach(async () => {
  app = await createSimServer();
});
afterEach(async () => {
  await app.close();
});

const companies = () => apiGet(app, 'company-details', 'sr-Latn-BA');

describe('faults', () => {
  it('answers the next `times` requests with the fault, then normally again', async () => {
    await control(app, 'POST', 'faults', { method: 'GET', path: 'company-details', status: 500, times: 2 });
    expect((await companies()).statusCode).toBe(500);
    expect((await companies()).statusCode).toBe(500);
    expect((await companies()).statusCode).toBe(200);
  });

  it('applies to every request without `times` until cleared', async () => {
    await control(app, 'POST', 'faults', { path: 'sms-parameter', status: 503, body: 'down' });
    for (let i = 0; i < 3; i += 1) {
      const res = await apiGet(app, 'sms-parameter', 'en');
      expect([res.statusCode, res.body]).toEqual([503, 'down']);
    }
    expect((await control(app, 'DELETE', 'faults')).json()).toEqual({ cleared: 1 });
    expect((await apiGet(app, 'sms-parameter', 'en')).statusCode).toBe(200);
  });

  it.each([
    [{ body: 'not json' }, 200, 'not json'],
    [{ body: '{"active": true}' }, 200, '{"active": true}'],
    [{ status: 409 }, 409, undefined],
  ])('keeps what the fault leaves out: %j', async (fault, status, body) => {
    await control(app, 'POST', 'faults', { path: 'pay-credit-card', ...fault });
    const res = await apiPost(app, 'pay-credit-card', ZONE_PAYMENT);
    expect(res.statusCode).toBe(status);
    if (body === undefined) expect(res.json()).toHaveProperty('clientSecret');
    else expect(res.body).toBe(body);
  });

  it('delays the real answer by delayMs', async () => {
    await control(app, 'POST', 'faults', { path: 'company-details', delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await companies();
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveLength(8);
  });

  it.each([
    ['company-details', 'company-details/1', true],
    ['company-details', 'company-details', true],
    ['company-details/1', 'company-details/2', false],
    ['company-details/1', 'company-details', false],
    ['car-park', 'car-park/information/2001', true],
    ['card-prolong-details/TB 2025/0077', 'card-prolong-details/TB%202025%2F0077', true],
  ])('fault path %s matches %s: %s', async (path, requested, hit) => {
    await control(app, 'POST', 'faults', { path, status: 418 });
    expect((await apiGet(app, requested, 'sr-Latn-BA')).statusCode === 418).toBe(hit);
  });

  it('matches the method when given', async () => {
    await control(app, 'POST', 'faults', { method: 'POST', path: 'company-details', status: 500 });
    expect((await companies()).statusCode).toBe(200);
  });

  it('queues one-shot faults in the order they were added', async () => {
    await control(app, 'POST', 'faults', { path: 'company-details', status: 500, times: 1 });
    await control(app, 'POST', 'faults', { path: 'company-details', status: 503, times: 1 });
    expect([(await companies()).statusCode, (await companies()).statusCode]).toEqual([500, 503]);
  });

  it('reaches the stand-ins under "__web/"', async () => {
    await control(app, 'POST', 'faults', { path: '__web/gateway', status: 502, body: '' });
    const res = await webPost(app, 'gateway/confirm-payment', gatewayRequest('cs_x'));
    expect(res.statusCode).toBe(502);
  });

  it.each([
    [{ status: 500 }, 'missing required field "path"'],
    [{ path: 'company-details', status: '500' }, 'field "status" must be an integer'],
    [{ path: 'company-details', status: 99 }, 'between 100 and 599'],
    [{ path: 'company-details', times: 0 }, 'field "times" must lie between 1'],
    [{ path: 'company-details', method: 'FETCH' }, 'field "method" must be one of'],
    [{ path: 'company-details', delay: 5 }, 'unexpected field "delay"'],
  ])('refuses %j', async (fault, reason) => {
    const res = await control(app, 'POST', 'faults', fault);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});

describe('request log', () => {
  it('lists API and stand-in requests oldest first, without control calls', async () => {
    await companies();
    await webPost(app, 'sms/send', { phone: '8311', msg: 'BL123A' });
    await apiGet(app, 'card-prolong-details/TB%202025%2F0077?x=1', 'en');
    await control(app, 'GET', 'faults');

    const log = (await control(app, 'GET', 'requests')).json();
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /parking-public-app-services/public/company-details',
      'POST /__web/sms/send',
      'GET /parking-public-app-services/public/card-prolong-details/TB%202025%2F0077?x=1',
    ]);
    expect(log[0].headers['accept-language']).toBe('sr-Latn-BA');
    expect(log[0].body).toBe('');
    expect(JSON.parse(log[1].body)).toEqual({ phone: '8311', msg: 'BL123A' });
    expect(new Date(log[1].at).toISOString()).toBe(log[1].at);
  });

  it('keeps the body text even of a request it refuses', async () => {
    await apiPost(app, 'pay-credit-card', '{"amount": ');
    const [entry] = (await control(app, 'GET', 'requests')).json();
    expect(entry.body).toBe('{"amount": ');
  });
});

describe('reset', () => {
  it('forgets faults, requests, orders, SMS settings and card changes', async () => {
    await control(app, 'POST', 'faults', { path: 'company-details', status: 500 });
    await control(app, 'POST', 'sms', { delayMs: 10, silent: true, composer: 'cancelled' });
    const before = (await apiGet(app, 'card-prolong-details/BL-M-000123', 'en')).json().card.dateTo;
    const prolongation = (await apiPost(app, 'card-prolong', PROLONGATION)).json();
    await webPost(app, 'gateway/confirm-payment', gatewayRequest(prolongation.clientSecret));

    expect((await control(app, 'POST', 'reset')).statusCode).toBe(200);

    expect((await control(app, 'GET', 'requests')).json()).toEqual([]);
    expect((await companies()).statusCode).toBe(200);
    expect((await control(app, 'GET', 'sms')).json()).toEqual({
      delayMs: 2000,
      silent: false,
      composer: 'sent',
    });
    expect((await apiGet(app, 'card-prolong-details/BL-M-000123', 'en')).json().card.dateTo).toBe(before);
    const validity = await app.inject({
      url: `/parking-public-app-services/public/card-validity/${prolongation.cardNumber}`,
    });
    expect(validity.json()).toEqual({ active: false });
  });
});

describe('SMS and push settings', () => {
  it.each([
    [{ delayMs: -1 }, 'between 0 and'],
    [{ silent: 'yes' }, 'field "silent" must be a flag'],
    [{ delay: 10 }, 'unexpected field "delay"'],
  ])('sms refuses %j', async (body, reason) => {
    const res = await control(app, 'POST', 'sms', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });

  it.each([
    [{}, 'give "title" and "body", or "data"'],
    [{ title: 'Naslov' }, 'missing required field "body"'],
    [{ data: { count: 1 } }, 'field "data.count" must be a text'],
  ])('push refuses %j', async (body, reason) => {
    const res = await control(app, 'POST', 'push', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});

describe('generated city', () => {
  type CarPark = {
    latitude: number;
    longitude: number;
    zone: string;
    zoneDesignCode: string;
    parkingId: number;
    additionalInfo: boolean;
  };

  it('serves N car parks in Z zones for the company until the next reset', async () => {
    const made = await control(app, 'POST', 'generated-city', { companyId: 1, carParks: 2000, zones: 12 });
    expect(made.json()).toEqual({ companyId: 1, carParks: 2000, zones: 12 });

    const parks: CarPark[] = (await apiGet(app, 'car-park/1', 'sr-Latn-BA')).json();
    expect(parks).toHaveLength(2000);
    const zones = [...new Set(parks.map((park) => park.zone))];
    expect(zones).toEqual(Array.from({ length: 12 }, (_, index) => `Zona ${index + 1}`));
    // One colour per zone, each a different one.
    const colours = new Map(parks.map((park) => [park.zone, park.zoneDesignCode]));
    expect(new Set(colours.values()).size).toBe(12);
    for (const code of colours.values()) expect(code).toMatch(/^[0-9A-F]{6}$/);
    // Around the city, within a few kilometres.
    for (const park of parks) {
      expect(Math.abs(park.latitude - 44.7722)).toBeLessThan(0.03);
      expect(Math.abs(park.longitude - 17.191)).toBeLessThan(0.04);
    }
    expect(new Set(parks.map((park) => park.parkingId)).size).toBe(2000);

    const livePark = parks.find((park) => park.additionalInfo)!;
    const live = await apiGet(app, `car-park/information/${livePark.parkingId}`, 'en');
    expect(live.statusCode).toBe(200);
    expect(Object.keys(live.json()).sort()).toEqual([
      'disabledPlacesCapacity',
      'disabledPlacesFree',
      'regularPlacesCapacity',
      'regularPlacesFree',
    ]);
    const quiet = parks.find((park) => !park.additionalInfo)!;
    expect((await apiGet(app, `car-park/information/${quiet.parkingId}`, 'en')).statusCode).toBe(404);
    // Other cities keep their fixtures.
    expect((await apiGet(app, 'car-park/2', 'en')).json()).toHaveLength(2);

    await control(app, 'POST', 'reset');
    expect((await apiGet(app, 'car-park/1', 'en')).json()).toHaveLength(7);
  });

  it('gives the same city for the same request, in the language asked', async () => {
    await control(app, 'POST', 'generated-city', { carParks: 30, zones: 3 });
    const first = (await apiGet(app, 'car-park/1', 'sr-Cyrl-BA')).json();
    await control(app, 'POST', 'generated-city', { carParks: 30, zones: 3 });
    expect((await apiGet(app, 'car-park/1', 'sr-Cyrl-BA')).json()).toEqual(first);
    expect(first[0].zone).toBe('Зона 1');
    expect((await apiGet(app, 'car-park/1', 'en')).json()[0].zone).toBe('Zone 1');
  });

  it.each([
    [{ zones: 3 }, 'missing required field "carParks"'],
    [{ carParks: 0, zones: 1 }, 'field "carParks" must lie between 1'],
    [{ carParks: 5, zones: 6 }, 'field "zones" must not exceed "carParks"'],
    [{ carParks: 5, zones: 1, companyId: 99 }, 'no company with id 99'],
    [{ carParks: 5, zones: 1, size: 2 }, 'unexpected field "size"'],
  ])('refuses %j', async (request, reason) => {
    const res = await control(app, 'POST', 'generated-city', request);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});
