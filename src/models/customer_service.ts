import * as v from 'valibot';

import { integer, readJsonText, storedRecord } from './json_reader';

/** JSON object form of a `CustomerService`, also used where a record nests one. */
export const customerServiceSchema = v.object({
  companyId: integer,
  customerServiceId: integer,
  email: v.string(),
  phone: v.string(),
  address: v.string(),
});

/** Fields of a `CustomerService`. */
export type CustomerServiceFields = v.InferOutput<typeof customerServiceSchema>;

/** The customer service of a company. */
export class CustomerService extends storedRecord(customerServiceSchema) {
  /** Reads a customer service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): CustomerService {
    return new CustomerService(readJsonText('CustomerService', customerServiceSchema, text));
  }

  /** The plain object form, keys in their stored order, as nested in `ParkingServiceDetails`. */
  toMap(): CustomerServiceFields {
    return this.storedFields();
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
