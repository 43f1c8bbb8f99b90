import * as v from 'valibot';

import { integer, readJsonText, storedRecord } from './json_reader';

const liveDataSchema = v.object({
  regularPlacesCapacity: integer,
  regularPlacesFree: integer,
  disabledPlacesCapacity: integer,
  disabledPlacesFree: integer,
});

/** The live occupancy of a car park. */
export class ParkingSpotRealTimeData extends storedRecord(liveDataSchema) {
  /** Reads the backend's answer; throws when one of the four integers is missing or not one. */
  static fromJson(text: string): ParkingSpotRealTimeData {
    return new ParkingSpotRealTimeData(readJsonText('ParkingSpotRealTimeData', liveDataSchema, text));
  }

  /** All places, regular and for the disabled. */
  get totalCapacity(): number {
    return this.regularPlacesCapacity + this.disabledPlacesCapacity;
  }
}
