import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

/** JSON object form of a `Location`, also used where a record nests one. */
export const locationSchema = z.object({
  latitude: z.number(),
  longitude: z.number(),
});

/** A geographic point in degrees. */
export class Location {
  latitude: number;
  longitude: number;

  /** Makes a point from its two coordinates. */
  constructor(fields: { latitude: number; longitude: number }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /** Reads a point from its JSON text; throws when a coordinate is missing or not a number. */
  static fromJson(text: string): Location {
    return new Location(readJsonText('Location', locationSchema, text));
  }

  /** The plain object form {"latitude", "longitude"}, as nested in other records. */
  toMap(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
