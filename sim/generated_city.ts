/**
 * A city with as many car parks and zones as a test asks for, to see how the map copes with
 * thousands of pins. The same request always gives the same car parks.
 */
import type { Localized } from './lang';
import type { LiveOccupancy } from './fixtures';

export interface GeneratedZone {
  name: Localized;
  designCode: string;
}

export interface GeneratedCarPark {
  zone: number;
  parking: Localized;
  parkingCapacity: string;
  parkingId: number;
  additionalInfo: boolean;
  latitude: number;
  longitude: number;
  live?: LiveOccupancy;
}

export interface GeneratedCity {
  companyId: number;
  zones: GeneratedZone[];
  carParks: GeneratedCarPark[];
}

/** Live-occupancy ids of generated car parks start here, far above the fixtures' ids. */
export const GENERATED_PARKING_ID_BASE = 1_000_000;

// Twelve colours far apart, then evenly spread hues for any further zones.
const PALETTE = [
  'E80000',
  '6EAA5A',
  '2B7BE4',
  '8E44AD',
  'F7A706',
  '00A3A3',
  'D81B60',
  '795548',
  '3949AB',
  '7CB342',
  'FF7043',
  '546E7A',
];

function zoneColour(index: number): string {
  const listed = PALETTE[index];
  if (listed !== undefined) return listed;
  const hue = (index * 137.508) % 360;
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = 0.45 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `${f(0)}${f(8)}${f(4)}`.toUpperCase();
}

const STREETS: Localized[] = [
  { lat: 'Ulica Lipa', cyr: 'Улица Липа' },
  { lat: 'Ulica Javora', cyr: 'Улица Јавора' },
  { lat: 'Ulica Hrasta', cyr: 'Улица Храста' },
  { lat: 'Ulica Breza', cyr: 'Улица Бреза' },
  { lat: 'Ulica Topola', cyr: 'Улица Топола' },
  { lat: 'Ulica Kestena', cyr: 'Улица Кестена' },
];

/** A small fast generator with a seed, so every run draws the same city. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` car parks in `zoneCount` zones around the centre, within about 3 km. Zones take turns,
 * so each first appears early in the answer; every third car park reports live occupancy.
 */
export function generateCity(
  companyId: number,
  centre: { latitude: number; longitude: number },
  count: number,
  zoneCount: number,
): GeneratedCity {
  const random = seeded(companyId * 7919 + count * 31 + zoneCount);
  const zones = Array.from({ length: zoneCount }, (_, index) => ({
    name: { lat: `Zona ${index + 1}`, cyr: `Зона ${index + 1}`, en: `Zone ${index + 1}` },
    designCode: zoneColour(index),
  }));
  const carParks = Array.from({ length: count }, (_, index): GeneratedCarPark => {
    const street = STREETS[index % STREETS.length]!;
    const number = Math.floor(index / STREETS.length) + 1;
    const capacity = 10 + Math.floor(random() * 190);
    const live = index % 3 === 0;
    const disabled = Math.max(1, Math.floor(capacity / 20));
    const regular = capacity - disabled;
    return {
      zone: index % zoneCount,
      parking: { lat: `${street.lat} ${number}`, cyr: `${street.cyr} ${number}` },
      parkingCapacity: String(capacity),
      parkingId: GENERATED_PARKING_ID_BASE + index,
      additionalInfo: live,
      latitude: Math.round((centre.latitude + (random() - 0.5) * 0.054) * 1e6) / 1e6,
      longitude: Math.round((centre.longitude + (random() - 0.5) * 0.076) * 1e6) / 1e6,
      ...(live
        ? {
            live: {
              regularPlacesCapacity: regular,
              regularPlacesFree: Math.floor(random() * (regular + 1)),
              disabledPlacesCapacity: disabled,
              disabledPlacesFree: Math.floor(random() * (disabled + 1)),
            },
          }
        : {}),
    };
  });
  return { companyId, zones, carParks };
}
