import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { createSimFetch, silentFetch, type SimFetch } from '#/test_support/sim_fetch';

import { NetworkError } from './http';
import { SmsHandOverError, smsFacility } from './sms';

let harness: SimFetch | undefined;

async function sim(): Promise<SimFetch> {
  harness = await createSimFetch();
  vi.stubGlobal('fetch', harness.fetch);
  await harness.sim.inject({ method: 'POST', url: '/__sim/sms', payload: { delayMs: 0 } });
  return harness;
}

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await harness?.close();
  harness = undefined;
});

describe('smsFacility in a browser (the SMS stand-in)', () => {
  it('takes the send-and-read road with the permission granted', async () => {
    const facility = smsFacility();
    expect(facility.road).toBe('sendAndRead');
    expect(await facility.hasPermission()).toBe(true);
  });

  it("sends the plate to the zone's number and reads the operator's answer sent after that moment", async () => {
    const stand = await sim();
    const facility = smsFacility();
    const before = DateTime.now().add(-1).toString();
    await facility.sendSms('8313', 'BL123A');
    const answer = await facility.readSms('8313', before);
    expect(answer).toMatch(/BL123A.+\d{2}:\d{2}.+\d{2}\.\d{2}\.\d{4}\..+/);
    // Another number, or a moment after the answer, reads nothing.
    expect(await facility.readSms('8312', before)).toBe('');
    expect(await facility.readSms('8313', DateTime.now().add(1000).toString())).toBe('');
    const sent = (await stand.requests()).filter((request) => request.path === '/__web/sms/send');
    expect(sent.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { phone: '8313', msg: 'BL123A' },
    ]);
  });

  it.each([
    ['read: a 500', 'sms/read', { status: 500 }, 'sms/read answered 500'],
    ['read: an answer without its text', 'sms/read', { status: 200, body: '{"txt":"x"}' }, 'holds no "text"'],
    ['read: not JSON', 'sms/read', { status: 200, body: 'busy' }, SyntaxError],
  ])('%s is a failure', async (_case, path, fault, failure) => {
    const stand = await sim();
    await stand.fault({ path: `__web/${path}`, ...fault });
    const facility = smsFacility();
    const call =
      path === 'sms/send'
        ? facility.sendSms('8313', 'BL123A')
        : facility.readSms('8313', DateTime.now().toString());
    await expect(call).rejects.toThrow(failure);
  });

  it('no answer within 10 s is a network failure', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    const outcome = smsFacility()
      .readSms('8313', DateTime.now().toString())
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(NetworkError);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 201: only 200 counts', { status: 201, body: '{}' }],
    ['an empty body', { status: 200, body: '' }],
    ['not JSON', { status: 200, body: 'busy' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['a JSON list', { status: 200, body: '[]' }],
  ])('a hand-over answered with %s was not handed over', async (_case, fault) => {
    const stand = await sim();
    await stand.fault({ path: '__web/sms/send', ...fault });
    const failure = await smsFacility()
      .sendSms('8313', 'BL123A')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(SmsHandOverError);
    expect((failure as SmsHandOverError).reason).toBe('notHandedOver');
  });

  it('a hand-over answered with any JSON object was handed over', async () => {
    const stand = await sim();
    await stand.fault({ path: '__web/sms/send', status: 200, body: '{"queued":true}' });
    await expect(smsFacility().sendSms('8313', 'BL123A')).resolves.toBeUndefined();
  });

  it.each([
    ['no answer within 10 s', silentFetch(), 'noAnswerInTime'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'notHandedOver'],
  ])('a hand-over with %s is not handed over', async (_case, fetch, reason) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fetch);
    const outcome = smsFacility()
      .sendSms('8313', 'BL123A')
      .then(
        () => null,
        (error: unknown) => error,
      );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(SmsHandOverError);
    expect(((await outcome) as SmsHandOverError).reason).toBe(reason);
  });

  it('reads every answer of a number after a moment, in arrival order, with when each arrived', async () => {
    await sim();
    const facility = smsFacility();
    const before = DateTime.now().add(-1).toString();
    await facility.sendSms('8311', 'BL123A');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await facility.sendSms('8311', 'BL777K');
    await new Promise((resolve) => setTimeout(resolve, 20));
    const messages = await facility.readAllSms('8311', before);
    expect(messages.map((sms) => /vozilo (\w+)/.exec(sms.text)?.[1])).toEqual(['BL123A', 'BL777K']);
    const [first, second] = messages.map((sms) => DateTime.parse(sms.received));
    expect(first!.isAfter(DateTime.parse(before))).toBe(true);
    expect(second!.isBefore(first!)).toBe(false);
    expect(await facility.readAllSms('8311', messages[1]!.received)).toEqual([]);
  });

  it('an answer to "all" without its list is a failure', async () => {
    const stand = await sim();
    await stand.fault({ path: '__web/sms/read', status: 200, body: '{"text":"x"}' });
    await expect(smsFacility().readAllSms('8313', DateTime.now().toString())).rejects.toThrow(
      'holds no "messages"',
    );
  });
});
