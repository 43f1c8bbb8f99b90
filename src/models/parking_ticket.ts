import { z } from 'zod/mini';

import type { DateTime } from '#/helpers/date_time';

import { dateTimeText, readJsonText, storedRecord } from './json_reader';

const parkingTicketSchema = z.object({
  /** When the ticket was paid. */
  dateTimeOfPayment: dateTimeText,
  /** End of validity. */
  validUntil: dateTimeText,
  /** The vehicle's name at payment. */
  vehicleName: z.string(),
  /** The plate the ticket was bought for. */
  registrationPlate: z.string(),
  /** The zone's name, or "". */
  parkingZone: z.string(),
  /** The city name of the service the ticket was bought in. */
  location: z.string(),
  /** The vehicle's colour text. */
  carColor: z.string(),
  /** The amount paid; 0 when the zone gives no price. */
  price: z.number(),
  /** The currency text, or "". */
  currency: z.string(),
});

/** Fields of a `ParkingTicket`. */
export type ParkingTicketFields = z.output<typeof parkingTicketSchema>;

/** A bought parking ticket, active or in the history. */
export class ParkingTicket extends storedRecord(parkingTicketSchema) {
  /** Reads a ticket from its JSON text; throws when a key is missing, of the wrong kind or not a date-time. */
  static fromJson(text: string): ParkingTicket {
    return new ParkingTicket(readJsonText('ParkingTicket', parkingTicketSchema, text));
  }

  /** The JSON text, keys in their stored order, date-times in the stored form. */
  toJson(): string {
    return JSON.stringify({
      ...this.storedFields(),
      dateTimeOfPayment: this.dateTimeOfPayment.toString(),
      validUntil: this.validUntil.toString(),
    });
  }

  /** Whether both date-times are equal (instant and UTC-ness) and the five texts are; price and currency are not compared. */
  equals(other: ParkingTicket): boolean {
    return (
      this.dateTimeOfPayment.equals(other.dateTimeOfPayment) &&
      this.validUntil.equals(other.validUntil) &&
      this.vehicleName === other.vehicleName &&
      this.registrationPlate === other.registrationPlate &&
      this.parkingZone === other.parkingZone &&
      this.location === other.location &&
      this.carColor === other.carColor
    );
  }

  /** A text that is the same for equal tickets (same fields as `equals`), for use as a Map key. */
  hashKey(): string {
    return JSON.stringify([
      this.dateTimeOfPayment.microsecondsSinceEpoch,
      this.dateTimeOfPayment.isUtc,
      this.validUntil.microsecondsSinceEpoch,
      this.validUntil.isUtc,
      this.vehicleName,
      this.registrationPlate,
      this.parkingZone,
      this.location,
      this.carColor,
    ]);
  }

  /** Merges a further purchase into this ticket: it is now valid until `newEnd` and its price grows by `addedPrice`. */
  updateTicket(newEnd: DateTime, addedPrice: number): void {
    this.validUntil = newEnd;
    this.price += addedPrice;
  }
}
