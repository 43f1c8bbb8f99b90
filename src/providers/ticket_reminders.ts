import * as v from 'valibot';

import { LocalNotificationService } from '#/helpers/local_notification_service';
import { readNotificationsEnabled, readReminderLead } from '#/helpers/notification_settings';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { errorText, log } from '#/lib/log';
import { ParkingTicket } from '#/models/parking_ticket';
import { notificationFacility } from '#/platform/notifications';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import { reminderIds, storedPaymentText } from './reminder_ids';

export { reminderIds, storedPaymentText } from './reminder_ids';

export type ReminderKind = 'reminder' | 'expiry';

/** What a tapped reminder names: its kind and the ticket (plate, zone, stored payment time). */
export interface ReminderPayload {
  kind: ReminderKind;
  plate: string;
  zone: string;
  paidAt: string;
}

const reminderPayloadSchema = v.object({
  kind: v.picklist(['reminder', 'expiry']),
  plate: v.string(),
  zone: v.string(),
  paidAt: v.string(),
});

/** The payload of a tapped notification read as a reminder's; none for any other notification. */
export function readReminderPayload(payload: string | null): ReminderPayload | null {
  if (payload === null) return null;
  try {
    const result = v.safeParse(reminderPayloadSchema, JSON.parse(payload));
    return result.success ? result.output : null;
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

/** Makes the notification facility ready for reminders, once per run. */
export function prepareReminders(): Promise<void> {
  return LocalNotificationService.init();
}

/** Cancels the pending reminders under `ids`; a refusal is logged. */
export async function cancelReminderIds(ids: readonly number[]): Promise<void> {
  await notificationFacility()
    .cancel(ids)
    .catch((error: unknown) => log(`cancelling reminders ${ids.join(', ')}: ${errorText(error)}`));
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
