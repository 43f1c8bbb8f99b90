import type { AddressInfo } from 'node:net';
import { inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PNG_SIGNATURE } from './png';
import { createSimServer } from './server';
import { control, eventually, gatewayRequest, webPost } from './testing';
import { formatLocal } from './time';

let app: FastifyInstance;
beforeEach(async () => {
  app = await createSimServer();
});
afterEach(async () => {
  await app.close();
});

// The expression the app reads the operator's confirmation with.
const CONFIRMATION = /^.+(\d{2}:\d{2}).+(\d{2}\.\d{2}\.\d{4}).+$/i;

function validUntil(text: string): Date {
  const [, clock = '', day = ''] = CONFIRMATION.exec(text) ?? [];
  const [dd, mm, yyyy] = day.split('.').map(Number);
  const [hh, min] = clock.split(':').map(Number);
  return new Date(yyyy!, mm! - 1, dd, hh, min);
}

describe('SMS operator', () => {
  const read = async (phone: string, sentTime: string) =>
    (await webPost(app, 'sms/read', { phone, sentTime })).json().text as string;

  it('confirms an SMS to a zone number after the set delay, valid for the zone duration', async () => {
    await control(app, 'POST', 'sms', { delayMs: 50 });
    const sentTime = formatLocal(new Date(Date.now() - 1));
    const send = await webPost(app, 'sms/send', { phone: '8313', msg: 'BL123A' });
    expect(send.statusCode).toBe(200);
    expect(send.json()).toEqual({});

    const text = await eventually(() => read('8313', sentTime));
    expect(text).toMatch(CONFIRMATION);
    expect(text).toContain('BL123A');
    // Zone 104 ("Zona 3") is valid for 120 minutes; the text carries minutes only.
    const minutesLeft = (validUntil(text).getTime() - Date.now()) / 60_000;
    expect(minutesLeft).toBeGreaterThan(118);
    expect(minutesLeft).toBeLessThanOrEqual(120);
  });

  it('reads nothing before the delay has passed nor for SMS sent before sentTime', async () => {
    await webPost(app, 'sms/send', { phone: '8311', msg: 'BL123A' }); // default delay: 2 s
    expect(await read('8311', formatLocal(new Date(Date.now() - 1000)))).toBe('');
    expect(await read('8311', formatLocal(new Date(Date.now() + 5000)) + '250')).toBe('');
  });

  it('gives a whole-day zone 24 hours', async () => {
    await control(app, 'POST', 'sms', { delayMs: 0 });
    const sentTime = formatLocal(new Date(Date.now() - 1));
    await webPost(app, 'sms/send', { phone: '8314', msg: 'BL123A' });
    const text = await eventually(() => read('8314', sentTime));
    const hoursLeft = (validUntil(text).getTime() - Date.now()) / 3600_000;
    expect(hoursLeft).toBeGreaterThan(23.9);
    expect(hoursLeft).toBeLessThanOrEqual(24);
  });

  it.each([
    ['silent operator', '8311', true],
    ['city without SMS payment', '8341', false],
    ['number of no zone', '0651234567', false],
  ])('does not answer: %s', async (_case, phone, silent) => {
    await control(app, 'POST', 'sms', { delayMs: 0, silent });
    const sentTime = formatLocal(new Date(Date.now() - 1));
    await webPost(app, 'sms/send', { phone, msg: 'BL123A' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await read(phone, sentTime)).toBe('');
    const outbox = (await control(app, 'GET', 'sms/outbox')).json();
    expect(outbox).toEqual([{ phone, msg: 'BL123A', at: expect.any(String) }]);
  });

  it('answers every reply after sentTime in arrival order when asked for all of them', async () => {
    await control(app, 'POST', 'sms', { delayMs: 0 });
    const sentTime = formatLocal(new Date(Date.now() - 1));
    await webPost(app, 'sms/send', { phone: '8311', msg: 'BL123A' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await webPost(app, 'sms/send', { phone: '8311', msg: 'BL777K' });
    await webPost(app, 'sms/send', { phone: '8312', msg: 'BL999X' });
    const messages = await eventually(async () => {
      const answer = (await webPost(app, 'sms/read', { phone: '8311', sentTime, all: true })).json();
      return answer.messages.length === 2 ? answer.messages : '';
    });
    expect(messages.map((sms: { text: string }) => sms.text.split(' ')[3])).toEqual(['BL123A', 'BL777K']);
    for (const sms of messages) expect(sms.received).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(messages[0].received <= messages[1].received).toBe(true);
    // The single form keeps answering the first of them.
    expect(await read('8311', sentTime)).toBe(messages[0].text);
    // Nothing received after the last one.
    const later = (
      await webPost(app, 'sms/read', { phone: '8311', sentTime: messages[1].received, all: true })
    ).json();
    expect(later).toEqual({ messages: [] });
  });

  it.each([
    ['a 500', { status: 500 }, 500, false],
    ['an empty body', { status: 200, body: '' }, 200, false],
    ['only a delay', { delayMs: 10 }, 200, true],
  ])(
    'a hand-over answered with %s is confirmed only when its answer was not faulted',
    async (_case, fault, status, confirmed) => {
      await control(app, 'POST', 'sms', { delayMs: 0 });
      await control(app, 'POST', 'faults', { method: 'POST', path: '__web/sms/send', times: 1, ...fault });
      const sentTime = formatLocal(new Date(Date.now() - 1));
      expect((await webPost(app, 'sms/send', { phone: '8313', msg: 'BL123A' })).statusCode).toBe(status);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await read('8313', sentTime)) !== '').toBe(confirmed);
    },
  );

  it('a cancelled composer answers so, sends nothing and gets no reply', async () => {
    await control(app, 'POST', 'sms', { delayMs: 0, composer: 'cancelled' });
    const sentTime = formatLocal(new Date(Date.now() - 1));
    const send = await webPost(app, 'sms/send', { phone: '8313', msg: 'BL123A' });
    expect(send.json()).toEqual({ result: 'cancelled' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await read('8313', sentTime)).toBe('');
    expect((await control(app, 'GET', 'sms/outbox')).json()).toEqual([]);
    await control(app, 'POST', 'sms', { composer: 'sent' });
    expect((await webPost(app, 'sms/send', { phone: '8313', msg: 'BL123A' })).json()).toEqual({});
    expect((await control(app, 'POST', 'sms', { composer: 'maybe' })).statusCode).toBe(400);
  });

  it.each([
    ['sms/send', { phone: '8311' }, 'missing required field "msg"'],
    ['sms/send', { phone: 8311, msg: 'BL123A' }, 'field "phone" must be a text'],
    ['sms/read', { phone: '8311', sentTime: '2024-03-05T10:15:30.500Z' }, 'field "sentTime" must be a local'],
    ['sms/read', { phone: '8311', sentTime: '2024-02-31 10:15:30.500' }, 'field "sentTime" must be a local'],
  ])('%s refuses %j', async (path, body, reason) => {
    const res = await webPost(app, path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});

describe('card gateway', () => {
  const request = gatewayRequest('cs_x');
  it.each([
    [{ ...request, card: { ...request.card, cvv: undefined } }, 'missing required field "card.cvv"'],
    [
      { ...request, card: { ...request.card, expiry_month: '08' } },
      'field "card.expiry_month" must be an integer',
    ],
    [{ ...request, card: { ...request.card, expiry_month: 13 } }, 'must be 1 to 12'],
    [{ ...request, card: { ...request.card, pan: '4111-1111' } }, 'field "card.pan" must be 12 to 19 digits'],
    [{ ...request, authenticity_token: 'secret' }, 'field "authenticity_token" must be 40 lower-case'],
    [{ ...request, is_development_mode: 'false' }, 'field "is_development_mode" must be a flag'],
    [
      { ...request, transaction_params: { ...request.transaction_params, custom_params: undefined } },
      'custom_params',
    ],
    [{ ...request, amount: 1 }, 'unexpected field "amount"'],
  ])('refuses a wrong argument map: %j', async (body, reason) => {
    const res = await webPost(app, 'gateway/confirm-payment', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});

describe('reverse geocoder', () => {
  const geocode = (query: string, acceptLanguage?: string) =>
    app.inject({
      url: `/__web/geocode/reverse?${query}`,
      headers: acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage },
    });

  it.each([
    ['lat=44.7722&lon=17.191&lang=en', undefined, 'Banja Luka', 'Bosnia and Herzegovina'],
    ['lat=44.78&lon=17.20&lang=sr', undefined, 'Бања Лука', 'Босна и Херцеговина'],
    ['lat=43.8226&lon=18.3563&lang=en', undefined, 'East Sarajevo', 'Bosnia and Herzegovina'],
    ['lat=43.8226&lon=18.3563', 'sr-RS,sr;q=0.9,en;q=0.8', 'Источно Сарајево', 'Босна и Херцеговина'],
    ['lat=43.8226&lon=18.3563', 'hr-HR,hr;q=0.9', 'Istočno Sarajevo', 'Bosna i Hercegovina'],
    ['lat=43.8226&lon=18.3563', 'bs', 'Istočno Sarajevo', 'Bosna i Hercegovina'],
    ['lat=43.8226&lon=18.3563', 'de-DE,de;q=0.9', 'East Sarajevo', 'Bosnia and Herzegovina'],
    // Sarajevo is a few kilometres from Istočno Sarajevo; the nearer one wins.
    ['lat=43.855&lon=18.41&lang=en', undefined, 'Sarajevo', 'Bosnia and Herzegovina'],
  ])('%s (Accept-Language %s) is %s', async (query, acceptLanguage, locality, country) => {
    const res = await geocode(query, acceptLanguage);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([{ locality, country }]);
  });

  it('finds nothing far from every city', async () => {
    expect((await geocode('lat=45.815&lon=15.982&lang=en')).json()).toEqual([]);
  });

  it.each([
    ['lon=17.19', 'missing query parameter "lat"'],
    ['lat=abc&lon=17.19', '"lat" must be a number'],
    ['lat=95&lon=17.19', 'between -90 and 90'],
    ['lat=44.7&lon=17.19&lang=<x>', '"lang" must be a language tag'],
  ])('refuses %s', async (query, reason) => {
    const res = await geocode(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(reason);
  });
});

describe('map tiles', () => {
  it('answers a 256x256 PNG whose image data inflate to 256 rows of RGB', async () => {
    const res = await app.inject({ url: '/__web/tiles/15/18031/11764.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((256 * 3 + 1) * 256);
  });

  it.each(['/__web/tiles/1/2/0.png', '/__web/tiles/1/0/0.jpg', '/__web/tiles/a/0/0.png'])(
    'answers 404 for %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('push stream', () => {
  it('delivers a posted message as one event and forgets a closed stream', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const abort = new AbortController();
    const res = await fetch(`${base}/__web/push/stream?topic=general_announcements`, {
      signal: abort.signal,
    });
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    const nextEvent = async (): Promise<string> => {
      for (;;) {
        const data = /^data: (.*)$/m.exec(received);
        if (data) return data[1]!;
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        received += decoder.decode(value);
      }
    };

    const post = (body: object) =>
      fetch(`${base}/__sim/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    expect(await post({ title: 'Obavještenje', body: 'Parking je besplatan u nedjelju.' })).toEqual({
      delivered: 1,
    });
    expect(JSON.parse(await nextEvent())).toEqual({
      notification: { title: 'Obavještenje', body: 'Parking je besplatan u nedjelju.' },
      data: {},
    });

    abort.abort();
    expect(await eventually(async () => (await post({ data: { kind: 'test' } })).delivered === 0)).toBe(true);
  });

  it.each(['/__web/push/stream', '/__web/push/stream?topic=news'])('refuses %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('topic');
  });
});
