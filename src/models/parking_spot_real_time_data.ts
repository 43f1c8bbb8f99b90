import { z } from '#/lib/zod';

import { readJsonText, storedRecord } from './json_reader';

const liveDataSchema = z.object({
  regularPlacesCapacity: z.int(),
  regularPlacesFree: z.int(),
  disabledPlacesCapacity: z.int(),
  disabledPlacesFree: z.int(),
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
