import { jsonText, readJsonTextWith, shapeOf, storedRecordOf, text, type FieldsOf } from './field_reader';
import { ParkingService } from './parking_service';
import { Vehicle } from './vehicle';
import { Zone } from './zone';

// The three records are stored as JSON texts inside strings, not as nested objects.
const patternShape = shapeOf({
  patternName: text,
  parkingService: jsonText('ParkingService', ParkingService.fromJson),
  vehicle: jsonText('Vehicle', Vehicle.fromJson),
  zone: jsonText('Zone', Zone.fromJson),
});

/** Fields of a `Pattern`. */
export type PatternFields = FieldsOf<typeof patternShape.shape>;

/** A saved payment pattern: a city service, a vehicle and a zone under a name. */
export class Pattern extends storedRecordOf(patternShape) {
  /** Reads a pattern from its JSON text, reading each nested JSON text with its record's reader. */
  static fromJson(text: string): Pattern {
    return new Pattern(readJsonTextWith('Pattern', patternShape.read, text));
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
