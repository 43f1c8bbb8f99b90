import { z } from 'zod/mini';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { readNotificationsEnabled, readReminderLead } from '#/helpers/notification_settings';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { errorText, log } from '#/lib/log';
import { ParkingTicket } from '#/models/parking_ticket';
import { notificationFacility } from '#/platform/notifications';
import { PreferenceStore, readEntries } from '#/platform/preferences';

/**
 * The two reminder ids of a ticket, from the stored text form of its payment time (a `DateTime`
 * stands for its text form): the early reminder and the expiry notice. Distinct payment times
 * (different milliseconds within some twelve days) and the two kinds never share an id. They are
 * negative, inside the facility's 32-bit range, so they never meet the ids of notifications shown
 * at once, which are the current second.
 *
 * The ids come from the wall-clock fields of the text, not from the instant the text reads back
 * as: in the hour that repeats when the clocks go back, one local text names two instants and
 * reads back as the first, so a ticket bought in the second one would otherwise cancel, when a
 * later purchase merges into it, ids it never scheduled.
 */
export function reminderIds(dateTimeOfPayment: DateTime | string): [number, number] {
  const text = typeof dateTimeOfPayment === 'string' ? dateTimeOfPayment : dateTimeOfPayment.toString();
  const wallClock = wallClockMilliseconds(text);
  const slot = ((wallClock % 2 ** 30) + 2 ** 30) % 2 ** 30;
  const first = -1 - 2 * slot;
  return [first, first - 1];
}

const STORED_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/;

/** The fields of a date-time text counted as milliseconds from 1970-01-01 00:00 on the same clock. */
function wallClockMilliseconds(text: string): number {
  // Any other form that reads (ISO 8601) is counted in the stored form it is written back as.
  const match = STORED_DATE_TIME.exec(text) ?? STORED_DATE_TIME.exec(DateTime.parse(text).toString());
  if (match === null) throw new Error(`reminderIds: not a date-time text: "${text}"`);
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0] = match
    .slice(1)
    .map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/** The payment time of a stored ticket text as it is written there. */
export function storedPaymentText(ticketText: string): string {
  const fields: unknown = JSON.parse(ticketText);
  const paidAt =
    typeof fields === 'object' && fields !== null && 'dateTimeOfPayment' in fields
      ? fields.dateTimeOfPayment
      : null;
  if (typeof paidAt !== 'string') throw new Error('a stored ticket without its payment time');
  return paidAt;
}

export type ReminderKind = 'reminder' | 'expiry';

/** What a tapped reminder names: its kind and the ticket (plate, zone, stored payment time). */
export interface ReminderPayload {
  kind: ReminderKind;
  plate: string;
  zone: string;
  paidAt: string;
}

const reminderPayloadSchema = z.object({
  kind: z.enum(['reminder', 'expiry']),
  plate: z.string(),
  zone: z.string(),
  paidAt: z.string(),
});

