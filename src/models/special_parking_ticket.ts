import { z } from 'zod/mini';

import type { DateTime } from '#/helpers/date_time';

import { dateTimeText, readJsonValue } from './json_reader';

// The backend sends some card numbers as JSON numbers; any value but null is taken as its text.
const cardNumberValue = z.pipe(
  z.unknown(),
  z.transform((value, ctx) => {
    if (value === null) {
      ctx.issues.push({ code: 'custom', message: 'is null', input: value });
      return z.NEVER;
    }
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }),
);

const specialParkingTicketSchema = z.object({
  cardNumber: cardNumberValue,
  active: z.boolean(),
  dateFrom: dateTimeText,
  dateTo: dateTimeText,
  zoneDescription: z.string(),
  companyDescription: z.string(),
  cardTypeDescription: z.string(),
});

/** Fields of a `SpecialParkingTicket`. */
export interface SpecialParkingTicketFields {
  cardNumber: string;
  active: boolean;
  dateFrom: DateTime;
  dateTo: DateTime;
  zoneDescription: string;
  companyDescription: string;
  cardTypeDescription: string;
}

/** A monthly or annual parking card. */
export class SpecialParkingTicket {
  cardNumber: string;
  /** The card is active. */
  active: boolean;
  /** Start of validity. */
  dateFrom: DateTime;
  /** End of validity. */
  dateTo: DateTime;
  /** The zone the card is for. */
  zoneDescription: string;
  /** The issuing company. */
  companyDescription: string;
  /** The name of the card type. */
  cardTypeDescription: string;

  /** Makes a card from its fields. */
  constructor(fields: SpecialParkingTicketFields) {
    this.cardNumber = fields.cardNumber;
    this.active = fields.active;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.zoneDescription = fields.zoneDescription;
    this.companyDescription = fields.companyDescription;
    this.cardTypeDescription = fields.cardTypeDescription;
  }

  /**
   * Reads a card from an already parsed JSON object (a stored text parsed by the caller, or the
   * card inside the backend's check answer); throws when a key is missing or of the wrong kind.
   */
  static fromJson(value: unknown): SpecialParkingTicket {
    return new SpecialParkingTicket(readJsonValue('SpecialParkingTicket', specialParkingTicketSchema, value));
  }

  /** The JSON text, keys in their stored order, date-times in the stored form. */
  toJson(): string {
    return JSON.stringify({
      cardNumber: this.cardNumber,
      active: this.active,
      dateFrom: this.dateFrom.toString(),
      dateTo: this.dateTo.toString(),
      zoneDescription: this.zoneDescription,
      companyDescription: this.companyDescription,
      cardTypeDescription: this.cardTypeDescription,
    });
  }
}
