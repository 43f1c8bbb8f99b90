import { describe, expect, it } from 'vitest';

import { carParkPoints, distanceMetres, suggestZone, type CarParkPoint } from './zone_suggestion';

const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
// About 111 m per thousandth of a degree of latitude.
const north = (metres: number) => metres / 111_195;

const here = { latitude: 44.7664, longitude: 17.2011 };
const zone2: CarParkPoint = { ...here, zone: 'Zona 2' };
const zone1Far: CarParkPoint = {
  latitude: here.latitude + north(400),
  longitude: here.longitude,
  zone: 'Zona 1',
};
const zone1Near: CarParkPoint = {
  latitude: here.latitude + north(140),
  longitude: here.longitude,
  zone: 'Zona 1',
};
const zone2Near: CarParkPoint = {
  latitude: here.latitude - north(120),
  longitude: here.longitude,
  zone: 'Zona 2',
};
const zones = ['Zona 1', 'Zona 2', 'Zona 3'];

const position = (change: { accuracy?: number | null; age?: number | null; metres?: number } = {}) => ({
  latitude: here.latitude + north(change.metres ?? 0),
  longitude: here.longitude,
  accuracy: change.accuracy === undefined ? 20 : change.accuracy,
  timestamp: change.age === null ? null : NOW - (change.age ?? 5_000),
});

describe('suggestZone', () => {
  it.each([
    { case: 'one zone beside the position', pos: position(), parks: [zone2, zone1Far], expected: 'Zona 2' },
    {
      case: 'two car parks of one zone near',
      pos: position(),
      parks: [zone2, zone2Near, zone1Far],
      expected: 'Zona 2',
    },
    {
      case: 'car parks of two zones within 150 m',
      pos: position(),
      parks: [zone2, zone1Near],
      expected: null,
    },
    {
      case: 'the nearest car park 160 m away',
      pos: position({ metres: -160 }),
      parks: [{ ...zone2, latitude: here.latitude }],
      expected: null,
    },
    { case: 'an accuracy of 500 m', pos: position({ accuracy: 500 }), parks: [zone2], expected: null },
    {
      case: 'an accuracy of exactly 100 m',
      pos: position({ accuracy: 100 }),
      parks: [zone2],
      expected: null,
    },
    { case: 'an accuracy of 99 m', pos: position({ accuracy: 99 }), parks: [zone2], expected: 'Zona 2' },
    { case: 'no accuracy given', pos: position({ accuracy: null }), parks: [zone2], expected: null },
    { case: 'a position 2 minutes old', pos: position({ age: 120_000 }), parks: [zone2], expected: null },
    { case: 'a position 119 s old', pos: position({ age: 119_000 }), parks: [zone2], expected: 'Zona 2' },
    { case: 'no time given', pos: position({ age: null }), parks: [zone2], expected: null },
    { case: 'no position', pos: null, parks: [zone2], expected: null },
    {
      case: 'a zone the list does not offer',
      pos: position(),
      parks: [{ ...zone2, zone: 'Zona 9' }],
      expected: null,
    },
    { case: 'no car parks', pos: position(), parks: [], expected: null },
  ])('$case: $expected', ({ pos, parks, expected }) => {
    expect(suggestZone(pos, NOW, parks, zones)).toBe(expected);
  });
});

describe('distanceMetres', () => {
  it('measures a known distance along a meridian within a metre', () => {
    expect(distanceMetres(here, { latitude: here.latitude + 0.001, longitude: here.longitude })).toBeCloseTo(
      111.2,
      0,
    );
  });
});

describe('carParkPoints', () => {
  it('keeps the car parks with a place and a zone, leaves out the others', () => {
    expect(
      carParkPoints([
        { latitude: 1, longitude: 2, zone: 'Zona 1', parking: 'x' },
        { longitude: 2, zone: 'Zona 1' },
        { latitude: '1', longitude: 2, zone: 'Zona 1' },
        null,
      ]),
    ).toEqual([{ latitude: 1, longitude: 2, zone: 'Zona 1' }]);
  });
});
