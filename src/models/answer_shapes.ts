import { flag, integer, nullable, number, object, text, type FieldsOf } from './field_reader';

// The backend's start-up answers, read by hand like the records they become: their readers run
// before the first screen, which needs no zod (`field_reader.ts`).

/** A company as the backend's "company-details" answer lists it. */
export const companyAnswerShape = {
  companyId: integer,
  code: text,
  description: text,
  latitude: number,
  longitude: number,
  smsIndicator: flag,
  cardPaymentIndicator: flag,
  ewalletIndicator: flag,
  cardPaymentLimit: number,
  ewalletLimit: number,
  nexiloIndicator: flag,
};

/** An element of the "company-details" answer. */
export type CompanyAnswer = FieldsOf<typeof companyAnswerShape>;

/** A company with its towing and customer services, as the "company-details" answer lists it. */
export const companyDetailsAnswerShape = {
  ...companyAnswerShape,
  towingServiceIndicator: flag,
  towingService: nullable(
    object({
      towingServiceId: integer,
      phone: text,
      note: text,
      address: text,
      description: text,
    }),
  ),
  customerService: nullable(
    object({
      customerServiceId: integer,
      email: nullable(text),
      phone: text,
      address: text,
    }),
  ),
};

/** An element of the "company-details" answer, read with the company's services. */
export type CompanyDetailsAnswer = FieldsOf<typeof companyDetailsAnswerShape>;

/** A zone as the backend's "sms-parameter" answer lists it. */
export const smsParameterAnswerShape = {
  companyId: integer,
  zoneId: integer,
  referenceNumber: text,
  smsParameterId: integer,
  zoneDescription: text,
  duration: integer,
  display: text,
  price: number,
  currency: text,
  zoneDesignCode: text,
  unit: text,
};

/** An element of the "sms-parameter" answer. */
export type SmsParameterAnswer = FieldsOf<typeof smsParameterAnswerShape>;
