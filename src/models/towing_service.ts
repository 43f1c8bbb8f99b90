import { integer, readJsonTextWith, shapeOf, storedRecordOf, text, type FieldsOf } from './field_reader';

/** JSON object form of a `TowingService`, also used where a record nests one. */
export const towingServiceShape = shapeOf({
  companyId: integer,
  towingServiceId: integer,
  phone: text,
  note: text,
  address: text,
  description: text,
});

/** Fields of a `TowingService`. */
export type TowingServiceFields = FieldsOf<typeof towingServiceShape.shape>;

/** The towing service of a company. */
export class TowingService extends storedRecordOf(towingServiceShape) {
  /** Reads a towing service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): TowingService {
    return new TowingService(readJsonTextWith('TowingService', towingServiceShape.read, text));
  }

  /** The plain object form, keys in their stored order, as nested in `ParkingServiceDetails`. */
  toMap(): TowingServiceFields {
    return this.storedFields();
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
