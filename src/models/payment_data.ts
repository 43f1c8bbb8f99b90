import type { TicketProlongDetails } from './ticket_prolong_details';
import type { Vehicle } from './vehicle';
import type { Zone } from './zone';

/** Fields of a `PaymentData`; each may be left out. */
export type PaymentDataFields = Partial<PaymentData>;

/**
 * What the parking selection hands to the payment roads. Every field may be none; which ones are
 * set decides the road (an e-payment id makes a card payment an e-payment, prolongation details
 * make it a card prolongation).
 */
export class PaymentData {
  /** The vehicle to pay for. */
  vehicle: Vehicle | null;
  /** The zone to pay for; the card road fills it in for special car-park payments. */
  zone: Zone | null;
  /** Becomes the ticket's location (the service's city name). */
  location: string | null;
  /** The chosen special parameter set. */
  epaymentParameterId: number | null;
  /** The chosen set's zone text. */
  zoneDisplay: string | null;
  /** The chosen car park. */
  parkingId: number | null;
  /** The chosen set's company. */
  companyId: number | null;
  /** The chosen set's price. */
  price: number | null;
  /** The card to prolong and its offers. */
  prolongDetails: TicketProlongDetails | null;
  /** The chosen prolongation offer. */
  epaymentProlongParameterId: number | null;

  /** Makes payment data; every field left out is none. */
  constructor(fields: PaymentDataFields = {}) {
    this.vehicle = fields.vehicle ?? null;
    this.zone = fields.zone ?? null;
    this.location = fields.location ?? null;
    this.epaymentParameterId = fields.epaymentParameterId ?? null;
    this.zoneDisplay = fields.zoneDisplay ?? null;
    this.parkingId = fields.parkingId ?? null;
    this.companyId = fields.companyId ?? null;
    this.price = fields.price ?? null;
    this.prolongDetails = fields.prolongDetails ?? null;
    this.epaymentProlongParameterId = fields.epaymentProlongParameterId ?? null;
  }
}
