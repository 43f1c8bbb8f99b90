import { z } from 'zod/mini';

import { readJsonText, storedRecord } from './json_reader';

/** A zone as the backend's "sms-parameter" answer lists it. */
export const smsParameterAnswerSchema = z.object({
  companyId: z.int(),
  zoneId: z.int(),
  referenceNumber: z.string(),
  smsParameterId: z.int(),
  zoneDescription: z.string(),
  duration: z.int(),
  display: z.string(),
  price: z.number(),
  currency: z.string(),
  zoneDesignCode: z.string(),
  unit: z.string(),
});

const zoneSchema = z.object({
  /** The company (city service) the zone belongs to. */
  companyId: z.int(),
  zoneId: z.int(),
  /** The phone number the zone's parking SMS goes to. */
  referenceNumber: z.string(),
  /** The zone's SMS parameter set; selection lists tell zones apart by it. */
  // Older stored zones lack it; 0 keeps them readable.
  smsParameterId: z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? 0),
  ),
  zoneName: z.string(),
  /** How long one purchase is valid. */
  parkingDurationInSeconds: z.int(),
  /** The same duration in the backend's `unit`. */
  parkingDuration: z.int(),
  /** The duration as shown to the user. */
  parkingDurationString: z.string(),
  parkingPrice: z.number(),
  currency: z.string(),
  /** Six hexadecimal digits RRGGBB, without "#". */
  zoneColor: z.string(),
  /** The backend's unit of `parkingDuration`, passed back unchanged with card payments. */
  unit: z.string(),
});

/** Fields of a `Zone`; `smsParameterId` defaults to 0 and `isSelected` to false. */
export type ZoneFields = Omit<z.output<typeof zoneSchema>, 'smsParameterId'> & {
  smsParameterId?: number;
  isSelected?: boolean;
};

/** A parking zone of a city service with its SMS parameters and price. */
export class Zone extends storedRecord(zoneSchema) {
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a zone from its fields. */
  constructor(fields: ZoneFields) {
    super({ ...fields, smsParameterId: fields.smsParameterId ?? 0 });
    this.isSelected = fields.isSelected ?? false;
  }

  /** Makes a zone from an element of the backend's "sms-parameter" answer. */
  static fromApi(this: void, element: z.output<typeof smsParameterAnswerSchema>): Zone {
    return new Zone({
      companyId: element.companyId,
      zoneId: element.zoneId,
      referenceNumber: element.referenceNumber,
      smsParameterId: element.smsParameterId,
      zoneName: element.zoneDescription,
      // A zone without a positive duration is sold for one day.
      parkingDurationInSeconds: element.duration > 0 ? element.duration * 60 : 86400,
      parkingDuration: element.duration,
      parkingDurationString: element.display,
      parkingPrice: element.price,
      currency: element.currency,
      zoneColor: element.zoneDesignCode,
      unit: element.unit,
    });
  }

  /** Reads a zone from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): Zone {
    return new Zone(readJsonText('Zone', zoneSchema, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}
