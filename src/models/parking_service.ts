import { z } from 'zod/mini';

import { readJsonText } from './json_reader';
import { Location, locationSchema } from './location';

/** A company as the backend's "company-details" answer lists it. */
export const companyAnswerSchema = z.object({
  companyId: z.int(),
  code: z.string(),
  description: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  smsIndicator: z.boolean(),
  cardPaymentIndicator: z.boolean(),
  ewalletIndicator: z.boolean(),
  cardPaymentLimit: z.number(),
  ewalletLimit: z.number(),
  nexiloIndicator: z.boolean(),
});

const parkingServiceSchema = z.object({
  companyID: z.int(),
  code: z.string(),
  cityName: z.string(),
  location: locationSchema,
  sms: z.boolean(),
  cardPayment: z.boolean(),
  cardPaymentLimit: z.number(),
  ewallet: z.boolean(),
  ewalletLimit: z.number(),
  nexiloIndicator: z.boolean(),
});

/** Fields of a `ParkingService`. */
export interface ParkingServiceFields {
  companyID: number;
  code: string;
  cityName: string;
  location: Location;
  sms: boolean;
  cardPayment: boolean;
  cardPaymentLimit: number;
  ewallet: boolean;
  ewalletLimit: number;
  nexiloIndicator: boolean;
}

/** A city's parking company as offered for payment. */
export class ParkingService {
  /** The company; the key keeps the backend's capital "ID" (unlike `ParkingServiceDetails.companyId`). */
  companyID: number;
  code: string;
  /** The city (service) name shown to the user. */
  cityName: string;
  /** Where the city is; the map starts there. */
  location: Location;
  /** Payment by SMS is offered. */
  sms: boolean;
  /** Payment by card is offered. */
  cardPayment: boolean;
  cardPaymentLimit: number;
  /** Payment by electronic wallet is offered. */
  ewallet: boolean;
  ewalletLimit: number;
  /** Connected to the app's payment platform; card payment in the app needs it. */
  nexiloIndicator: boolean;

  /** Makes a service from its fields. */
  constructor(fields: ParkingServiceFields) {
    this.companyID = fields.companyID;
    this.code = fields.code;
    this.cityName = fields.cityName;
    this.location = fields.location;
    this.sms = fields.sms;
    this.cardPayment = fields.cardPayment;
    this.cardPaymentLimit = fields.cardPaymentLimit;
    this.ewallet = fields.ewallet;
    this.ewalletLimit = fields.ewalletLimit;
    this.nexiloIndicator = fields.nexiloIndicator;
  }

  /** Makes a city service from an element of the backend's "company-details" answer. */
  static fromApi(this: void, element: z.output<typeof companyAnswerSchema>): ParkingService {
    return new ParkingService({
      companyID: element.companyId,
      code: element.code,
      cityName: element.description,
      location: new Location({ latitude: element.latitude, longitude: element.longitude }),
      sms: element.smsIndicator,
      cardPayment: element.cardPaymentIndicator,
      cardPaymentLimit: element.cardPaymentLimit,
      ewallet: element.ewalletIndicator,
      ewalletLimit: element.ewalletLimit,
      nexiloIndicator: element.nexiloIndicator,
    });
  }

  /** Reads a service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): ParkingService {
    const fields = readJsonText('ParkingService', parkingServiceSchema, text);
    return new ParkingService({ ...fields, location: new Location(fields.location) });
  }

  /** The JSON text, keys in their stored order, "location" as {"latitude", "longitude"}. */
  toJson(): string {
    return JSON.stringify({
      companyID: this.companyID,
      code: this.code,
      cityName: this.cityName,
      location: this.location.toMap(),
      sms: this.sms,
      cardPayment: this.cardPayment,
      cardPaymentLimit: this.cardPaymentLimit,
      ewallet: this.ewallet,
      ewalletLimit: this.ewalletLimit,
      nexiloIndicator: this.nexiloIndicator,
    });
  }

  /** Whether both are the same company, whatever else differs. */
  isSameService(other: ParkingService): boolean {
    return this.companyID === other.companyID;
  }
}
