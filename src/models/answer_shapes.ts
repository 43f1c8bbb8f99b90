import * as v from 'valibot';

import { integer } from './json_reader';

// The backend's start-up answers, read with the same schemas as the records they become.

/** A company as the backend's "company-details" answer lists it. */
export const companyAnswerSchema = v.object({
  companyId: integer,
  code: v.string(),
  description: v.string(),
  latitude: v.number(),
  longitude: v.number(),
  smsIndicator: v.boolean(),
  cardPaymentIndicator: v.boolean(),
  ewalletIndicator: v.boolean(),
  cardPaymentLimit: v.number(),
  ewalletLimit: v.number(),
  nexiloIndicator: v.boolean(),
});

/** An element of the "company-details" answer. */
export type CompanyAnswer = v.InferOutput<typeof companyAnswerSchema>;

/** A company with its towing and customer services, as the "company-details" answer lists it. */
export const companyDetailsAnswerSchema = v.object({
  ...companyAnswerSchema.entries,
  towingServiceIndicator: v.boolean(),
  towingService: v.nullable(
    v.object({
      towingServiceId: integer,
      phone: v.string(),
      note: v.string(),
      address: v.string(),
      description: v.string(),
    }),
  ),
  customerService: v.nullable(
    v.object({
      customerServiceId: integer,
      email: v.nullable(v.string()),
      phone: v.string(),
      address: v.string(),
    }),
  ),
});

/** An element of the "company-details" answer, read with the company's services. */
export type CompanyDetailsAnswer = v.InferOutput<typeof companyDetailsAnswerSchema>;

/** A zone as the backend's "sms-parameter" answer lists it. */
export const smsParameterAnswerSchema = v.object({
  companyId: integer,
  zoneId: integer,
  referenceNumber: v.string(),
  smsParameterId: integer,
  zoneDescription: v.string(),
  duration: integer,
  display: v.string(),
  price: v.number(),
  currency: v.string(),
  zoneDesignCode: v.string(),
  unit: v.string(),
});

/** An element of the "sms-parameter" answer. */
export type SmsParameterAnswer = v.InferOutput<typeof smsParameterAnswerSchema>;
