import { removeSpecialCharacters } from '#/helpers/input_formatters';
import { ParkingService } from '#/models/parking_service';
import type { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { readEntries, type PreferenceStore } from '#/platform/preferences';

/** The scroll position of the parking screen, kept across its visits. */
export class ScrollController {
  /** The last position the screen was scrolled to. */
  offset = 0;

  /** Keeps the position the screen was scrolled to; does not notify, as nothing redraws for it. */
  remember(offset: number): void {
    this.offset = offset;
  }
}

/**
 * Clears the ids a special car-park choice put in the payment data: always its set and car park;
 * with `display` its zone text too; with `company` also its company and price.
 */
export function clearSpecialIds(
  paymentData: PaymentData,
  also: { display?: boolean; company?: boolean } = {},
): void {
  paymentData.epaymentParameterId = null;
  paymentData.parkingId = null;
  if (also.display || also.company) paymentData.zoneDisplay = null;
  if (also.company) {
    paymentData.companyId = null;
    paymentData.price = null;
  }
}

/**
 * The vehicle of a typed plate: an unnamed white one with the plate's normal form, or none when
 * the text has no letter or digit ("---", only Cyrillic letters).
 */
export function typedPlateVehicle(text: string): Vehicle | null {
  const plate = removeSpecialCharacters(text);
  if (plate === '') return null;
  return new Vehicle({
    vehicleId: String(Date.now()),
    vehicleName: '',
    registrationPlate: plate,
    vehicleColor: '#FFFFFF',
  });
}

/** The stored services of one script, or none when that list is absent. */
export function readStoredServices(
  store: PreferenceStore,
  key: 'parking_services' | 'parking_services_cyr',
): ParkingService[] | null {
  const texts = store.storedList(key);
  if (texts === null) return null;
  return readEntries(key, texts, (text) => ParkingService.fromJson(text)).map((entry) => entry.value);
}

/** The stored zones of a company (none for no company), the one with `chosenReference` marked. */
export function readCompanyZones(
  store: PreferenceStore,
  companyID: number | undefined,
  chosenReference: string | undefined,
): Zone[] {
  const zones = readEntries('zones', store.storedList('zones') ?? [], (text) => Zone.fromJson(text)).map(
    (entry) => entry.value,
  );
  for (const zone of zones) zone.isSelected = zone.referenceNumber === chosenReference;
  return zones.filter((zone) => zone.companyId === companyID);
}
