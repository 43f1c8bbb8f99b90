import * as v from 'valibot';

import { readJsonText, storedRecord } from './json_reader';

const locationSchema = v.object({
  latitude: v.number(),
  longitude: v.number(),
});

/** A geographic point in degrees. */
export class Location extends storedRecord(locationSchema) {
  /** Reads a point from its JSON text; throws when a coordinate is missing or not a number. */
  static fromJson(text: string): Location {
    return new Location(readJsonText('Location', locationSchema, text));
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
export const locationField = v.pipe(
  locationSchema,
  v.transform((fields) => new Location(fields)),
);
