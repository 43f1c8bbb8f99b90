import * as v from 'valibot';

import { errorText, log } from '#/lib/log';

import { integer, readJsonValue, storedRecord } from './json_reader';

const carParkSchema = v.object({
  parkingId: integer,
  carParkDisplay: v.string(),
});

const specialParkingSchema = v.object({
  /** Identity of the set; its presence in the payment data makes a card payment an e-payment. */
  epaymentParameterId: integer,
  companyId: integer,
  /** The zone text shown in the list. */
  zoneDisplay: v.string(),
  durationDisplay: v.string(),
  priceDisplay: v.string(),
  /** Six hexadecimal digits RRGGBB; the zone text is drawn in it, fully opaque. */
  designCode: v.string(),
  // Checked so that a malformed set is refused as a whole, though nothing reads it.
  requiredAdditionalInformation: v.boolean(),
  /** The car parks; an entry that did not read is none. May be empty. */
  // Read one by one once the set has read: a bad car park spoils only its own entry.
  listCarParks: v.array(v.unknown()),
  /** The price used for the ticket. */
  price: v.number(),
});

/** The fields a set keeps: all it reads but the flag, its car parks read. */
const specialParkingReader = v.pipe(
  specialParkingSchema,
  v.transform(({ requiredAdditionalInformation: _checked, ...fields }) => ({
    ...fields,
    listCarParks: fields.listCarParks.map((park) => SpecialParkingCarPark.fromJson(park)),
  })),
);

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
export type SpecialParkingCarParkFields = v.InferOutput<typeof carParkSchema>;

/** A car park of a special parameter set. */
export class SpecialParkingCarPark extends storedRecord(carParkSchema) {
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
export type SpecialParkingModelFields = v.InferOutput<typeof specialParkingReader>;

/** A special car-park parameter set of a city that sells car-park tickets, with its car parks. */
export class SpecialParkingModel extends storedRecord(
  v.omit(specialParkingSchema, ['requiredAdditionalInformation']),
  specialParkingReader,
) {
  /** Reads a parameter set from a parsed JSON value; logs and gives none when it is malformed. */
  static fromJson(value: unknown): SpecialParkingModel | null {
    try {
      return new SpecialParkingModel(readJsonValue('SpecialParkingModel', specialParkingReader, value));
    } catch (error) {
      logRefused('SpecialParkingModel', error, value);
      return null;
    }
  }
}
