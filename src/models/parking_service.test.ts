import { describe, expect, it } from 'vitest';

import { aParkingService, aParkingServiceDetails } from '#/test_support/fixtures';
import { Location } from './location';
import { ParkingService } from './parking_service';
import { ParkingServiceDetails } from './parking_service_details';

describe('ParkingService JSON form', () => {
  it('writes "companyID" with a capital ID and "location" as latitude then longitude', () => {
    expect(aParkingService.toJson()).toBe(
      '{"companyID":7,"code":"BL","cityName":"Banja Luka","location":{"latitude":44.7722,"longitude":17.191},' +
        '"sms":true,"cardPayment":true,"cardPaymentLimit":50,"ewallet":false,"ewalletLimit":0,"nexiloIndicator":true}',
    );
  });

  it('does not take the details\' "companyId" for its "companyID"', () => {
    const json = aParkingService.toJson().replace('"companyID"', '"companyId"');
    expect(() => ParkingService.fromJson(json)).toThrow(/"companyID" is missing/);
  });

  it('reads its location as a Location', () => {
    expect(ParkingService.fromJson(aParkingService.toJson()).location).toBeInstanceOf(Location);
  });
});

describe('ParkingService.isSameService', () => {
  it.each([
    ['the same companyID, other fields differ', { cityName: 'Бања Лука', sms: false }, true],
    ['another companyID, other fields equal', { companyID: 8 }, false],
  ])('%s', (_, changes, same) => {
    const other = new ParkingService({ ...aParkingService, ...changes });
    expect(aParkingService.isSameService(other)).toBe(same);
  });
});

describe('ParkingServiceDetails and ParkingService name the company differently', () => {
  it('details write "companyId" (lower-case d) and never "companyID"', () => {
    const keys = Object.keys(JSON.parse(aParkingServiceDetails.toJson()));
    expect(keys).toContain('companyId');
    expect(keys).not.toContain('companyID');
  });

  it('details do not read a "companyID"', () => {
    const json = aParkingServiceDetails.toJson().replace('"companyId":7,"code"', '"companyID":7,"code"');
    expect(() => ParkingServiceDetails.fromJson(json)).toThrow(
      /^ParkingServiceDetails: "companyId" is missing$/,
    );
  });
});
