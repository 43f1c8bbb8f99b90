import { z } from 'zod/mini';

import { CustomerService, customerServiceSchema } from './customer_service';
import { readJsonText, shapeWithout, storedRecord } from './json_reader';
import { Location, locationSchema } from './location';
import { companyAnswerSchema } from './parking_service';
import { TowingService, towingServiceSchema } from './towing_service';

// The nested records belong to the top-level company, so their own "companyId" is not read.
/** A company with its towing and customer services, as the backend's "company-details" answer lists it. */
// Shapes spread rather than z.extend and z.omit, whose code the start-up script would carry.
export const companyDetailsAnswerSchema = z.object({
  ...companyAnswerSchema.shape,
  towingServiceIndicator: z.boolean(),
  towingService: z.nullable(
    z.object({
      towingServiceId: z.int(),
      phone: z.string(),
      note: z.string(),
      address: z.string(),
      description: z.string(),
    }),
  ),
  customerService: z.nullable(
    z.object({
      customerServiceId: z.int(),
      email: z.nullable(z.string()),
      phone: z.string(),
      address: z.string(),
    }),
  ),
});

const parkingServiceDetailsSchema = z.object({
  /** The company; lower-case "d" here, unlike `ParkingService.companyID`. */
  companyId: z.int(),
  code: z.string(),
  cityName: z.string(),
  /** Connected to the app's payment platform. */
  nexiloIndicator: z.boolean(),
  smsIndicator: z.boolean(),
  cardPaymentIndicator: z.boolean(),
  ewalletIndicator: z.boolean(),
  /** The company has a towing service. */
  towingServiceIndicator: z.boolean(),
  cardPaymentLimit: z.number(),
  ewalletLimit: z.number(),
  location: locationSchema,
  /** The towing service, or null when there is none. */
  towingService: z.nullable(z.object(shapeWithout(towingServiceSchema.shape, 'companyId'))),
  /** The customer service, or null when there is none. */
  customerService: z.nullable(z.object(shapeWithout(customerServiceSchema.shape, 'companyId'))),
});

// The nested services are stored without their company, which they take from the top-level key.
const detailsReader = z.pipe(
  parkingServiceDetailsSchema,
  z.transform((fields) => {
    const { companyId, towingService, customerService } = fields;
    return {
      ...fields,
      location: new Location(fields.location),
      towingService: towingService && new TowingService({ ...towingService, companyId }),
      customerService: customerService && new CustomerService({ ...customerService, companyId }),
    };
  }),
);

/** Fields of a `ParkingServiceDetails`. */
export type ParkingServiceDetailsFields = z.output<typeof detailsReader>;

/** A parking company with everything the services directory shows. */
export class ParkingServiceDetails extends storedRecord(parkingServiceDetailsSchema, detailsReader) {
  /** Makes a city service's details from an element of the backend's "company-details" answer. */
  static fromApi(this: void, element: z.output<typeof companyDetailsAnswerSchema>): ParkingServiceDetails {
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
