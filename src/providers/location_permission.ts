import {
  getCurrentPosition,
  locationAccess,
  requestLocationPermission,
  type Position,
} from '#/platform/location';

/** How the device position is asked for. */
export interface LocateOptions {
  /** How long the device may look for a fix. */
  timeoutMs: number;
  /** A fix this recent will do; none given: the device's own default. */
  maximumAgeMs?: number;
  /** What a device with its location service off gives: a failure, or this stand-in position. */
  whenServiceOff: 'fail' | Position;
}

/**
 * The device position, asked for the one way the app asks it (at start and from the map): the
 * location service must be on, a refused permission is asked for once more, and a permission
 * refused for good is not asked again. A failure's message says why there is no position.
 */
export async function locateDevice(options: LocateOptions): Promise<Position> {
  const access = await locationAccess();
  if (access === 'off') {
    if (options.whenServiceOff === 'fail') throw new Error('Location services are disabled.');
    return options.whenServiceOff;
  }
  let permission = access;
  if (permission === 'denied') {
    permission = await requestLocationPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  return options.maximumAgeMs === undefined
    ? getCurrentPosition(options.timeoutMs)
    : getCurrentPosition(options.timeoutMs, { maximumAgeMs: options.maximumAgeMs });
}
