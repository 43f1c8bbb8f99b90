/** The running ticket a new purchase would extend. */
import { DateTime } from '#/helpers/date_time';
import { ParkingTicket } from '#/models/parking_ticket';
import { Zone } from '#/models/zone';
import { readReminderLead } from '#/helpers/notification_settings';
import { errorText, log } from '#/lib/log';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import { isSameTicketPlace } from './active_tickets';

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

/** The lead time the driver chose for the early reminder, in minutes (its default when unread). */
export async function reminderLeadMinutes(): Promise<number> {
  try {
    return readReminderLead(await PreferenceStore.open());
  } catch (error) {
    log(`reminder lead: ${errorText(error)}`);
    return 10;
  }
}
