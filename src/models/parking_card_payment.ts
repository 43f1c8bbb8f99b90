import { z } from '#/lib/zod';

import { dateTimeText, readJsonText, storedRecord } from './json_reader';

const parkingCardPaymentSchema = z.object({
  /** The payment's order number. */
  cardNumber: z.string(),
  carRegistrationNumber: z.string(),
  zone: z.string(),
  /** Start of the ticket's validity. */
  dateTimeFrom: dateTimeText,
  /** End of the ticket's validity. */
  dateTimeTo: dateTimeText,
  /** Handed to the card gateway; never logged. */
  clientSecret: z.string(),
});

/** The backend's answer to a card payment registration. */
export class ParkingCardPayment extends storedRecord(parkingCardPaymentSchema) {
  /**
   * Reads the answer text; throws when a key is missing or not a text. The validity times are
   * checked here, before the card is charged, so that a paid ticket cannot fail to be stored
   * for want of a readable end.
   */
  static fromJson(text: string): ParkingCardPayment {
    return new ParkingCardPayment(readJsonText('ParkingCardPayment', parkingCardPaymentSchema, text));
  }
}
