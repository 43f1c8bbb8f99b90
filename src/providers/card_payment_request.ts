import { PaymentData } from '#/models/payment_data';
import type { User } from '#/models/user';
import { Zone } from '#/models/zone';
import type { ConfirmPaymentArguments } from '#/platform/monri';

/** The three kinds of card payment, each with its registration endpoint. */
export type CardPaymentKind = 'zone' | 'special' | 'prolongation';

export const REGISTRATION_ENDPOINTS: Record<CardPaymentKind, string> = {
  zone: 'pay-credit-card',
  special: 'e-payment',
  prolongation: 'card-prolong',
};

/** The kind of a payment, by what its data hold. */
export function paymentKind(paymentData: PaymentData): CardPaymentKind {
  if (paymentData.prolongDetails !== null) return 'prolongation';
  if (paymentData.epaymentParameterId !== null) return 'special';
  return 'zone';
}

/**
 * The registration body of a payment, keys in the backend's order. Only the name on the card
 * goes with it; the card's number, expiry and code never reach the backend.
 */
export function registrationBody(
  kind: CardPaymentKind,
  paymentData: PaymentData,
  user: User,
  nameOnCard: string,
): Record<string, unknown> {
  if (kind === 'prolongation') {
    return {
      address: user.address,
      cardNumber: paymentData.prolongDetails?.card.cardNumber ?? '',
      city: user.city,
      country: user.country,
      email: user.email,
      epaymentProlongParameterId: paymentData.epaymentProlongParameterId ?? '',
      fullName: `${user.firstName} ${user.lastName}`,
      phone: user.phoneNumber,
      zip: user.postalCode,
    };
  }
  const vehicle = paymentData.vehicle;
  if (!vehicle) throw new Error('the payment has no vehicle');
  if (kind === 'special') {
    return {
      address: user.address,
      carRegistrationNumber: vehicle.registrationPlate,
      city: user.city,
      companyId: paymentData.companyId,
      country: user.country,
      email: user.email,
      epaymentParameterId: paymentData.epaymentParameterId,
      fullName: nameOnCard,
      parkingId: paymentData.parkingId ?? null,
      phone: user.phoneNumber,
      tempCardId: 'string',
      zip: user.postalCode,
    };
  }
  const zone = paymentData.zone;
  if (!zone) throw new Error('the payment has no zone');
  return {
    address: user.address,
    amount: zone.parkingPrice,
    carRegistrationNumber: vehicle.registrationPlate,
    city: user.city,
    companyId: zone.companyId,
    country: user.country,
    email: user.email,
    fullName: nameOnCard,
    phone: user.phoneNumber,
    tempCardId: 'string',
    zip: user.postalCode,
    duration: zone.parkingDuration,
    unit: zone.unit,
    zoneDescription: zone.zoneName,
    zoneId: zone.zoneId,
  };
}

/**
 * The expiry field "MM/YY" as the gateway's month and four-digit year; throws on another form
 * and on a month that does not exist (00, 13), which no card carries.
 */
export function readExpiry(text: string): { month: number; year: number } {
  const match = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!match) throw new Error('the expiry date is not of the form MM/YY');
  const month = Number(match[1]);
  if (month < 1 || month > 12) throw new Error('the expiry month is not 01 to 12');
  return { month, year: 2000 + Number(match[2]) };
}

/** What the gateway is handed beside the card: its settings and the registration's secret. */
export interface GatewayContext {
  authenticityToken: string;
  developmentMode: boolean;
  clientSecret: string;
}

/** The card as typed on the card screen. */
export interface TypedCard {
  nameOnCard: string;
  number: string;
  expiry: { month: number; year: number };
  cvc: string;
}

/** The gateway's "confirmPayment" argument map for a registered payment. */
export function confirmPaymentArguments(
  card: TypedCard,
  user: User,
  context: GatewayContext,
): ConfirmPaymentArguments {
  return {
    authenticity_token: context.authenticityToken,
    card: {
      pan: card.number,
      expiry_year: card.expiry.year,
      expiry_month: card.expiry.month,
      cvv: card.cvc,
      tokenize_pan: false,
    },
    client_secret: context.clientSecret,
    is_development_mode: context.developmentMode,
    transaction_params: {
      full_name: card.nameOnCard,
      address: user.address,
      city: user.city,
      zip: user.postalCode,
      phone: user.phoneNumber,
      country: user.country,
      email: user.email,
      custom_params: '',
    },
  };
}

/**
 * The data a paid ticket is stored with: a special car-park ticket gets a zone made from the
 * chosen set. It goes on a copy: the data belong to the screen that opened the payment, whose
 * selection must stay as it was.
 */
export function paidTicketData(paymentData: PaymentData): PaymentData {
  if (paymentData.zone !== null) return paymentData;
  return new PaymentData({
    ...paymentData,
    zone: new Zone({
      companyId: paymentData.companyId ?? 0,
      zoneId: -1,
      referenceNumber: '',
      smsParameterId: -1,
      zoneName: paymentData.zoneDisplay ?? '',
      parkingDurationInSeconds: -1,
      parkingDuration: -1,
      parkingDurationString: '',
      parkingPrice: paymentData.price ?? -1,
      currency: '',
      zoneColor: '',
      unit: '',
      isSelected: false,
    }),
  });
}
