import { describe, expect, it } from 'vitest';

import { aZone } from '#/test_support/fixtures';
import { Zone } from './zone';

function zoneJsonWith(changes: Record<string, unknown>, removed: string[] = []): string {
  const object: Record<string, unknown> = { ...JSON.parse(aZone.toJson()), ...changes };
  for (const key of removed) delete object[key];
  return JSON.stringify(object);
}

describe('Zone.fromJson', () => {
  it.each([
    ['missing', zoneJsonWith({}, ['smsParameterId'])],
    ['null', zoneJsonWith({ smsParameterId: null })],
  ])('reads smsParameterId 0 when it is %s', (_, json) => {
    const zone = Zone.fromJson(json);
    expect(zone.smsParameterId).toBe(0);
    expect(zone.zoneName).toBe('Zona 1');
  });

  it('fails without "currency", which has no default', () => {
    expect(() => Zone.fromJson(zoneJsonWith({}, ['currency']))).toThrow(/^Zone: "currency" is missing$/);
  });

  it('ignores keys it does not know', () => {
    expect(Zone.fromJson(zoneJsonWith({ zoneDescription: 'old key', isSelected: true }))).toStrictEqual(
      aZone,
    );
  });
});

describe('Zone.toJson', () => {
  it('writes the keys in their stored order, without isSelected', () => {
    expect(Object.keys(JSON.parse(new Zone({ ...aZone, isSelected: true }).toJson()))).toEqual([
      'companyId',
      'zoneId',
      'referenceNumber',
      'smsParameterId',
      'zoneName',
      'parkingDurationInSeconds',
      'parkingDuration',
      'parkingDurationString',
      'parkingPrice',
      'currency',
      'zoneColor',
      'unit',
    ]);
  });
});
