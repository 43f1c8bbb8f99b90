import { describe, expect, it } from 'vitest';

import { ParkingService } from '#/models/parking_service';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { aParkingService, aVehicle, aZone } from '#/test_support/fixtures';

import { findPurchaseTarget, type BoughtTicket } from './purchase_target';

const latin = new ParkingService({ ...aParkingService, companyID: 7, cityName: 'Banja Luka' });
const cyrillic = new ParkingService({ ...aParkingService, companyID: 7, cityName: 'Бања Лука' });
const other = new ParkingService({ ...aParkingService, companyID: 8, cityName: 'Doboj' });
const zone1 = new Zone({ ...aZone, companyId: 7, zoneId: 71, zoneName: 'Zona 1' });
const zone2 = new Zone({ ...aZone, companyId: 7, zoneId: 72, zoneName: 'Zona 2' });
// Another company's zone of the same name must never be taken for Banja Luka's.
const dobojZone1 = new Zone({ ...aZone, companyId: 8, zoneId: 81, zoneName: 'Zona 1' });
const saved = new Vehicle({ ...aVehicle, vehicleName: 'Golf', registrationPlate: 'BL123A' });

const lists = {
  services: [other, latin],
  servicesCyr: [cyrillic],
  zones: [dobojZone1, zone1, zone2],
  vehicles: [saved],
};

const ticket: BoughtTicket = {
  location: 'Banja Luka',
  parkingZone: 'Zona 2',
  registrationPlate: 'BL123A',
  vehicleName: 'Golf',
  carColor: '#1E88E5',
};

describe('findPurchaseTarget', () => {
  it.each([
    { case: 'city and zone by their Latin names', change: {}, zoneId: 72 },
    { case: 'city by its Cyrillic name', change: { location: 'Бања Лука' }, zoneId: 72 },
    {
      case: 'a zone of the same name in another city',
      change: { location: 'Doboj', parkingZone: 'Zona 1' },
      zoneId: 81,
    },
    {
      case: 'ids win over names',
      change: { companyId: 7, zoneId: 71, location: 'Elsewhere', parkingZone: 'Old' },
      zoneId: 71,
    },
    {
      case: 'a ticket bought in Cyrillic, today’s lists in Latin',
      change: { location: 'Бања Лука', parkingZone: 'Зона 2' },
      zoneId: 72,
    },
    { case: 'names that differ only in case and spacing', change: { parkingZone: ' zona  2' }, zoneId: 72 },
    { case: 'a zone id of another company', change: { companyId: 7, zoneId: 81 }, zoneId: null },
    { case: 'a zone no longer offered', change: { parkingZone: 'Zona 9' }, zoneId: null },
    { case: 'a city no longer offered', change: { location: 'Trebinje' }, zoneId: null },
    { case: 'a zone id no longer offered', change: { companyId: 7, zoneId: 79 }, zoneId: null },
  ])('$case', ({ change, zoneId }) => {
    const target = findPurchaseTarget({ ...ticket, ...change }, lists);
    expect(target?.zone.zoneId ?? null).toBe(zoneId);
    if (target) expect(target.service.companyID).toBe(target.zone.companyId);
  });

  it('takes the saved vehicle of the plate, or the plate as typed with the ticket’s name and colour', () => {
    expect(findPurchaseTarget(ticket, lists)?.vehicle).toBe(saved);
    const typed = findPurchaseTarget(
      { ...ticket, registrationPlate: 'K99M001', vehicleName: '' },
      lists,
    )?.vehicle;
    expect(typed?.registrationPlate).toBe('K99M001');
    expect(typed?.vehicleColor).toBe('#1E88E5');
  });
});
