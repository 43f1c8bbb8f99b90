import * as v from 'valibot';

import { jsonTextOf, readJsonText, storedRecord } from './json_reader';
import { ParkingService } from './parking_service';
import { Vehicle } from './vehicle';
import { Zone } from './zone';

// The three records are stored as JSON texts inside strings, not as nested objects.
const patternSchema = v.object({
  patternName: v.string(),
  parkingService: jsonTextOf('ParkingService', ParkingService.fromJson),
  vehicle: jsonTextOf('Vehicle', Vehicle.fromJson),
  zone: jsonTextOf('Zone', Zone.fromJson),
});

/** Fields of a `Pattern`. */
export type PatternFields = v.InferOutput<typeof patternSchema>;

/** A saved payment pattern: a city service, a vehicle and a zone under a name. */
export class Pattern extends storedRecord(patternSchema) {
  /** Reads a pattern from its JSON text, reading each nested JSON text with its record's reader. */
  static fromJson(text: string): Pattern {
    return new Pattern(readJsonText('Pattern', patternSchema, text));
  }

  /** The JSON text: "patternName", then the service, vehicle and zone each as a string holding its JSON text. */
  toJson(): string {
    return JSON.stringify({
      ...this.storedFields(),
      parkingService: this.parkingService.toJson(),
      vehicle: this.vehicle.toJson(),
      zone: this.zone.toJson(),
    });
  }
}
