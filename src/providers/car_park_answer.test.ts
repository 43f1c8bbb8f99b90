import { afterEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import { ColorModel } from '#/models/color_model';
import type { MarkerIcon } from '#/models/parking';

import { readCarParks } from './car_park_answer';

const good = {
  latitude: 44.77,
  longitude: 17.19,
  zone: 'Zona 1',
  parkingCapacity: '40',
  zoneDesignCode: 'E80000',
  parking: 'Garaža Centar',
};

const pin = (color: string): MarkerIcon => ({
  id: `pin-${color}`,
  width: 1,
  height: 1,
  pixelRatio: 1,
  data: new Uint8ClampedArray(4),
  png: '',
});

function reading(pinImage = vi.fn((color: string) => Promise.resolve(pin(color)))) {
  return { source: 'car-park/1', pinImage, zoneColor: () => new ColorModel(0, 0) };
}

afterEach(() => setLogSink());

describe('readCarParks', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every key of its kind', good, true],
    ['a car-park id and no further information', { ...good, parkingId: 7, additionalInfo: null }, true],
    ['a car-park id of null', { ...good, parkingId: null }, true],
    ['a fractional car-park id', { ...good, parkingId: 7.5 }, false],
    ['a car-park id as a text', { ...good, parkingId: '7' }, false],
    ['further information as a text', { ...good, additionalInfo: 'yes' }, false],
    ['a capacity as a number', { ...good, parkingCapacity: 40 }, false],
    ['a latitude as a text', { ...good, latitude: '44.77' }, false],
    ['no zone', { ...good, zone: undefined }, false],
  ])('an element with %s is read: %s', async (_, element, read) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const zones = await readCarParks(JSON.stringify([element, { ...good, parking: 'Second' }]), reading());
    const names = [...zones!.values()].flatMap((zone) => zone.parkingList.map((parking) => parking.parking));
    expect(names).toEqual(read ? [good.parking, 'Second'] : ['Second']);
    // A skipped element says which it is and what is wrong with it; the ones after it still show.
    expect(lines).toEqual(read ? [] : [expect.stringContaining('car-park/1: element 0 skipped: ')]);
  });

  it('draws one pin per colour, for thousands of car parks, before building any of them', async () => {
    const colours = ['E80000', '2B7BE4', 'not a colour'];
    const answer = Array.from({ length: 3000 }, (_, index) => ({
      ...good,
      parking: `P${index}`,
      zoneDesignCode: colours[index % 3],
    }));
    const pinImage = vi.fn((color: string) => Promise.resolve(pin(color)));
    const zones = await readCarParks(JSON.stringify(answer), reading(pinImage));
    expect(pinImage.mock.calls.map(([color]) => color)).toEqual(['#ffE80000', '#ff2B7BE4', '#ff1A1A1A']);
    const all = [...zones!.values()].flatMap((zone) => zone.parkingList);
    expect(all).toHaveLength(3000);
    expect(all[2]!.markerIcon.id).toBe('pin-#ff1A1A1A');
  });

  it('reads none when a pin cannot be drawn', async () => {
    setLogSink(() => {});
    const failing = vi.fn(() => Promise.reject(new Error('no canvas')));
    expect(await readCarParks(JSON.stringify([good]), reading(failing))).toBeNull();
  });
});
