import { z } from 'zod/mini';

import { CustomerService, customerServiceSchema } from './customer_service';
import { readJsonText } from './json_reader';
import { Location, locationSchema } from './location';
import { TowingService, towingServiceSchema } from './towing_service';

// The nested records belong to the top-level company, so their own "companyId" is not read.
const parkingServiceDetailsSchema = z.object({
  companyId: z.int(),
  code: z.string(),
  cityName: z.string(),
  nexiloIndicator: z.boolean(),
  smsIndicator: z.boolean(),
  cardPaymentIndicator: z.boolean(),
  ewalletIndicator: z.boolean(),
  towingServiceIndicator: z.boolean(),
  cardPaymentLimit: z.number(),
  ewalletLimit: z.number(),
  location: locationSchema,
  towingService: z.nullable(z.omit(towingServiceSchema, { companyId: true })),
  customerService: z.nullable(z.omit(customerServiceSchema, { companyId: true })),
});

/** Fields of a `ParkingServiceDetails`. */
export interface ParkingServiceDetailsFields {
  companyId: number;
  code: string;
  cityName: string;
  nexiloIndicator: boolean;
  smsIndicator: boolean;
  cardPaymentIndicator: boolean;
  ewalletIndicator: boolean;
  towingServiceIndicator: boolean;
  cardPaymentLimit: number;
  ewalletLimit: number;
  location: Location;
  towingService: TowingService | null;
  customerService: CustomerService | null;
}

/** A parking company with everything the services directory shows. */
export class ParkingServiceDetails {
  /** The company; lower-case "d" here, unlike `ParkingService.companyID`. */
  companyId: number;
  code: string;
  cityName: string;
  /** Connected to the app's payment platform. */
  nexiloIndicator: boolean;
  smsIndicator: boolean;
  cardPaymentIndicator: boolean;
  ewalletIndicator: boolean;
  /** The company has a towing service. */
  towingServiceIndicator: boolean;
  cardPaymentLimit: number;
  ewalletLimit: number;
  location: Location;
  /** The towing service, or null when there is none. */
  towingService: TowingService | null;
  /** The customer service, or null when there is none. */
  customerService: CustomerService | null;

  /** Makes company details from their fields. */
  constructor(fields: ParkingServiceDetailsFields) {
    this.companyId = fields.companyId;
    this.code = fields.code;
    this.cityName = fields.cityName;
    this.nexiloIndicator = fields.nexiloIndicator;
    this.smsIndicator = fields.smsIndicator;
    this.cardPaymentIndicator = fields.cardPaymentIndicator;
    this.ewalletIndicator = fields.ewalletIndicator;
    this.towingServiceIndicator = fields.towingServiceIndicator;
    this.cardPaymentLimit = fields.cardPaymentLimit;
    this.ewalletLimit = fields.ewalletLimit;
    this.location = fields.location;
    this.towingService = fields.towingService;
    this.customerService = fields.customerService;
  }

  /** Reads company details from their JSON text; the nested services take the top-level "companyId". */
  static fromJson(text: string): ParkingServiceDetails {
    const fields = readJsonText('ParkingServiceDetails', parkingServiceDetailsSchema, text);
    const { companyId, towingService, customerService } = fields;
    return new ParkingServiceDetails({
      ...fields,
      location: new Location(fields.location),
      towingService: towingService && new TowingService({ ...towingService, companyId }),
      customerService: customerService && new CustomerService({ ...customerService, companyId }),
    });
  }

  /** The JSON text, keys in their stored order, nested services in full or null. */
  toJson(): string {
    return JSON.stringify({
      companyId: this.companyId,
      code: this.code,
      cityName: this.cityName,
      nexiloIndicator: this.nexiloIndicator,
      smsIndicator: this.smsIndicator,
      cardPaymentIndicator: this.cardPaymentIndicator,
      ewalletIndicator: this.ewalletIndicator,
      towingServiceIndicator: this.towingServiceIndicator,
      cardPaymentLimit: this.cardPaymentLimit,
      ewalletLimit: this.ewalletLimit,
      // Longitude first in this record's stored form, unlike `Location.toMap()`.
      location: { longitude: this.location.longitude, latitude: this.location.latitude },
      towingService: this.towingService?.toMap() ?? null,
      customerService: this.customerService?.toMap() ?? null,
    });
  }
}
