import * as v from 'valibot';

import { dateTimeText, readJsonText, storedRecord } from './json_reader';

const parkingCardPaymentSchema = v.object({
  /** The payment's order number. */
  cardNumber: v.string(),
  carRegistrationNumber: v.string(),
  zone: v.string(),
  /** Start of the ticket's validity. */
  dateTimeFrom: dateTimeText,
  /** End of the ticket's validity. */
  dateTimeTo: dateTimeText,
  /** Handed to the card gateway; never logged. */
  clientSecret: v.string(),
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
