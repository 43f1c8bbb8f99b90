/** The device position: the location service, its permission and the current position. */
import { Geolocation } from '@capacitor/geolocation';

import { isNativePlatform } from './device';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  /** How far off the position may be, in metres (none when the device did not say). */
  accuracy?: number | null;
  /** When the device found it, in milliseconds since the epoch (none when it did not say). */
  timestamp?: number | null;
}

/** The parts of a plugin's or a browser's position that the app keeps. */
function positionOf(found: {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number | null;
}): Position {
  const { latitude, longitude, accuracy } = found.coords;
  return {
    latitude,
    longitude,
    accuracy: Number.isFinite(accuracy) ? accuracy : null,
    timestamp: Number.isFinite(found.timestamp) ? found.timestamp : null,
  };
}

function fromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // A phone answers "denied" only once the user has refused for good; "prompt" states may still ask.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Whether the location service is on and, if so, the app's permission, in one look: on a phone
 * each look is a round trip over the native bridge, and the permission check answers both.
 */
export async function locationAccess(): Promise<LocationPermission | 'off'> {
  if (isNativePlatform()) {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch {
      // The phone plugins refuse the check itself when the location service is switched off.
      return 'off';
    }
  }
  if (!('geolocation' in globalThis.navigator)) return 'off';
  const status = await globalThis.navigator.permissions?.query({ name: 'geolocation' }).catch(() => null);
  return status ? fromState(status.state) : 'denied';
}

/** Asks the user once; the answer after asking. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (isNativePlatform()) return fromState((await Geolocation.requestPermissions()).location);
  // A browser asks when a position is first wanted; its answer is the permission.
  try {
    await webPosition(10_000);
    return 'granted';
  } catch (error) {
    return error instanceof PositionError && error.code === 1 ? 'denied' : 'granted';
  }
}

class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function webPosition(timeoutMs: number, maximumAgeMs = 0): Promise<Position> {
  return new Promise((resolve, reject) => {
    globalThis.navigator.geolocation.getCurrentPosition(
      (position) => resolve(positionOf(position)),
      (error) => reject(new PositionError(error.code, error.message)),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: maximumAgeMs },
    );
  });
}

/**
 * The current position at the highest accuracy; fails when it takes longer than the limit. With
 * `maximumAgeMs`, a position the device found that recently will do.
 */
export async function getCurrentPosition(
  timeoutMs: number,
  options: { maximumAgeMs?: number } = {},
): Promise<Position> {
  const maximumAge = options.maximumAgeMs ?? 0;
  const found = isNativePlatform()
    ? Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge }).then(
        positionOf,
      )
    : webPosition(timeoutMs, maximumAge);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no position within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([found, limit]);
  } finally {
    clearTimeout(timer);
    found.catch(() => {});
  }
}
