import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

/** JSON object form of a `CustomerService`, also used where a record nests one. */
export const customerServiceSchema = z.object({
  companyId: z.int(),
  customerServiceId: z.int(),
  email: z.string(),
  phone: z.string(),
  address: z.string(),
});

/** Fields of a `CustomerService`. */
export interface CustomerServiceFields {
  companyId: number;
  customerServiceId: number;
  email: string;
  phone: string;
  address: string;
}

/** The customer service of a company. */
export class CustomerService {
  companyId: number;
  customerServiceId: number;
  email: string;
  phone: string;
  address: string;

  /** Makes a customer service from its fields. */
  constructor(fields: CustomerServiceFields) {
    this.companyId = fields.companyId;
    this.customerServiceId = fields.customerServiceId;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address = fields.address;
  }

  /** Reads a customer service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): CustomerService {
    return new CustomerService(readJsonText('CustomerService', customerServiceSchema, text));
  }

  /** The plain object form, keys in their stored order, as nested in `ParkingServiceDetails`. */
  toMap(): CustomerServiceFields {
    return {
      companyId: this.companyId,
      customerServiceId: this.customerServiceId,
      email: this.email,
      phone: this.phone,
      address: this.address,
    };
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
