import { afterEach, describe, expect, it, vi } from 'vitest';

import { locationAccess } from './location';

const native = vi.hoisted(() => ({ on: true }));
const checkPermissions = vi.hoisted(() => vi.fn());

vi.mock('./device', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions } }));

afterEach(() => {
  vi.resetAllMocks();
  vi.unstubAllGlobals();
  native.on = true;
});

describe('locationAccess on a phone', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('answers %s as %s with one look over the bridge', async (state, access) => {
    checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    await expect(locationAccess()).resolves.toBe(access);
    expect(checkPermissions).toHaveBeenCalledTimes(1);
  });

  it('takes a refused check for the location service switched off', async () => {
    checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(locationAccess()).resolves.toBe('off');
    expect(checkPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('locationAccess in a browser', () => {
  const browser = (navigator: object) => {
    native.on = false;
    vi.stubGlobal('navigator', navigator);
  };

  it('is off without a geolocation facility', async () => {
    browser({});
    await expect(locationAccess()).resolves.toBe('off');
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', async (state, access) => {
    browser({ geolocation: {}, permissions: { query: () => Promise.resolve({ state }) } });
    await expect(locationAccess()).resolves.toBe(access);
  });

  it('takes a permission query that fails as not yet granted', async () => {
    browser({ geolocation: {}, permissions: { query: () => Promise.reject(new Error('unsupported')) } });
    await expect(locationAccess()).resolves.toBe('denied');
    expect(checkPermissions).not.toHaveBeenCalled();
  });
});
