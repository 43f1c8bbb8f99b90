import * as v from 'valibot';

import type { SmsParameterAnswer } from './answer_shapes';
import { integer, readJsonText, storedRecord } from './json_reader';

const zoneSchema = v.object({
  /** The company (city service) the zone belongs to. */
  companyId: integer,
  zoneId: integer,
  /** The phone number the zone's parking SMS goes to. */
  referenceNumber: v.string(),
  /** The zone's SMS parameter set; selection lists tell zones apart by it. */
  // Older stored zones lack it; 0 keeps them readable.
  smsParameterId: v.nullish(integer, 0),
  zoneName: v.string(),
  /** How long one purchase is valid. */
  parkingDurationInSeconds: integer,
  /** The same duration in the backend's `unit`. */
  parkingDuration: integer,
  /** The duration as shown to the user. */
  parkingDurationString: v.string(),
  parkingPrice: v.number(),
  currency: v.string(),
  /** Six hexadecimal digits RRGGBB, without "#". */
  zoneColor: v.string(),
  /** The backend's unit of `parkingDuration`, passed back unchanged with card payments. */
  unit: v.string(),
});

/** Fields of a `Zone`; `smsParameterId` defaults to 0 and `isSelected` to false. */
export type ZoneFields = Omit<v.InferOutput<typeof zoneSchema>, 'smsParameterId'> & {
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
  static fromApi(this: void, element: SmsParameterAnswer): Zone {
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
