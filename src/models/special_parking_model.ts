import { z } from 'zod/mini';

import { errorText, log } from '#/lib/log';

import { readJsonValue } from './json_reader';

const carParkSchema = z.object({
  parkingId: z.int(),
  carParkDisplay: z.string(),
});

const specialParkingSchema = z.object({
  epaymentParameterId: z.int(),
  companyId: z.int(),
  zoneDisplay: z.string(),
  durationDisplay: z.string(),
  priceDisplay: z.string(),
  designCode: z.string(),
  // Checked so that a malformed set is refused as a whole, though nothing reads it.
  requiredAdditionalInformation: z.boolean(),
  // The car parks are read one by one afterwards: a bad car park spoils only its own entry.
  listCarParks: z.array(z.unknown()),
  price: z.number(),
});

/** Logs a refused answer element twice: the reason, then the element as it came. */
function logRefused(prefix: string, error: unknown, value: unknown): void {
  log(`${prefix} ${errorText(error)}`);
  let raw: string;
  try {
    raw = JSON.stringify(value) ?? String(value);
  } catch {
    raw = String(value);
  }
  log(`${prefix} ${raw}`);
}

/** Fields of a `SpecialParkingCarPark`. */
export interface SpecialParkingCarParkFields {
  parkingId: number;
  carParkDisplay: string;
}

/** A car park of a special parameter set. */
export class SpecialParkingCarPark {
  parkingId: number;
  carParkDisplay: string;

  /** Makes a car park from its fields. */
  constructor(fields: SpecialParkingCarParkFields) {
    this.parkingId = fields.parkingId;
    this.carParkDisplay = fields.carParkDisplay;
  }

  /** Reads a car park from a parsed JSON value; logs and gives none when it is malformed. */
  static fromJson(value: unknown): SpecialParkingCarPark | null {
    try {
      return new SpecialParkingCarPark(readJsonValue('SpecialParkingCarPark', carParkSchema, value));
    } catch (error) {
      logRefused('SpecialParkingCarPark', error, value);
      return null;
    }
  }
}

/** Fields of a `SpecialParkingModel`. */
export interface SpecialParkingModelFields {
  epaymentParameterId: number;
  companyId: number;
  zoneDisplay: string;
  durationDisplay: string;
  priceDisplay: string;
  designCode: string;
  listCarParks: (SpecialParkingCarPark | null)[];
  price: number;
}

/** A special car-park parameter set of a city that sells car-park tickets, with its car parks. */
export class SpecialParkingModel {
  /** Identity of the set; its presence in the payment data makes a card payment an e-payment. */
  epaymentParameterId: number;
  companyId: number;
  /** The zone text shown in the list. */
  zoneDisplay: string;
  durationDisplay: string;
  priceDisplay: string;
  /** Six hexadecimal digits RRGGBB; the zone text is drawn in it, fully opaque. */
  designCode: string;
  /** The car parks; an entry that did not read is none. May be empty. */
  listCarParks: (SpecialParkingCarPark | null)[];
  /** The price used for the ticket. */
  price: number;

  /** Makes a parameter set from its fields. */
  constructor(fields: SpecialParkingModelFields) {
    this.epaymentParameterId = fields.epaymentParameterId;
    this.companyId = fields.companyId;
    this.zoneDisplay = fields.zoneDisplay;
    this.durationDisplay = fields.durationDisplay;
    this.priceDisplay = fields.priceDisplay;
    this.designCode = fields.designCode;
    this.listCarParks = fields.listCarParks;
    this.price = fields.price;
  }

  /** Reads a parameter set from a parsed JSON value; logs and gives none when it is malformed. */
  static fromJson(value: unknown): SpecialParkingModel | null {
    let fields: z.output<typeof specialParkingSchema>;
    try {
      fields = readJsonValue('SpecialParkingModel', specialParkingSchema, value);
    } catch (error) {
      logRefused('SpecialParkingModel', error, value);
      return null;
    }
    return new SpecialParkingModel({
      epaymentParameterId: fields.epaymentParameterId,
      companyId: fields.companyId,
      zoneDisplay: fields.zoneDisplay,
      durationDisplay: fields.durationDisplay,
      priceDisplay: fields.priceDisplay,
      designCode: fields.designCode,
      listCarParks: fields.listCarParks.map((park) => SpecialParkingCarPark.fromJson(park)),
      price: fields.price,
    });
  }
}
