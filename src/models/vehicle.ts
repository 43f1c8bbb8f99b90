import * as v from 'valibot';

import { readJsonText, storedRecord } from './json_reader';

const vehicleSchema = v.object({
  /** Identity, given once at creation. */
  vehicleId: v.string(),
  /** The user's name for the vehicle; may be empty. */
  vehicleName: v.string(),
  /** The plate in its normal form. */
  registrationPlate: v.string(),
  /** "#" and six hexadecimal digits. */
  vehicleColor: v.string(),
});

/** Fields of a `Vehicle`; `isSelected` defaults to false. */
export type VehicleFields = v.InferOutput<typeof vehicleSchema> & { isSelected?: boolean };

/** A vehicle of the user. */
export class Vehicle extends storedRecord(vehicleSchema) {
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a vehicle from its fields. */
  constructor(fields: VehicleFields) {
    super(fields);
    this.isSelected = fields.isSelected ?? false;
  }

  /** Reads a vehicle from its JSON text (an object); throws when a key is missing or not a text. */
  static fromJson(text: string): Vehicle {
    return new Vehicle(readJsonText('Vehicle', vehicleSchema, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}
