import { describe, expect, it } from 'vitest';

import { aCustomerService, aParkingServiceDetails, aTowingService } from '#/test_support/fixtures';
import { ParkingServiceDetails } from './parking_service_details';

function detailsJsonWith(changes: Record<string, unknown>): string {
  return JSON.stringify({ ...JSON.parse(aParkingServiceDetails.toJson()), ...changes });
}

describe('ParkingServiceDetails.toJson', () => {
  it('writes its keys in order, "location" longitude first, and the nested services in full', () => {
    const object = JSON.parse(aParkingServiceDetails.toJson());
    expect(Object.keys(object)).toEqual([
      'companyId',
      'code',
      'cityName',
      'nexiloIndicator',
      'smsIndicator',
      'cardPaymentIndicator',
      'ewalletIndicator',
      'towingServiceIndicator',
      'cardPaymentLimit',
      'ewalletLimit',
      'location',
      'towingService',
      'customerService',
    ]);
    expect(JSON.stringify(object.location)).toBe('{"longitude":17.191,"latitude":44.7722}');
    expect(JSON.stringify(object.towingService)).toBe(aTowingService.toJson());
    expect(JSON.stringify(object.customerService)).toBe(aCustomerService.toJson());
  });

  it('writes null for a missing towing or customer service and reads it back as none', () => {
    const details = new ParkingServiceDetails({
      ...aParkingServiceDetails,
      towingService: null,
      customerService: null,
    });
    const object = JSON.parse(details.toJson());
    expect([object.towingService, object.customerService]).toEqual([null, null]);
    const read = ParkingServiceDetails.fromJson(details.toJson());
    expect([read.towingService, read.customerService]).toEqual([null, null]);
  });
});

describe('ParkingServiceDetails.fromJson: nested services belong to the top-level company', () => {
  it.each([
    [
      'carry another companyId',
      { ...aTowingService.toMap(), companyId: 99 },
      { ...aCustomerService.toMap(), companyId: 98 },
    ],
    [
      'carry no companyId',
      { ...aTowingService.toMap(), companyId: undefined },
      { ...aCustomerService.toMap(), companyId: undefined },
    ],
  ])('when the nested objects %s', (_, towingService, customerService) => {
    const read = ParkingServiceDetails.fromJson(
      detailsJsonWith({ companyId: 7, towingService, customerService }),
    );
    expect(read.towingService?.companyId).toBe(7);
    expect(read.customerService?.companyId).toBe(7);
    expect(read.towingService?.phone).toBe(aTowingService.phone);
    expect(read.customerService?.email).toBe(aCustomerService.email);
  });
});
