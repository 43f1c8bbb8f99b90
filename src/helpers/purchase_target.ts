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

/**
 * Where to buy a ticket again. The company and zone are found by their ids where the ticket has
 * them, otherwise by the city's name in either script and the zone's name within that company
 * (the names a ticket keeps are those of the language it was bought in). None when the zone is no
 * longer offered. The vehicle is the saved one with that plate, or the plate as typed.
 */
export function findPurchaseTarget(ticket: BoughtTicket, lists: OfferLists): PurchaseTarget | null {
  const companyId =
    ticket.companyId ??
    [...lists.services, ...lists.servicesCyr].find((service) => service.cityName === ticket.location)
      ?.companyID;
  if (companyId === undefined) return null;
  const service = lists.services.find((candidate) => candidate.companyID === companyId);
  if (!service) return null;
  const zone = lists.zones.find((candidate) =>
    ticket.zoneId !== null && ticket.zoneId !== undefined
      ? candidate.zoneId === ticket.zoneId
      : candidate.companyId === companyId && candidate.zoneName === ticket.parkingZone,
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
