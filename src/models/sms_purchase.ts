import * as v from 'valibot';

import type { DateTime } from '#/helpers/date_time';

import { PaymentData } from './payment_data';
import { Vehicle } from './vehicle';
import { Zone } from './zone';
import { dateTimeText, jsonTextOf, readJsonText, storedRecord } from './json_reader';

const smsPurchaseSchema = v.object({
  /** "pending" while the operator's answer is awaited, "failed" once the reading gave up. */
  state: v.picklist(['pending', 'failed']),
  /** The number the SMS went to. */
  phone: v.string(),
  /** The plate that was sent. */
  plate: v.string(),
  vehicleName: v.string(),
  vehicleColor: v.string(),
  companyId: v.number(),
  /** The city name of the service, the ticket's location. */
  city: v.string(),
  /** The zone paid for, as its own JSON text. */
  zone: jsonTextOf('Zone', (text) => Zone.fromJson(text)),
  /** When the SMS was handed over; only answers received after it can confirm the purchase. */
  sentTime: dateTimeText,
  /** How many reading attempts have been made. */
  readsUsed: v.number(),
});

/** Fields of an `SmsPurchase`. */
export type SmsPurchaseFields = v.InferOutput<typeof smsPurchaseSchema>;

/** An SMS purchase handed over but not confirmed: kept so a restart still shows and reads it. */
export class SmsPurchase extends storedRecord(smsPurchaseSchema) {
  /** Reads a purchase from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): SmsPurchase {
    return new SmsPurchase(readJsonText('SmsPurchase', smsPurchaseSchema, text));
  }

  /** The purchase of a payment whose SMS to `phone` was handed over at `sentTime`. */
  static fromPayment(payment: PaymentData, phone: string, sentTime: DateTime): SmsPurchase {
    const vehicle = payment.vehicle;
    const zone = payment.zone;
    if (!vehicle || !zone) throw new Error('an SMS purchase needs a vehicle and a zone');
    return new SmsPurchase({
      state: 'pending',
      phone,
      plate: vehicle.registrationPlate,
      vehicleName: vehicle.vehicleName,
      vehicleColor: vehicle.vehicleColor,
      companyId: zone.companyId,
      city: payment.location ?? '',
      zone,
      sentTime,
      readsUsed: 0,
    });
  }

  /** One purchase is one hand-over: the same number, plate and moment of sending. */
  sameAs(other: SmsPurchase): boolean {
    return this.phone === other.phone && this.plate === other.plate && this.sentTime.equals(other.sentTime);
  }

  /** The payment data the ticket is stored from (and a new attempt is paid with). */
  paymentData(): PaymentData {
    return new PaymentData({
      vehicle: new Vehicle({
        vehicleId: '',
        vehicleName: this.vehicleName,
        registrationPlate: this.plate,
        vehicleColor: this.vehicleColor,
      }),
      zone: this.zone,
      location: this.city,
    });
  }

  /** The JSON text, keys in their stored order, the zone as its JSON text. */
  toJson(): string {
    return JSON.stringify({
      ...this.storedFields(),
      zone: this.zone.toJson(),
      sentTime: this.sentTime.toString(),
    });
  }
}

const usedSmsReplySchema = v.object({
  phone: v.string(),
  /** When it arrived (or was pasted), in the stored local text form. */
  received: dateTimeText,
  text: v.string(),
});

/** An operator's answer that already confirmed a purchase, so it never confirms another. */
export class UsedSmsReply extends storedRecord(usedSmsReplySchema) {
  static fromJson(text: string): UsedSmsReply {
    return new UsedSmsReply(readJsonText('UsedSmsReply', usedSmsReplySchema, text));
  }

  toJson(): string {
    return JSON.stringify({ ...this.storedFields(), received: this.received.toString() });
  }
}
