import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

const vehicleSchema = z.object({
  vehicleId: z.string(),
  vehicleName: z.string(),
  registrationPlate: z.string(),
  vehicleColor: z.string(),
});

/** Fields of a `Vehicle`; `isSelected` defaults to false. */
export interface VehicleFields {
  vehicleId: string;
  vehicleName: string;
  registrationPlate: string;
  vehicleColor: string;
  isSelected?: boolean;
}

/** A vehicle of the user. */
export class Vehicle {
  /** Identity, given once at creation. */
  vehicleId: string;
  /** The user's name for the vehicle; may be empty. */
  vehicleName: string;
  /** The plate in its normal form. */
  registrationPlate: string;
  /** "#" and six hexadecimal digits. */
  vehicleColor: string;
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a vehicle from its fields. */
  constructor(fields: VehicleFields) {
    this.vehicleId = fields.vehicleId;
    this.vehicleName = fields.vehicleName;
    this.registrationPlate = fields.registrationPlate;
    this.vehicleColor = fields.vehicleColor;
    this.isSelected = fields.isSelected ?? false;
  }

  /** Reads a vehicle from its JSON text (an object); throws when a key is missing or not a text. */
  static fromJson(text: string): Vehicle {
    return new Vehicle(readJsonText('Vehicle', vehicleSchema, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify({
      vehicleId: this.vehicleId,
      vehicleName: this.vehicleName,
      registrationPlate: this.registrationPlate,
      vehicleColor: this.vehicleColor,
    });
  }
}
