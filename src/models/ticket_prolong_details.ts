import type { SpecialParkingTicket } from './special_parking_ticket';

/** One prolongation offer for a monthly or annual card. */
export interface TicketProlongParameter {
  /** The length of the prolongation as shown (a number as text). */
  durationDisplay: string;
  /** The offer's identity, sent with the card payment. */
  epaymentProlongParameterId: number;
  /** The unit shown after `durationDisplay`. */
  unitDisplay: string;
  priceDisplay: string;
}

/** The result of looking a card up: the card as the backend knows it now and its offers. */
export interface TicketProlongDetails {
  card: SpecialParkingTicket;
  /** In the order of the answer; the first one is preselected. */
  cardProlongParameters: TicketProlongParameter[];
}
