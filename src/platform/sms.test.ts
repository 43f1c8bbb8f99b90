import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { createSimFetch, silentFetch, type SimFetch } from '#/test_support/sim_fetch';

import { NetworkError } from './http';
import { smsFacility } from './sms';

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
    ['send: a 500', 'sms/send', { status: 500 }, 'sms/send answered 500'],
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
});
