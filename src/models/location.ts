import { mapped, number, readJsonTextWith, shapeOf, storedRecordOf } from './field_reader';

const location = shapeOf({
  latitude: number,
  longitude: number,
});

/** A geographic point in degrees. */
export class Location extends storedRecordOf(location) {
  /** Reads a point from its JSON text; throws when a coordinate is missing or not a number. */
  static fromJson(text: string): Location {
    return new Location(readJsonTextWith('Location', location.read, text));
  }

  /** The plain object form {"latitude", "longitude"}, as nested in other records. */
  toMap(): { latitude: number; longitude: number } {
    return this.storedFields();
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A nested "location" key read as a `Location`; written back, it is {"latitude", "longitude"}. */
export const locationField = mapped(location.read, (fields) => new Location(fields));
