import { describe, expect, it } from 'vitest';

import { CustomerService } from './customer_service';
import {
  aCustomerService,
  aLanguage,
  aNotification,
  aParkingService,
  aParkingServiceDetails,
  aPattern,
  aSpecialParkingTicket,
  aTicket,
  aTowingService,
  aUser,
  aVehicle,
  aZone,
} from '#/test_support/fixtures';
import { LanguageModel } from './language_model';
import { Location } from './location';
import { Notification } from './notification';
import { ParkingService } from './parking_service';
import { ParkingServiceDetails } from './parking_service_details';
import { ParkingTicket } from './parking_ticket';
import { Pattern } from './pattern';
import { SpecialParkingTicket } from './special_parking_ticket';
import { TowingService } from './towing_service';
import { User } from './user';
import { Vehicle } from './vehicle';
import { Zone } from './zone';

const MISSING = Symbol('missing');

/** The JSON text with one top-level key replaced, or removed when `value` is MISSING. */
function withKey(json: string, key: string, value: unknown): string {
  const object: Record<string, unknown> = JSON.parse(json);
  if (value === MISSING) delete object[key];
  else object[key] = value;
  return JSON.stringify(object);
}

const readSpecial = (text: string) => SpecialParkingTicket.fromJson(JSON.parse(text));

describe('records: fromJson(toJson(x)) gives x back in every field', () => {
  it.each<[string, { toJson(): string }, (text: string) => unknown]>([
    ['Location', new Location({ latitude: -33.8688, longitude: 151.2093 }), Location.fromJson],
    ['Zone', aZone, Zone.fromJson],
    ['Vehicle', aVehicle, Vehicle.fromJson],
    ['ParkingService', aParkingService, ParkingService.fromJson],
    ['TowingService', aTowingService, TowingService.fromJson],
    ['CustomerService', aCustomerService, CustomerService.fromJson],
    ['ParkingServiceDetails', aParkingServiceDetails, ParkingServiceDetails.fromJson],
    ['ParkingTicket', aTicket, ParkingTicket.fromJson],
    ['Pattern', aPattern, Pattern.fromJson],
    ['User', aUser, User.fromJson],
    ['Notification', aNotification, Notification.fromJson],
    ['LanguageModel', aLanguage, LanguageModel.fromJson],
    ['SpecialParkingTicket', aSpecialParkingTicket, readSpecial],
  ])('%s', (_, record, read) => {
    expect(read(record.toJson())).toStrictEqual(record);
  });
});

describe('records: isSelected is never written and always read as false', () => {
  it.each<[string, { toJson(): string }, (text: string) => { isSelected: boolean }]>([
    ['Zone', new Zone({ ...aZone, isSelected: true }), Zone.fromJson],
    ['Vehicle', new Vehicle({ ...aVehicle, isSelected: true }), Vehicle.fromJson],
    ['LanguageModel', new LanguageModel({ ...aLanguage, isSelected: true }), LanguageModel.fromJson],
  ])('%s', (_, record, read) => {
    expect(record.toJson()).not.toContain('isSelected');
    expect(read(withKey(record.toJson(), 'isSelected', true)).isSelected).toBe(false);
  });
});

