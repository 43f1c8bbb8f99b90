import * as v from 'valibot';

import type { DateTime } from '#/helpers/date_time';

import { dateTimeText, integer, readJsonText, storedRecord } from './json_reader';

/** How a purchase was paid; "" for a ticket stored before purchases were kept. */
export type PurchaseMethod = 'sms' | 'card' | '';

const purchaseSchema = v.object({
  /** When this purchase was paid. */
  paidAt: dateTimeText,
  /** The end of validity this purchase gave. */
  validUntil: dateTimeText,
  /** What this purchase cost. */
  price: v.number(),
  method: v.picklist(['sms', 'card', '']),
  /** The operator's confirmation SMS in full, or the card payment's order number; "" when unknown. */
  reference: v.string(),
});

/** One purchase of a ticket: the first one, or one merged into it later. */
export interface TicketPurchase {
  paidAt: DateTime;
  validUntil: DateTime;
  price: number;
  method: PurchaseMethod;
  reference: string;
}

const parkingTicketSchema = v.object({
  /** When the ticket was paid. */
  dateTimeOfPayment: dateTimeText,
  /** End of validity. */
  validUntil: dateTimeText,
  /** The vehicle's name at payment. */
  vehicleName: v.string(),
  /** The plate the ticket was bought for. */
  registrationPlate: v.string(),
  /** The zone's name, or "". */
  parkingZone: v.string(),
  /** The city name of the service the ticket was bought in. */
  location: v.string(),
  /** The vehicle's colour text. */
  carColor: v.string(),
  /** The amount paid; 0 when the zone gives no price. */
  price: v.number(),
  /** The currency text, or "". */
  currency: v.string(),
  /** Every purchase of this ticket, in the order they were paid. */
  purchases: v.optional(v.array(purchaseSchema)),
  /** The city service the ticket was bought in; unknown for tickets stored before it was kept. */
  companyId: v.optional(integer),
  /** The zone the ticket was bought for; unknown for tickets stored before it was kept. */
  zoneId: v.optional(integer),
});

/** Fields of a `ParkingTicket`; without purchases it stands for one purchase of unknown method. */
export type ParkingTicketFields = v.InferOutput<typeof parkingTicketSchema>;

/** A bought parking ticket, active or in the history. */
export class ParkingTicket extends storedRecord(parkingTicketSchema) {
  /** Never empty: a ticket stored before purchases were kept reads as its one purchase. */
  declare purchases: TicketPurchase[];

  constructor(fields: ParkingTicketFields) {
    super(fields);
    this.purchases =
      fields.purchases && fields.purchases.length > 0
        ? fields.purchases.map((purchase) => ({ ...purchase }))
        : [
            {
              paidAt: fields.dateTimeOfPayment,
              validUntil: fields.validUntil,
              price: fields.price,
              method: '',
              reference: '',
            },
          ];
  }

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
      purchases: this.purchases.map((purchase) => ({
        ...purchase,
        paidAt: purchase.paidAt.toString(),
        validUntil: purchase.validUntil.toString(),
      })),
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

  /**
   * Merges a further purchase into this ticket: it is now valid until `newEnd`, its price grows by
   * `addedPrice`, and the purchase, when given, joins its list.
   */
  updateTicket(newEnd: DateTime, addedPrice: number, purchase?: TicketPurchase): void {
    this.validUntil = newEnd;
    this.price += addedPrice;
    if (purchase) this.purchases = [...this.purchases, { ...purchase }];
  }
}
