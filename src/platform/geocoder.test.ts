import { afterEach, describe, expect, it, vi } from 'vitest';

import { createSimFetch, silentFetch, type SimFetch } from '#/test_support/sim_fetch';

import { reverseGeocode } from './geocoder';
import { NetworkError } from './http';

const BANJA_LUKA = [44.7722, 17.191] as const;
const ISTOCNO_SARAJEVO = [43.8226, 18.3563] as const;

let harness: SimFetch | undefined;

/** Installs a sim fetch whose requests carry the browser's own language, as a web view's do. */
async function simWithBrowserLanguage(browserLanguage: string): Promise<SimFetch> {
  harness = await createSimFetch({ browserLanguage });
  vi.stubGlobal('fetch', harness.fetch);
  return harness;
}

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await harness?.close();
  harness = undefined;
});

describe('reverseGeocode (web stand-in)', () => {
  it.each([
    [false, 'sr', BANJA_LUKA, '&lang=en', 'Banja Luka', 'Bosnia and Herzegovina'],
    [true, 'sr', BANJA_LUKA, '', 'Бања Лука', 'Босна и Херцеговина'],
    [false, 'bs', ISTOCNO_SARAJEVO, '&lang=en', 'East Sarajevo', 'Bosnia and Herzegovina'],
    [true, 'bs', ISTOCNO_SARAJEVO, '', 'Istočno Sarajevo', 'Bosna i Hercegovina'],
  ])(
    'reverseGeocode: useDeviceLocale %s with the device in "%s"',
    async (useDeviceLocale, device, [lat, lon], langParam, locality, country) => {
      const sim = await simWithBrowserLanguage(device);
      const places = await reverseGeocode(lat, lon, { useDeviceLocale, timeoutMs: 5000 });
      expect(places).toEqual([{ locality, country }]);
      const [request] = await sim.requests();
      expect(request?.path).toBe(`/__web/geocode/reverse?lat=${lat}&lon=${lon}${langParam}`);
    },
  );

  it('reverseGeocode: a position far from every city has no places', async () => {
    await simWithBrowserLanguage('en');
    expect(await reverseGeocode(48.2082, 16.3738, { useDeviceLocale: false, timeoutMs: 5000 })).toEqual([]);
  });

  it('reverseGeocode: empty or missing localities become null, places keep their order', async () => {
    const sim = await simWithBrowserLanguage('en');
    await sim.fault({
      path: '__web/geocode',
      status: 200,
      body: '[{"locality":"","country":"BiH"},{"country":7},"x",{"locality":"Doboj","country":null}]',
    });
    expect(await reverseGeocode(...BANJA_LUKA, { useDeviceLocale: false, timeoutMs: 5000 })).toEqual([
      { locality: null, country: 'BiH' },
      { locality: null, country: null },
      { locality: null, country: null },
      { locality: 'Doboj', country: null },
    ]);
  });

  it.each([
    ['a 500', { status: 500 }, 'geocoder answered 500'],
    ['a 201', { status: 201, body: '{"places":[]}' }, 'geocoder answer is not a list of places'],
    ['an object', { status: 200, body: '{"places":[]}' }, 'geocoder answer is not a list of places'],
    ['not JSON', { status: 200, body: 'busy' }, SyntaxError],
  ])('reverseGeocode: %s is a failure', async (_case, fault, failure) => {
    const sim = await simWithBrowserLanguage('en');
    await sim.fault({ path: '__web/geocode', ...fault });
    await expect(reverseGeocode(...BANJA_LUKA, { useDeviceLocale: false, timeoutMs: 5000 })).rejects.toThrow(
      failure,
    );
  });

  it('reverseGeocode: no answer within the time limit is a network failure', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    const places = reverseGeocode(...BANJA_LUKA, { useDeviceLocale: false, timeoutMs: 5000 });
    const outcome = places.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBeInstanceOf(NetworkError);
  });
});
