import { z } from 'zod/mini';

import { readJsonText, storedRecord } from './json_reader';

/** JSON object form of a `TowingService`, also used where a record nests one. */
export const towingServiceSchema = z.object({
  companyId: z.int(),
  towingServiceId: z.int(),
  phone: z.string(),
  note: z.string(),
  address: z.string(),
  description: z.string(),
});

/** Fields of a `TowingService`. */
export type TowingServiceFields = z.output<typeof towingServiceSchema>;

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
