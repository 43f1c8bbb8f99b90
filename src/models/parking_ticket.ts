import { z } from 'zod/mini';

import type { DateTime } from '#/helpers/date_time';

import { dateTimeText, readJsonText } from './json_reader';

const parkingTicketSchema = z.object({
  dateTimeOfPayment: dateTimeText,
  validUntil: dateTimeText,
  vehicleName: z.string(),
  registrationPlate: z.string(),
  parkingZone: z.string(),
  location: z.string(),
  carColor: z.string(),
  price: z.number(),
  currency: z.string(),
});

/** Fields of a `ParkingTicket`. */
export interface ParkingTicketFields {
  dateTimeOfPayment: DateTime;
  validUntil: DateTime;
  vehicleName: string;
  registrationPlate: string;
  parkingZone: string;
  location: string;
  carColor: string;
  price: number;
  currency: string;
}

/** A bought parking ticket, active or in the history. */
export class ParkingTicket {
  /** When the ticket was paid. */
  dateTimeOfPayment: DateTime;
  /** End of validity. */
  validUntil: DateTime;
  /** The vehicle's name at payment. */
  vehicleName: string;
  /** The plate the ticket was bought for. */
  registrationPlate: string;
  /** The zone's name, or "". */
  parkingZone: string;
  /** The city name of the service the ticket was bought in. */
  location: string;
  /** The vehicle's colour text. */
  carColor: string;
  /** The amount paid; 0 when the zone gives no price. */
  price: number;
  /** The currency text, or "". */
  currency: string;

  /** Makes a ticket from its fields. */
  constructor(fields: ParkingTicketFields) {
    this.dateTimeOfPayment = fields.dateTimeOfPayment;
    this.validUntil = fields.validUntil;
    this.vehicleName = fields.vehicleName;
    this.registrationPlate = fields.registrationPlate;
    this.parkingZone = fields.parkingZone;
    this.location = fields.location;
    this.carColor = fields.carColor;
    this.price = fields.price;
    this.currency = fields.currency;
  }

  /** Reads a ticket from its JSON text; throws when a key is missing, of the wrong kind or not a date-time. */
  static fromJson(text: string): ParkingTicket {
    return new ParkingTicket(readJsonText('ParkingTicket', parkingTicketSchema, text));
  }

  /** The JSON text, keys in their stored order, date-times in the stored form. */
  toJson(): string {
    return JSON.stringify({
      dateTimeOfPayment: this.dateTimeOfPayment.toString(),
      validUntil: this.validUntil.toString(),
      vehicleName: this.vehicleName,
      registrationPlate: this.registrationPlate,
      parkingZone: this.parkingZone,
      location: this.location,
      carColor: this.carColor,
      price: this.price,
      currency: this.currency,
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