/** The payload of a tapped notification read as a reminder's; none for any other notification. */
export function readReminderPayload(payload: string | null): ReminderPayload | null {
  if (payload === null) return null;
  try {
    const result = reminderPayloadSchema.safeParse(JSON.parse(payload));
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}

/** A reminder to hand to the facility. */
export interface PlannedReminder {
  id: number;
  kind: ReminderKind;
  at: Date;
  body: string;
  payload: string;
}

/** What a reminder needs of a ticket; `paidAt` is the payment time as stored. */
export interface RemindedTicket {
  paidAt: string;
  validUntil: Date;
  vehicleName: string;
  registrationPlate: string;
  parkingZone: string;
}

/**
 * The reminders of a ticket: the early one `leadMinutes` before the end and the expiry notice at
 * the end, each only when its moment is still ahead of `now`. So a ticket with less time left than
 * the lead time gets only the expiry notice, and an ended one gets none.
 */
export function planReminders(
  ticket: RemindedTicket,
  leadMinutes: number,
  now: Date,
  texts: AppLocalizations,
): PlannedReminder[] {
  // Croatian shows the Bosnian wording of the two reminders.
  const bodies = texts.localeName === 'hr' ? lookupAppLocalizations('bs') : texts;
  const [earlyId, expiryId] = reminderIds(ticket.paidAt);
  const end = ticket.validUntil.getTime();
  const payload = (kind: ReminderKind) =>
    JSON.stringify({
      kind,
      plate: ticket.registrationPlate,
      zone: ticket.parkingZone,
      paidAt: ticket.paidAt,
    } satisfies ReminderPayload);
  const plan: PlannedReminder[] = [];
  const early = end - leadMinutes * 60_000;
  if (early > now.getTime()) {
    plan.push({
      id: earlyId,
      kind: 'reminder',
      at: new Date(early),
      body: bodies.push_notifications_ticket_will_expire_body(
        ticket.vehicleName,
        ticket.registrationPlate,
        leadMinutes,
      ),
      payload: payload('reminder'),
    });
  }
  if (end > now.getTime()) {
    plan.push({
      id: expiryId,
      kind: 'expiry',
      at: new Date(end),
      body: bodies.push_notifications_ticket_expired_body(ticket.vehicleName, ticket.registrationPlate),
      payload: payload('expiry'),
    });
  }
  return plan;
}

/**
 * Hands a ticket's reminders to the facility when the driver wants reminders, with the chosen
 * lead time. Not waited for: a refused reminder is logged and changes nothing else.
 */
export function scheduleTicketReminders(
  store: PreferenceStore,
  ticket: RemindedTicket,
  texts: AppLocalizations,
): void {
  if (!readNotificationsEnabled(store)) return;
  for (const reminder of planReminders(ticket, readReminderLead(store), new Date(), texts)) {
    void LocalNotificationService.showScheduledNotification(
      reminder.id,
      texts.push_notifications_title,
      reminder.body,
      reminder.at,
      reminder.payload,
    ).catch((error: unknown) => log(`reminder ${reminder.id} not scheduled: ${errorText(error)}`));
  }
}

/** The running tickets of the stored active list, each with its payment time as stored. */
function runningTickets(store: PreferenceStore, now: Date): RemindedTicket[] {
  const texts = store.storedList('active_parking_tickets') ?? [];
  return readEntries('active_parking_tickets', texts, (text) => ({
    ticket: ParkingTicket.fromJson(text),
    paidAt: storedPaymentText(text),
  }))
    .filter(({ value }) => value.ticket.validUntil.toDate().getTime() > now.getTime())
    .map(({ value: { ticket, paidAt } }) => ({
      paidAt,
      validUntil: ticket.validUntil.toDate(),
      vehicleName: ticket.vehicleName,
      registrationPlate: ticket.registrationPlate,
      parkingZone: ticket.parkingZone,
    }));
}

async function cancelReminders(tickets: readonly RemindedTicket[]): Promise<void> {
  const ids = tickets.flatMap((ticket) => reminderIds(ticket.paidAt));
  if (ids.length === 0) return;
  await notificationFacility()
    .cancel(ids)
    .catch((error: unknown) => log(`cancelling reminders: ${errorText(error)}`));
}

/**
 * Schedules the reminders of every running ticket again under their ids, with the current
 * settings: after a start (a browser's page timers are gone, a phone keeps its state), after the
 * lead time changed and when reminders are switched on. Each ticket's pending reminders are
 * cancelled first, so an early reminder that no longer fits the new lead time does not stay.
 */
export async function rescheduleRunningReminders(texts: AppLocalizations): Promise<void> {
  const store = await PreferenceStore.open();
  await LocalNotificationService.init().catch((error: unknown) =>
    log(`notifications not ready, reminders are not scheduled: ${errorText(error)}`),
  );
  const tickets = runningTickets(store, new Date());
  await cancelReminders(tickets);
  for (const ticket of tickets) scheduleTicketReminders(store, ticket, texts);
}

/** Cancels the pending reminders of every running ticket (reminders switched off). */
export async function cancelRunningReminders(): Promise<void> {
  const store = await PreferenceStore.open();
  await cancelReminders(runningTickets(store, new Date()));
}

/**
 * The ticket a reminder names, from the active list or else the history (an expiry notice may be
 * tapped after the sweep moved its ticket); none when neither holds it any more.
 */
export async function storedTicketOf(reminder: ReminderPayload): Promise<ParkingTicket | null> {
  const store = await PreferenceStore.open();
  for (const key of ['active_parking_tickets', 'parking_tickets_history'] as const) {
    const found = readEntries(key, store.storedList(key) ?? [], (text) => ({
      ticket: ParkingTicket.fromJson(text),
      paidAt: storedPaymentText(text),
    })).find(
      ({ value }) => value.paidAt === reminder.paidAt && value.ticket.registrationPlate === reminder.plate,
    );
    if (found) return found.value.ticket;
  }
  return null;
}

let tapTarget: ((reminder: ReminderPayload) => void) | null = null;
let heldTap: ReminderPayload | null = null;
let listeningToTaps = false;

/**
 * Hands each tapped reminder to `target` (the app, once built). A tap that comes while no target
 * is set (the app is starting or rebuilding in another language) waits for the next one, and is
 * handed over once: a rebuilt app does not open the same ticket again. Gives the way to stop.
 */
export function onReminderTapped(target: (reminder: ReminderPayload) => void): () => void {
  if (!listeningToTaps) {
    listeningToTaps = true;
    LocalNotificationService.onNotifications.listen((payload) => {
      const reminder = readReminderPayload(payload);
      if (!reminder) return;
      if (tapTarget) tapTarget(reminder);
      else heldTap = reminder;
    });
  }
  tapTarget = target;
  const held = heldTap;
  heldTap = null;
  if (held) target(held);
  return () => {
    if (tapTarget === target) tapTarget = null;
  };
}