describe('records: a reader fails as a whole, naming the record and the problem', () => {
  it.each<[string, (text: string) => unknown, string, string, unknown, RegExp]>([
    ['Zone', Zone.fromJson, aZone.toJson(), 'currency', MISSING, /^Zone: "currency" is missing$/],
    ['Zone', Zone.fromJson, aZone.toJson(), 'zoneId', 71.5, /^Zone: "zoneId" must be an integer/],
    [
      'Zone',
      Zone.fromJson,
      aZone.toJson(),
      'smsParameterId',
      3.5,
      /^Zone: "smsParameterId" must be an integer/,
    ],
    ['Zone', Zone.fromJson, aZone.toJson(), 'parkingPrice', '1.50', /^Zone: "parkingPrice" must be a number/],
    ['Vehicle', Vehicle.fromJson, aVehicle.toJson(), 'vehicleName', null, /^Vehicle: "vehicleName" is null$/],
    ['Vehicle', Vehicle.fromJson, aVehicle.toJson(), 'vehicleId', 1709630130500, /must be a string/],
    [
      'ParkingService',
      ParkingService.fromJson,
      aParkingService.toJson(),
      'sms',
      'true',
      /"sms" must be a boolean/,
    ],
    [
      'ParkingService',
      ParkingService.fromJson,
      aParkingService.toJson(),
      'location',
      { latitude: 44.7722 },
      /^ParkingService: "location.longitude" is missing$/,
    ],
    [
      'ParkingService',
      ParkingService.fromJson,
      aParkingService.toJson(),
      'companyID',
      MISSING,
      /"companyID" is missing/,
    ],
    [
      'ParkingServiceDetails',
      ParkingServiceDetails.fromJson,
      aParkingServiceDetails.toJson(),
      'customerService',
      MISSING,
      /"customerService" is missing/,
    ],
    [
      'ParkingServiceDetails',
      ParkingServiceDetails.fromJson,
      aParkingServiceDetails.toJson(),
      'towingService',
      { ...aTowingService.toMap(), phone: 38751222333 },
      /"towingService.phone" must be a string/,
    ],
    [
      'ParkingTicket',
      ParkingTicket.fromJson,
      aTicket.toJson(),
      'validUntil',
      'tomorrow',
      /^ParkingTicket: "validUntil" is not a date-time/,
    ],
    [
      'ParkingTicket',
      ParkingTicket.fromJson,
      aTicket.toJson(),
      'dateTimeOfPayment',
      '2024-02-30 10:15:30.500',
      /"dateTimeOfPayment" is not a date-time/,
    ],
    ['ParkingTicket', ParkingTicket.fromJson, aTicket.toJson(), 'price', null, /"price" is null/],
    [
      'Pattern',
      Pattern.fromJson,
      aPattern.toJson(),
      'zone',
      JSON.parse(aZone.toJson()),
      /"zone" must be a string/,
    ],
    [
      'Pattern',
      Pattern.fromJson,
      aPattern.toJson(),
      'vehicle',
      withKey(aVehicle.toJson(), 'vehicleColor', MISSING),
      /^Pattern: "vehicle" holds no valid Vehicle \(Vehicle: "vehicleColor" is missing\)$/,
    ],
    ['User', User.fromJson, aUser.toJson(), 'address', MISSING, /^User: "address" is missing$/],
    [
      'Notification',
      Notification.fromJson,
      aNotification.toJson(),
      'id',
      1709630130500,
      /"id" must be a string/,
    ],
    ['LanguageModel', LanguageModel.fromJson, aLanguage.toJson(), 'apiCode', MISSING, /"apiCode" is missing/],
    [
      'SpecialParkingTicket',
      readSpecial,
      aSpecialParkingTicket.toJson(),
      'cardNumber',
      null,
      /^SpecialParkingTicket: "cardNumber" is null$/,
    ],
    [
      'SpecialParkingTicket',
      readSpecial,
      aSpecialParkingTicket.toJson(),
      'cardNumber',
      MISSING,
      /"cardNumber" is missing/,
    ],
    [
      'SpecialParkingTicket',
      readSpecial,
      aSpecialParkingTicket.toJson(),
      'active',
      'yes',
      /"active" must be a boolean/,
    ],
  ])('%s with "%s" set to %o', (_, read, json, key, value, message) => {
    expect(() => read(withKey(json, key, value))).toThrow(message);
  });

  it.each([
    ['not JSON at all', '{"vehicleId":', /^Vehicle: not a JSON text/],
    ['an array', '[]', /^Vehicle: the value must be an object, got an array$/],
    ['null', 'null', /^Vehicle: the value is null$/],
  ])('Vehicle from %s', (_, text, message) => {
    expect(() => Vehicle.fromJson(text)).toThrow(message);
  });

  const purchase = (change: Record<string, unknown>) =>
    withKey(aTicket.toJson(), 'purchases', [{ ...JSON.parse(aTicket.toJson()).purchases[0], ...change }]);
  it.each([
    [
      'every problem, in key order',
      () => Vehicle.fromJson(withKey(withKey(aVehicle.toJson(), 'vehicleColor', MISSING), 'vehicleId', null)),
      /^Vehicle: "vehicleId" is null; "vehicleColor" is missing$/,
    ],
    [
      'a purchase paid in no known way, by its place in the list',
      () => ParkingTicket.fromJson(purchase({ method: 'cash' })),
      /^ParkingTicket: "purchases\.0\.method" must be one of "sms", "card", "", got "cash"$/,
    ],
    [
      'a purchase without a readable date-time',
      () => ParkingTicket.fromJson(purchase({ paidAt: 'yesterday' })),
      /^ParkingTicket: "purchases\.0\.paidAt" is not a date-time: "yesterday"$/,
    ],
    [
      'an id beyond what a double holds exactly',
      () => Zone.fromJson(withKey(aZone.toJson(), 'zoneId', 2 ** 60)),
      /^Zone: "zoneId" must be an integer, got the number 1152921504606847000$/,
    ],
  ])('%s', (_, read, message) => {
    expect(read).toThrow(message);
  });
});
