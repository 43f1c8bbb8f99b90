import * as v from 'valibot';

import { integer, readJsonText, storedRecord } from './json_reader';

/** JSON object form of a `TowingService`, also used where a record nests one. */
export const towingServiceSchema = v.object({
  companyId: integer,
  towingServiceId: integer,
  phone: v.string(),
  note: v.string(),
  address: v.string(),
  description: v.string(),
});

/** Fields of a `TowingService`. */
export type TowingServiceFields = v.InferOutput<typeof towingServiceSchema>;

/** The towing service of a company. */
export class TowingService extends storedRecord(towingServiceSchema) {
  /** Reads a towing service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): TowingService {
    return new TowingService(readJsonText('TowingService', towingServiceSchema, text));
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
