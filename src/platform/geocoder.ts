/** Reverse geocoding: the places at a position, by the phone's geocoder or the web stand-in. */
import { NativeGeocoder } from '@capgo/nativegeocoder';

import { isNativePlatform } from './device';
import { isSuccess, standins } from './http';

export interface Place {
  /** The town name, when the geocoder knows one. */
  locality: string | null;
  country: string | null;
}

/**
 * The places at a position. With `useDeviceLocale` the names come in the device's own language;
 * otherwise in English.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  { useDeviceLocale, timeoutMs }: { useDeviceLocale: boolean; timeoutMs: number },
): Promise<Place[]> {
  if (isNativePlatform()) {
    const lookup = NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: useDeviceLocale,
      ...(useDeviceLocale ? {} : { defaultLocale: 'en' }),
      maxResults: 5,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no places within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const { addresses } = await Promise.race([lookup, limit]);
      return addresses.map((address) => ({
        locality: address.locality || null,
        country: address.countryName || null,
      }));
    } finally {
      clearTimeout(timer);
      lookup.catch(() => {});
    }
  }
  const query = `lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`;
  const answer = await standins.get(`geocode/reverse?${query}${useDeviceLocale ? '' : '&lang=en'}`, {
    timeoutMs,
  });
  if (!isSuccess(answer.status)) throw new Error(`geocoder answered ${answer.status}`);
  const parsed: unknown = JSON.parse(answer.text);
  if (!Array.isArray(parsed)) throw new Error('geocoder answer is not a list of places');
  return parsed.map((place: unknown) => {
    const record = typeof place === 'object' && place !== null ? (place as Record<string, unknown>) : {};
    return {
      locality: typeof record.locality === 'string' && record.locality ? record.locality : null,
      country: typeof record.country === 'string' ? record.country : null,
    };
  });
}
