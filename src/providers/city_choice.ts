import { ParkingService } from '#/models/parking_service';
import { errorText, log } from '#/lib/log';
import { reverseGeocode, type Place } from '#/platform/geocoder';
import type { Position } from '#/platform/location';
import { PreferenceStore } from '#/platform/preferences';

import type { Localization } from './localization';

const LANGUAGE_LIST_FIRST_CODE = 'sr';

/** A town name for comparison: the same letters whatever their case or Unicode composition. */
function comparable(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * The Latin record of the first company, in the Latin list's order, whose Latin or Cyrillic
 * name is the locality, case ignored. The geocoder answers in the device's script, so a phone set
 * to Serbian names the town in Cyrillic; the choice is still the Latin record, which every later
 * road (the stored "chosen_city", the search field) expects.
 */
export function matchLocality(
  locality: string,
  latin: readonly ParkingService[],
  cyrillic: readonly ParkingService[],
): ParkingService | null {
  const wanted = comparable(locality);
  const cyrillicIds = new Set(
    cyrillic.filter((service) => comparable(service.cityName) === wanted).map((service) => service.companyID),
  );
  return (
    latin.find((service) => comparable(service.cityName) === wanted || cyrillicIds.has(service.companyID)) ??
    null
  );
}

/** Stores the city the user chose as the one to start with next time. */
export async function rememberChosenCity(service: ParkingService): Promise<void> {
  const store = await PreferenceStore.open();
  await store.setString('chosen_city', service.toJson());
}

/** The stored services of one script; one unreadable company never hides the others. */
function storedServices(store: PreferenceStore, key: 'parking_services' | 'parking_services_cyr') {
  return store.readList(key, (text) => ParkingService.fromJson(text)).map((entry) => entry.value);
}

/** The stored city choice as its record in the stored Latin list; none when absent or no longer offered. */
export function storedCityChoice(store: PreferenceStore): ParkingService | null {
  const chosen = store.getString('chosen_city');
  if (chosen === null) return null;
  try {
    const companyID = ParkingService.fromJson(chosen).companyID;
    const service = storedServices(store, 'parking_services').find((entry) => entry.companyID === companyID);
    if (!service) log(`chosen city ${companyID} is no longer offered`);
    return service ?? null;
  } catch (error) {
    log(`getParkingServiceFromLocation: ${errorText(error)}`);
    return null;
  }
}

/** The places at the position, from the device's geocoder. */
export function placesAt(position: Position, localization: Localization | null): Promise<Place[]> {
  // In Serbian the geocoder answers in the device's own language; otherwise in English.
  const useDeviceLocale = localization?.selectedLanguage.code === LANGUAGE_LIST_FIRST_CODE;
  // The geocoder's code is in the entry (under 1 KiB): a first start's request for it goes out the
  // moment the position is known, not once a chunk of its own has come and been run.
  return reverseGeocode(position.latitude, position.longitude, { useDeviceLocale, timeoutMs: 5000 });
}

/** The places the geocoder gave, or none (logged) when it failed. */
export async function placesOrNone(places: Promise<Place[]>): Promise<Place[]> {
  try {
    return await places;
  } catch (error) {
    log(`reverse geocoding failed: ${errorText(error)}`);
    return [];
  }
}

/** The company of the first place's locality, from the stored lists; none (logged) when there is none. */
export function cityOfPlaces(store: PreferenceStore, places: readonly Place[]): ParkingService | null {
  const locality = places[0]?.locality;
  if (!locality) {
    log('no locality at the device position');
    return null;
  }
  const chosen = matchLocality(
    locality,
    storedServices(store, 'parking_services'),
    storedServices(store, 'parking_services_cyr'),
  );
  if (!chosen) log(`no city service for ${locality}`);
  return chosen;
}
