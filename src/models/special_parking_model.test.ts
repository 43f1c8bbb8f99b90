import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '#/lib/log';

import { aSpecialParkingSet } from '#/test_support/fixtures';
import { SpecialParkingModel } from './special_parking_model';

const aSet = {
  epaymentParameterId: 1001,
  companyId: 1,
  zoneDisplay: 'Garaža Centar',
  durationDisplay: '2 sata',
  priceDisplay: '2.00 KM',
  designCode: '2B7BE4',
  requiredAdditionalInformation: true,
  listCarParks: [
    { parkingId: 9001, carParkDisplay: 'ulaz Jevrejska' },
    { parkingId: 9002, carParkDisplay: 'ulaz Kralja Petra I' },
  ],
  price: 2,
};

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink());

describe('SpecialParkingModel.fromJson', () => {
  it('reads every field and its car parks in order', () => {
    const model = SpecialParkingModel.fromJson(aSet);
    expect(model).toStrictEqual(aSpecialParkingSet);
    expect(logged).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing design code', { designCode: undefined }],
    ['a missing additional-information flag', { requiredAdditionalInformation: undefined }],
    ['an additional-information flag as text', { requiredAdditionalInformation: 'true' }],
    ['a fractional id', { epaymentParameterId: 1001.5 }],
    ['a price as text', { price: '2.00' }],
    ['car parks that are no array', { listCarParks: null }],
  ])('gives none for %s and logs the reason, then the raw JSON', (_case, change) => {
    const value = { ...aSet, ...change };
    expect(SpecialParkingModel.fromJson(value)).toBeNull();
    expect(logged).toHaveLength(2);
    expect(logged[0]).toMatch(/^SpecialParkingModel \S/);
    expect(logged[1]).toBe(`SpecialParkingModel ${JSON.stringify(value)}`);
  });

  it('gives none for a value that is no object', () => {
    expect(SpecialParkingModel.fromJson('1001')).toBeNull();
  });

  it('keeps a malformed car park as a none entry and the set itself', () => {
    const model = SpecialParkingModel.fromJson({
      ...aSet,
      listCarParks: [{ parkingId: '9001', carParkDisplay: 'x' }, aSet.listCarParks[1]],
    });
    expect(model?.listCarParks.map((park) => park?.parkingId ?? null)).toEqual([null, 9002]);
    expect(logged).toEqual([
      expect.stringMatching(/^SpecialParkingCarPark \S/),
      'SpecialParkingCarPark {"parkingId":"9001","carParkDisplay":"x"}',
    ]);
  });
});
