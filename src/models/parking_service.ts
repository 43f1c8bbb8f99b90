import type { CompanyAnswer } from './answer_shapes';
import {
  flag,
  integer,
  number,
  readJsonTextWith,
  shapeOf,
  storedRecordOf,
  text,
  type FieldsOf,
} from './field_reader';
import { Location, locationField } from './location';

const parkingServiceShape = shapeOf({
  /** The company; the key keeps the backend's capital "ID" (unlike `ParkingServiceDetails.companyId`). */
  companyID: integer,
  code: text,
  /** The city (service) name shown to the user. */
  cityName: text,
  /** Where the city is; the map starts there. */
  location: locationField,
  /** Payment by SMS is offered. */
  sms: flag,
  /** Payment by card is offered. */
  cardPayment: flag,
  cardPaymentLimit: number,
  /** Payment by electronic wallet is offered. */
  ewallet: flag,
  ewalletLimit: number,
  /** Connected to the app's payment platform; card payment in the app needs it. */
  nexiloIndicator: flag,
});

/** Fields of a `ParkingService`. */
export type ParkingServiceFields = FieldsOf<typeof parkingServiceShape.shape>;

/** A city's parking company as offered for payment. */
export class ParkingService extends storedRecordOf(parkingServiceShape) {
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
    return new ParkingService(readJsonTextWith('ParkingService', parkingServiceShape.read, text));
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
