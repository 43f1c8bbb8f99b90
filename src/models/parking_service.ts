import * as v from 'valibot';

import type { CompanyAnswer } from './answer_shapes';
import { integer, readJsonText, storedRecord } from './json_reader';
import { Location, locationField } from './location';

const parkingServiceSchema = v.object({
  /** The company; the key keeps the backend's capital "ID" (unlike `ParkingServiceDetails.companyId`). */
  companyID: integer,
  code: v.string(),
  /** The city (service) name shown to the user. */
  cityName: v.string(),
  /** Where the city is; the map starts there. */
  location: locationField,
  /** Payment by SMS is offered. */
  sms: v.boolean(),
  /** Payment by card is offered. */
  cardPayment: v.boolean(),
  cardPaymentLimit: v.number(),
  /** Payment by electronic wallet is offered. */
  ewallet: v.boolean(),
  ewalletLimit: v.number(),
  /** Connected to the app's payment platform; card payment in the app needs it. */
  nexiloIndicator: v.boolean(),
});

/** Fields of a `ParkingService`. */
export type ParkingServiceFields = v.InferOutput<typeof parkingServiceSchema>;

/** A city's parking company as offered for payment. */
export class ParkingService extends storedRecord(parkingServiceSchema) {
  /** Makes a city service from an element of the backend's "company-details" answer. */
  static fromApi(this: void, element: CompanyAnswer): ParkingService {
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
