import { ParkingService } from '#/models/parking_service';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { PreferenceStore, readEntries } from '#/platform/preferences';

/** What an earlier ticket names: where, which zone and which plate it was bought for. */
export interface BoughtTicket {
  location: string;
  parkingZone: string;
  registrationPlate: string;
  vehicleName: string;
  carColor: string;
  /** The company and zone ids, where the ticket kept them. */
  companyId?: number | null | undefined;
  zoneId?: number | null | undefined;
}

/** The offer to buy the same ticket again: the company, its zone today and the vehicle. */
export interface PurchaseTarget {
  service: ParkingService;
  zone: Zone;
  vehicle: Vehicle;
}

export interface OfferLists {
  /** The companies with Latin names, as the payment roads use them. */
  services: readonly ParkingService[];
  /** The same companies with Cyrillic names. */
  servicesCyr: readonly ParkingService[];
  zones: readonly Zone[];
  vehicles: readonly Vehicle[];
}

// Serbian Cyrillic letter by letter in the Latin alphabet: a ticket keeps its names in the script
// the app showed when it was bought, the lists hold them in today's.
// prettier-ignore
const LATIN_OF: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', ђ: 'đ', е: 'e', ж: 'ž', з: 'z', и: 'i', ј: 'j', к: 'k',
  л: 'l', љ: 'lj', м: 'm', н: 'n', њ: 'nj', о: 'o', п: 'p', р: 'r', с: 's', т: 't', ћ: 'ć', у: 'u',
  ф: 'f', х: 'h', ц: 'c', ч: 'č', џ: 'dž', ш: 'š',
};

/** A name for comparison: composed, lower case, Cyrillic written in Latin, spaces collapsed. */
export function comparableName(name: string): string {
  const lower = name.normalize('NFC').toLowerCase();
  return [...lower]
    .map((letter) => LATIN_OF[letter] ?? letter)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Where to buy a ticket again. The company and zone are found by their ids where the ticket has
 * them, otherwise by the city's name in either script and the zone's name within that company
 * (the names a ticket keeps are those of the language it was bought in). None when the zone is no
 * longer offered. The vehicle is the saved one with that plate, or the plate as typed.
 */
export function findPurchaseTarget(ticket: BoughtTicket, lists: OfferLists): PurchaseTarget | null {
  const city = comparableName(ticket.location);
  const companyId =
    ticket.companyId ??
    [...lists.services, ...lists.servicesCyr].find((service) => comparableName(service.cityName) === city)
      ?.companyID;
  if (companyId === undefined) return null;
  const service = lists.services.find((candidate) => candidate.companyID === companyId);
  if (!service) return null;
  const zoneName = comparableName(ticket.parkingZone);
  const zone = lists.zones.find(
    (candidate) =>
      candidate.companyId === companyId &&
      (ticket.zoneId !== null && ticket.zoneId !== undefined
        ? candidate.zoneId === ticket.zoneId
        : comparableName(candidate.zoneName) === zoneName),
  );
  if (!zone) return null;
  const vehicle =
    lists.vehicles.find((saved) => saved.registrationPlate === ticket.registrationPlate) ??
    new Vehicle({
      vehicleId: '',
      vehicleName: ticket.vehicleName,
      registrationPlate: ticket.registrationPlate,
      vehicleColor: ticket.carColor,
    });
  return { service, zone, vehicle };
}

/** `findPurchaseTarget` over the stored lists; unreadable entries are passed over. */
export async function storedPurchaseTarget(ticket: BoughtTicket): Promise<PurchaseTarget | null> {
  const store = await PreferenceStore.open();
  const read = <T>(
    key: 'parking_services' | 'parking_services_cyr' | 'zones' | 'vehicles',
    reader: (text: string) => T,
  ) => readEntries(key, store.storedList(key) ?? [], reader).map(({ value }) => value);
  return findPurchaseTarget(ticket, {
    services: read('parking_services', (text) => ParkingService.fromJson(text)),
    servicesCyr: read('parking_services_cyr', (text) => ParkingService.fromJson(text)),
    zones: read('zones', (text) => Zone.fromJson(text)),
    vehicles: read('vehicles', (text) => Vehicle.fromJson(text)),
  });
}
