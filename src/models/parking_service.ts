import { z } from 'zod/mini';

import { readJsonText, storedRecord } from './json_reader';
import { Location, locationRecord } from './location';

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
  /** The company; the key keeps the backend's capital "ID" (unlike `ParkingServiceDetails.companyId`). */
  companyID: z.int(),
  code: z.string(),
  /** The city (service) name shown to the user. */
  cityName: z.string(),
  /** Where the city is; the map starts there. */
  location: locationRecord,
  /** Payment by SMS is offered. */
  sms: z.boolean(),
  /** Payment by card is offered. */
  cardPayment: z.boolean(),
  cardPaymentLimit: z.number(),
  /** Payment by electronic wallet is offered. */
  ewallet: z.boolean(),
  ewalletLimit: z.number(),
  /** Connected to the app's payment platform; card payment in the app needs it. */
  nexiloIndicator: z.boolean(),
});

/** Fields of a `ParkingService`. */
export type ParkingServiceFields = z.output<typeof parkingServiceSchema>;

/** A city's parking company as offered for payment. */
export class ParkingService extends storedRecord(parkingServiceSchema) {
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
    return new ParkingService(readJsonText('ParkingService', parkingServiceSchema, text));
  }

  /** The JSON text, keys in their stored order, "location" as {"latitude", "longitude"}. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }

  /** Whether both are the same company, whatever else differs. */
  isSameService(other: ParkingService): boolean {
    return this.companyID === other.companyID;
  }
}
