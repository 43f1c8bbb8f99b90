import { describe, expect, it } from 'vitest';

import { coordinateText, directionsUrl } from './directions';

describe('coordinateText: the shortest decimal that reads back to the same double', () => {
  it.each([
    [44.772182, '44.772182'],
    [17.191, '17.191'],
    [44.76339964133557, '44.76339964133557'],
    [0.1 + 0.2, '0.30000000000000004'],
    [17, '17.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-122.41, '-122.41'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('directionsUrl', () => {
  const origin = { latitude: 44.772182, longitude: 17 };
  const carPark = { latitude: 44.7727, longitude: 17.1918 };

  it.each([
    [
      'android',
      'https://www.google.com/maps/dir/?api=1&origin=44.772182,17.0&destination=44.7727,17.1918&travelmode=driving',
    ],
    [
      'web',
      'https://www.google.com/maps/dir/?api=1&origin=44.772182,17.0&destination=44.7727,17.1918&travelmode=driving',
    ],
    ['ios', 'https://maps.apple.com/?daddr=44.7727,17.1918'],
  ] as const)('on %s', (platform, url) => {
    expect(directionsUrl(platform, origin, carPark)).toBe(url);
  });
});
