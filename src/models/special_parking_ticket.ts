import * as v from 'valibot';

import { dateTimeText, readJsonValue, storedRecord } from './json_reader';

// The backend sends some card numbers as JSON numbers; any value but null is taken as its text.
const cardNumberValue = v.pipe(
  v.unknown(),
  v.rawTransform(({ dataset: { value }, addIssue, NEVER }) => {
    if (value === null) {
      addIssue({ message: 'is null' });
      return NEVER;
    }
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }),
);

const specialParkingTicketSchema = v.object({
  cardNumber: cardNumberValue,
  /** The card is active. */
  active: v.boolean(),
  /** Start of validity. */
  dateFrom: dateTimeText,
  /** End of validity. */
  dateTo: dateTimeText,
  /** The zone the card is for. */
  zoneDescription: v.string(),
  /** The issuing company. */
  companyDescription: v.string(),
  /** The name of the card type. */
  cardTypeDescription: v.string(),
});

/** Fields of a `SpecialParkingTicket`. */
export type SpecialParkingTicketFields = v.InferOutput<typeof specialParkingTicketSchema>;

/** A monthly or annual parking card. */
export class SpecialParkingTicket extends storedRecord(specialParkingTicketSchema) {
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
      ...this.storedFields(),
      dateFrom: this.dateFrom.toString(),
      dateTo: this.dateTo.toString(),
    });
  }
}
