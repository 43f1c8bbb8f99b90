import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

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
export interface TowingServiceFields {
  companyId: number;
  towingServiceId: number;
  phone: string;
  note: string;
  address: string;
  description: string;
}

/** The towing service of a company. */
export class TowingService {
  companyId: number;
  towingServiceId: number;
  phone: string;
  note: string;
  address: string;
  description: string;

  /** Makes a towing service from its fields. */
  constructor(fields: TowingServiceFields) {
    this.companyId = fields.companyId;
    this.towingServiceId = fields.towingServiceId;
    this.phone = fields.phone;
    this.note = fields.note;
    this.address = fields.address;
    this.description = fields.description;
  }

  /** Reads a towing service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): TowingService {
    return new TowingService(readJsonText('TowingService', towingServiceSchema, text));
  }

  /** The plain object form, keys in their stored order, as nested in `ParkingServiceDetails`. */
  toMap(): TowingServiceFields {
    return {
      companyId: this.companyId,
      towingServiceId: this.towingServiceId,
      phone: this.phone,
      note: this.note,
      address: this.address,
      description: this.description,
    };
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
