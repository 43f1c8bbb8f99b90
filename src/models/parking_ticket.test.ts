import { describe, expect, it } from 'vitest';

import { DateTime } from '#/helpers/date_time';

import { aTicket } from '#/test_support/fixtures';
import { ParkingTicket } from './parking_ticket';

/** A changeable copy of the fixture ticket with some fields replaced. */
function ticket(changes: Partial<ParkingTicket> = {}): ParkingTicket {
  return new ParkingTicket({ ...ParkingTicket.fromJson(aTicket.toJson()), ...changes });
}

describe('ParkingTicket date-time form', () => {
  it('writes a local ticket paid at 10:15:30.5 as the stored text, keys in order', () => {
    expect(aTicket.toJson()).toBe(
      '{"dateTimeOfPayment":"2024-03-05 10:15:30.500","validUntil":"2024-03-05 11:15:30.500",' +
        '"vehicleName":"Golf","registrationPlate":"A12B345","parkingZone":"Zona 1","location":"Banja Luka",' +
        '"carColor":"#1E88E5","price":1.5,"currency":"KM",' +
        '"purchases":[{"paidAt":"2024-03-05 10:15:30.500","validUntil":"2024-03-05 11:15:30.500",' +
        '"price":1.5,"method":"","reference":""}]}',
    );
  });

  it.each([
    [
      '250 microseconds later',
      DateTime.local(2024, 3, 5, 10, 15, 30, 500, 250),
      '2024-03-05 10:15:30.500250',
    ],
    ['in UTC', DateTime.utc(2024, 3, 5, 10, 15, 30, 500), '2024-03-05 10:15:30.500Z'],
  ])('writes a payment %s as %s and reads it back equal', (_, paid, text) => {
    const written = ticket({ dateTimeOfPayment: paid });
    expect(JSON.parse(written.toJson()).dateTimeOfPayment).toBe(text);
    const read = ParkingTicket.fromJson(written.toJson());
    expect(read.dateTimeOfPayment.equals(paid)).toBe(true);
    expect(read.equals(written)).toBe(true);
  });

  it('reads ISO 8601 texts with "T" and an offset as UTC values', () => {
    const json = JSON.stringify({
      ...JSON.parse(aTicket.toJson()),
      dateTimeOfPayment: '2024-03-05T11:15:30.5+01:00',
      validUntil: '2024-03-05T10:15:30Z',
    });
    const read = ParkingTicket.fromJson(json);
    expect(read.dateTimeOfPayment.toString()).toBe('2024-03-05 10:15:30.500Z');
    expect(read.validUntil.toString()).toBe('2024-03-05 10:15:30.000Z');
  });
});

describe('ParkingTicket.equals and hashKey', () => {
  const utcPayment = aTicket.dateTimeOfPayment.toUtc();

  it.each<[string, Partial<ParkingTicket>, boolean]>([
    ['only the price differs', { price: 3 }, true],
    ['only the currency differs', { currency: 'EUR' }, true],
    ['the payment time is the same instant in UTC', { dateTimeOfPayment: utcPayment }, false],
    ['the end is one microsecond later', { validUntil: aTicket.validUntil.addMicroseconds(1) }, false],
    ['the vehicle name differs', { vehicleName: 'Polo' }, false],
    ['the plate differs', { registrationPlate: 'A12B346' }, false],
    ['the zone differs', { parkingZone: '' }, false],
    ['the city differs', { location: 'Bijeljina' }, false],
    ['the car colour differs', { carColor: '#000000' }, false],
  ])('%s: equal is %s', (_, changes, equal) => {
    const other = ticket(changes);
    expect(aTicket.equals(other)).toBe(equal);
    expect(aTicket.hashKey() === other.hashKey()).toBe(equal);
  });

  it('finds an equal ticket in a Map keyed by hashKey', () => {
    const byKey = new Map([[aTicket.hashKey(), 'stored']]);
    expect(byKey.get(ticket({ price: 0 }).hashKey())).toBe('stored');
  });

  it('keeps texts apart that only a naive join would confuse', () => {
    const a = ticket({ vehicleName: 'a|b', registrationPlate: 'c' });
    const b = ticket({ vehicleName: 'a', registrationPlate: 'b|c' });
    expect(a.hashKey()).not.toBe(b.hashKey());
  });
});

describe('ParkingTicket.updateTicket', () => {
  it('sets the new end and adds each further price: 1.5, then 3.0, then 4.5', () => {
    const merged = ticket();
    const firstEnd = aTicket.validUntil.add(3_600_000);
    const secondEnd = firstEnd.add(3_600_000);

    merged.updateTicket(firstEnd, 1.5);
    expect([merged.validUntil.toString(), merged.price]).toEqual(['2024-03-05 12:15:30.500', 3]);

    merged.updateTicket(secondEnd, 1.5);
    expect([merged.validUntil.toString(), merged.price]).toEqual(['2024-03-05 13:15:30.500', 4.5]);
    expect(merged.equals(ticket({ validUntil: secondEnd }))).toBe(true);
    expect(JSON.parse(merged.toJson())).toMatchObject({ validUntil: '2024-03-05 13:15:30.500', price: 4.5 });
  });
});
