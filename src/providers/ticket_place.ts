/**
 * Where a running ticket was bought, found again in today's stored lists, so that more time can be
 * bought for the same city and zone; and the running ticket a new purchase would extend.
 */
import { DateTime } from '#/helpers/date_time';
import { ParkingService } from '#/models/parking_service';
import { ParkingTicket } from '#/models/parking_ticket';
import { Zone } from '#/models/zone';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import { isSameTicketPlace } from './active_tickets';
import { matchLocality } from './main';

/** The city service (its Latin record, as every payment road takes it) and the zone of a ticket. */
export interface TicketPlace {
  service: ParkingService;
  zone: Zone;
}

// Serbian Cyrillic letter by letter in the Latin alphabet; names are compared in Latin, since a
// ticket keeps its names in the script the app showed when it was bought.
// prettier-ignore
const LATIN_OF: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ђ: 'đ',
  е: 'e',
  ж: 'ž',
  з: 'z',
  и: 'i',
  ј: 'j',
  к: 'k',
  л: 'l',
  љ: 'lj',
  м: 'm',
  н: 'n',
  њ: 'nj',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  ћ: 'ć',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'č',
  џ: 'dž',
  ш: 'š',
};

/** A name for comparison: lower case, composed, Cyrillic written in Latin, spaces collapsed. */
export function comparableName(name: string): string {
  const lower = name.normalize('NFC').toLowerCase();
  return [...lower]
    .map((letter) => LATIN_OF[letter] ?? letter)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

function storedList<T>(
  store: PreferenceStore,
  key: 'parking_services' | 'parking_services_cyr' | 'zones',
  read: (text: string) => T,
): T[] {
  return readEntries(key, store.storedList(key) ?? [], read).map(({ value }) => value);
}

/**
 * The city and zone of a ticket in the stored lists: by the company and zone it was bought for,
 * or, for a ticket stored before those were kept, by its city's name (Latin or Cyrillic list) and
 * its zone's name. None when the city or the zone is no longer offered.
 */
export async function findTicketPlace(ticket: ParkingTicket): Promise<TicketPlace | null> {
  const store = await PreferenceStore.open();
  const latin = storedList(store, 'parking_services', (text) => ParkingService.fromJson(text));
  const zones = storedList(store, 'zones', (text) => Zone.fromJson(text));
  if (ticket.companyId !== undefined && ticket.zoneId !== undefined) {
    const service = latin.find((candidate) => candidate.companyID === ticket.companyId);
    const zone = zones.find(
      (candidate) => candidate.companyId === ticket.companyId && candidate.zoneId === ticket.zoneId,
    );
    return service && zone ? { service, zone } : null;
  }
  const cyrillic = storedList(store, 'parking_services_cyr', (text) => ParkingService.fromJson(text));
  const service =
    matchLocality(ticket.location, latin, cyrillic) ??
    latin.find((candidate) => comparableName(candidate.cityName) === comparableName(ticket.location)) ??
    null;
  if (!service) return null;
  const wanted = comparableName(ticket.parkingZone);
  const zone = zones.find(
    (candidate) => candidate.companyId === service.companyID && comparableName(candidate.zoneName) === wanted,
  );
  return zone ? { service, zone } : null;
}

/**
 * The running ticket of a plate in a zone, the one a purchase would merge into, or none. It only
 * reads: expired tickets are left for the home screen's sweep.
 */
export async function runningTicketFor(plate: string, zone: Zone): Promise<ParkingTicket | null> {
  const store = await PreferenceStore.open();
  const now = DateTime.now();
  const tickets = readEntries(
    'active_parking_tickets',
    store.storedList('active_parking_tickets') ?? [],
    (text) => ParkingTicket.fromJson(text),
  ).map(({ value }) => value);
  return (
    tickets.find((ticket) => isSameTicketPlace(ticket, plate, zone) && !ticket.validUntil.isBefore(now)) ??
    null
  );
}
