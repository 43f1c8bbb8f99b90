/** Reading the start-up answers into the stored reference lists. */
import {
  companyAnswerSchema,
  companyDetailsAnswerSchema,
  smsParameterAnswerSchema,
} from '#/models/answer_shapes';
import { readJsonList } from '#/models/json_reader';
import { ParkingService } from '#/models/parking_service';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { Zone } from '#/models/zone';
import { log } from '#/lib/log';
import { isSuccess, type BackendResponse } from '#/platform/http';
import type { PreferenceStore } from '#/platform/preferences';

import type { CompanyScript } from './reference_data';

/**
 * Stores one "company-details" answer: the service list of its script and, with `withDetails`
 * (the Latin answer, and the Cyrillic one for a Serbian user), the details list. True when
 * stored; false for a status that is no success; throws on a malformed answer or a refused write.
 */
export async function storeCompanies(
  store: PreferenceStore,
  script: CompanyScript,
  answer: BackendResponse,
  withDetails: boolean,
): Promise<boolean> {
  const servicesKey = script === 'sr-Latn-BA' ? 'parking_services' : 'parking_services_cyr';
  if (!isSuccess(answer.status)) {
    log(`company-details (${script}) answered ${answer.status}`);
    return false;
  }
  const services = readJsonList('company-details', companyAnswerSchema, answer.text).map(
    ParkingService.fromApi,
  );
  const stored = await store.setStringList(
    servicesKey,
    services.map((service) => service.toJson()),
  );
  if (!stored) throw new Error(`${servicesKey} could not be stored`);
  if (!withDetails) return true;
  const details = readJsonList('company-details', companyDetailsAnswerSchema, answer.text).map(
    ParkingServiceDetails.fromApi,
  );
  if (
    !(await store.setStringList(
      'parking_service_details',
      details.map((entry) => entry.toJson()),
    ))
  ) {
    throw new Error('parking_service_details could not be stored');
  }
  return true;
}

/** Stores an "sms-parameter" answer as the zones; as `storeCompanies` for what fails. */
export async function storeZones(store: PreferenceStore, answer: BackendResponse): Promise<boolean> {
  if (!isSuccess(answer.status)) {
    log(`sms-parameter answered ${answer.status}`);
    return false;
  }
  const zones = readJsonList('sms-parameter', smsParameterAnswerSchema, answer.text).map(Zone.fromApi);
  if (
    !(await store.setStringList(
      'zones',
      zones.map((zone) => zone.toJson()),
    ))
  ) {
    throw new Error('zones could not be stored');
  }
  return true;
}
