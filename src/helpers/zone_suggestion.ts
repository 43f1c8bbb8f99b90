import * as v from 'valibot';

/** A position older than this says nothing of where the driver stands now. */
export const SUGGESTION_MAX_AGE_MS = 2 * 60_000;
/** A position less exact than this could be in the next street's zone. */
export const SUGGESTION_MAX_ACCURACY_M = 100;
/** How near a car park must be to count as where the driver stands. */
export const SUGGESTION_NEAR_M = 150;

export interface SuggestionPosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp?: number | null;
}

export interface CarParkPoint {
  latitude: number;
  longitude: number;
  /** The car park's zone, as the car-park answer names it. */
  zone: string;
}

const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance between two points, in metres. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a position is fresh and exact enough to suggest a zone from; one without either is not. */
export function positionFitsSuggestion(position: SuggestionPosition | null, now: number): boolean {
  if (!position) return false;
  const { accuracy, timestamp } = position;
  if (accuracy === null || accuracy === undefined || !(accuracy < SUGGESTION_MAX_ACCURACY_M)) return false;
  if (timestamp === null || timestamp === undefined) return false;
  const age = now - timestamp;
  return age >= -SUGGESTION_MAX_AGE_MS && age < SUGGESTION_MAX_AGE_MS;
}

/**
 * The zone the driver seems to stand in: every car park within 150 m of a fresh, exact position
 * lies in one zone, and that zone is one of `zoneNames` (the zones the screen offers). None
 * without such a position, with no car park that near, with car parks of two zones that near,
 * or with a zone the list does not offer.
 */
export function suggestZone(
  position: SuggestionPosition | null,
  now: number,
  carParks: readonly CarParkPoint[],
  zoneNames: readonly string[],
): string | null {
  if (!position || !positionFitsSuggestion(position, now)) return null;
  const near = new Set(
    carParks.filter((park) => distanceMetres(position, park) <= SUGGESTION_NEAR_M).map((park) => park.zone),
  );
  if (near.size !== 1) return null;
  const [zone = ''] = near;
  return zoneNames.includes(zone) ? zone : null;
}

const carParkPoint = v.object({ latitude: v.number(), longitude: v.number(), zone: v.string() });

/** The car parks of a "car-park/" answer that have a place and a zone; the others are left out. */
export function carParkPoints(elements: readonly unknown[]): CarParkPoint[] {
  return elements.flatMap((element) => {
    const read = v.safeParse(carParkPoint, element);
    return read.success ? [read.output] : [];
  });
}
