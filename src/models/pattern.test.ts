import { describe, expect, it } from 'vitest';

import { aParkingService, aPattern, aVehicle, aZone } from '#/test_support/fixtures';
import { ParkingService } from './parking_service';
import { Pattern } from './pattern';
import { Vehicle } from './vehicle';
import { Zone } from './zone';

describe('Pattern JSON form', () => {
  it('holds the service, vehicle and zone as JSON texts inside strings', () => {
    const object = JSON.parse(aPattern.toJson());
    expect(Object.keys(object)).toEqual(['patternName', 'parkingService', 'vehicle', 'zone']);
    expect(object).toEqual({
      patternName: 'Posao',
      parkingService: aParkingService.toJson(),
      vehicle: aVehicle.toJson(),
      zone: aZone.toJson(),
    });
  });

  it('reads each nested text again with its record reader', () => {
    const zoneWithoutParameterSet = JSON.stringify({
      ...JSON.parse(aZone.toJson()),
      smsParameterId: undefined,
    });
    const json = JSON.stringify({ ...JSON.parse(aPattern.toJson()), zone: zoneWithoutParameterSet });

    const read = Pattern.fromJson(json);
    expect(read.parkingService).toBeInstanceOf(ParkingService);
    expect(read.vehicle).toBeInstanceOf(Vehicle);
    expect(read.zone).toBeInstanceOf(Zone);
    expect(read.zone.smsParameterId).toBe(0);
    expect(read.parkingService.location.latitude).toBe(44.7722);
  });

  it('fails when a nested string is not a JSON text', () => {
    const json = JSON.stringify({ ...JSON.parse(aPattern.toJson()), parkingService: 'Banja Luka' });
    expect(() => Pattern.fromJson(json)).toThrow(/^Pattern: "parkingService" holds no valid ParkingService/);
  });
});
