import * as v from 'valibot';

import type { CompanyDetailsAnswer } from './answer_shapes';
import { CustomerService, customerServiceSchema } from './customer_service';
import { integer, readJsonText, storedRecord } from './json_reader';
import { Location, locationField } from './location';
import { TowingService, towingServiceSchema } from './towing_service';

const parkingServiceDetailsSchema = v.object({
  /** The company; lower-case "d" here, unlike `ParkingService.companyID`. */
  companyId: integer,
  code: v.string(),
  cityName: v.string(),
  /** Connected to the app's payment platform. */
  nexiloIndicator: v.boolean(),
  smsIndicator: v.boolean(),
  cardPaymentIndicator: v.boolean(),
  ewalletIndicator: v.boolean(),
  /** The company has a towing service. */
  towingServiceIndicator: v.boolean(),
  cardPaymentLimit: v.number(),
  ewalletLimit: v.number(),
  location: locationField,
  // The nested records belong to the top-level company, so their own "companyId" is not read.
  /** The towing service, or null when there is none. */
  towingService: v.nullable(v.omit(towingServiceSchema, ['companyId'])),
  /** The customer service, or null when there is none. */
  customerService: v.nullable(v.omit(customerServiceSchema, ['companyId'])),
});

// The nested services are stored without their company, which they take from the top-level key.
const detailsReader = v.pipe(
  parkingServiceDetailsSchema,
  v.transform((fields) => {
    const { companyId, towingService, customerService } = fields;
    return {
      ...fields,
      towingService: towingService && new TowingService({ ...towingService, companyId }),
      customerService: customerService && new CustomerService({ ...customerService, companyId }),
    };
  }),
);

/** Fields of a `ParkingServiceDetails`. */
export type ParkingServiceDetailsFields = v.InferOutput<typeof detailsReader>;

/** A parking company with everything the services directory shows. */
export class ParkingServiceDetails extends storedRecord(parkingServiceDetailsSchema, detailsReader) {
  /** Makes a city service's details from an element of the backend's "company-details" answer. */
  static fromApi(this: void, element: CompanyDetailsAnswer): ParkingServiceDetails {
    const towing = element.towingService;
    const customer = element.customerService;
    return new ParkingServiceDetails({
      companyId: element.companyId,
      code: element.code,
      cityName: element.description,
      nexiloIndicator: element.nexiloIndicator,
      smsIndicator: element.smsIndicator,
      cardPaymentIndicator: element.cardPaymentIndicator,
      ewalletIndicator: element.ewalletIndicator,
      towingServiceIndicator: element.towingServiceIndicator,
      cardPaymentLimit: element.cardPaymentLimit,
      ewalletLimit: element.ewalletLimit,
      location: new Location({ latitude: element.latitude, longitude: element.longitude }),
      towingService: towing ? new TowingService({ companyId: element.companyId, ...towing }) : null,
      customerService: customer
        ? new CustomerService({ companyId: element.companyId, ...customer, email: customer.email ?? '' })
        : null,
    });
  }

  /** Reads company details from their JSON text; the nested services take the top-level "companyId". */
  static fromJson(text: string): ParkingServiceDetails {
    return new ParkingServiceDetails(readJsonText('ParkingServiceDetails', detailsReader, text));
  }

  /** The JSON text, keys in their stored order, nested services in full or null. */
  toJson(): string {
    return JSON.stringify({
      ...this.storedFields(),
      // Longitude first in this record's stored form, unlike `Location.toMap()`.
      location: { longitude: this.location.longitude, latitude: this.location.latitude },
      towingService: this.towingService?.toMap() ?? null,
      customerService: this.customerService?.toMap() ?? null,
    });
  }
}
