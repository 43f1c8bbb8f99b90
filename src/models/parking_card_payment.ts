import { z } from 'zod/mini';

import type { DateTime } from '#/helpers/date_time';

import { dateTimeText, readJsonText } from './json_reader';

const parkingCardPaymentSchema = z.object({
  cardNumber: z.string(),
  carRegistrationNumber: z.string(),
  zone: z.string(),
  dateTimeFrom: dateTimeText,
  dateTimeTo: dateTimeText,
  clientSecret: z.string(),
});

/** The backend's answer to a card payment registration. */
export class ParkingCardPayment {
  /** The payment's order number. */
  cardNumber: string;
  carRegistrationNumber: string;
  zone: string;
  /** Start of the ticket's validity. */
  dateTimeFrom: DateTime;
  /** End of the ticket's validity. */
  dateTimeTo: DateTime;
  /** Handed to the card gateway; never logged. */
  clientSecret: string;

  constructor(fields: z.output<typeof parkingCardPaymentSchema>) {
    this.cardNumber = fields.cardNumber;
    this.carRegistrationNumber = fields.carRegistrationNumber;
    this.zone = fields.zone;
    this.dateTimeFrom = fields.dateTimeFrom;
    this.dateTimeTo = fields.dateTimeTo;
    this.clientSecret = fields.clientSecret;
  }

  /**
   * Reads the answer text; throws when a key is missing or not a text. The validity times are
   * checked here, before the card is charged, so that a paid ticket cannot fail to be stored
   * for want of a readable end.
   */
  static fromJson(text: string): ParkingCardPayment {
    return new ParkingCardPayment(readJsonText('ParkingCardPayment', parkingCardPaymentSchema, text));
  }
}
