import { readJsonTextWith, shapeOf, storedRecordOf, text, type FieldsOf } from './field_reader';

const vehicleShape = shapeOf({
  /** Identity, given once at creation. */
  vehicleId: text,
  /** The user's name for the vehicle; may be empty. */
  vehicleName: text,
  /** The plate in its normal form. */
  registrationPlate: text,
  /** "#" and six hexadecimal digits. */
  vehicleColor: text,
});

/** Fields of a `Vehicle`; `isSelected` defaults to false. */
export type VehicleFields = FieldsOf<typeof vehicleShape.shape> & { isSelected?: boolean };

/** A vehicle of the user. */
export class Vehicle extends storedRecordOf(vehicleShape) {
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a vehicle from its fields. */
  constructor(fields: VehicleFields) {
    super(fields);
    this.isSelected = fields.isSelected ?? false;
  }

  /** Reads a vehicle from its JSON text (an object); throws when a key is missing or not a text. */
  static fromJson(text: string): Vehicle {
    return new Vehicle(readJsonTextWith('Vehicle', vehicleShape.read, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}
