import { integer, readJsonTextWith, shapeOf, storedRecordOf, text, type FieldsOf } from './field_reader';

/** JSON object form of a `CustomerService`, also used where a record nests one. */
export const customerServiceShape = shapeOf({
  companyId: integer,
  customerServiceId: integer,
  email: text,
  phone: text,
  address: text,
});

/** Fields of a `CustomerService`. */
export type CustomerServiceFields = FieldsOf<typeof customerServiceShape.shape>;

/** The customer service of a company. */
export class CustomerService extends storedRecordOf(customerServiceShape) {
  /** Reads a customer service from its JSON text; throws when a key is missing or of the wrong kind. */
  static fromJson(text: string): CustomerService {
    return new CustomerService(readJsonTextWith('CustomerService', customerServiceShape.read, text));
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
