/** Links that ask the phone's maps app for directions to a car park. */
import type { PlatformName } from '#/platform/device';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * A coordinate in the shortest decimal form that reads back to the same double, a whole number
 * keeping ".0" (17 is written "17.0"), so the links read the same as the phone apps expect.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function pair(point: Coordinates): string {
  return `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
}

/**
 * The directions link: the system maps app on iOS (only the destination), the web maps service
 * elsewhere (from the origin, by car).
 */
export function directionsUrl(platform: PlatformName, origin: Coordinates, destination: Coordinates): string {
  if (platform === 'ios') return `https://maps.apple.com/?daddr=${pair(destination)}`;
  return (
    `https://www.google.com/maps/dir/?api=1&origin=${pair(origin)}` +
    `&destination=${pair(destination)}&travelmode=driving`
  );
}
