import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { errorText, log } from '#/lib/log';
import { ParkingTicket, type TicketPurchase } from '#/models/parking_ticket';
import type { PaymentData } from '#/models/payment_data';
import { notificationFacility } from '#/platform/notifications';
import { PreferenceStore, readEntries } from '#/platform/preferences';

/**
 * The two reminder ids of a ticket, from the stored text form of its payment time (a `DateTime`
 * stands for its text form): the ten-minute reminder and the expiry notice. Distinct payment
 * times (different milliseconds within some twelve days) and the two kinds never share an id.
 * They are negative, inside the facility's 32-bit range, so they never meet the ids of
 * notifications shown at once, which are the current second.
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
function storedPaymentText(ticketText: string): string {
  const fields: unknown = JSON.parse(ticketText);
  const paidAt =
    typeof fields === 'object' && fields !== null && 'dateTimeOfPayment' in fields
      ? fields.dateTimeOfPayment
      : null;
  if (typeof paidAt !== 'string') throw new Error('a stored ticket without its payment time');
  return paidAt;
}

/** A ticket's JSON text with its payment time replaced by the given text, keys in their order. */
function withPaymentText(ticketJson: string, paidAt: string): string {
  const fields: unknown = JSON.parse(ticketJson);
  if (typeof fields !== 'object' || fields === null) return ticketJson;
  return JSON.stringify({ ...fields, dateTimeOfPayment: paidAt });
}

const TEN_MINUTES_MS = 600_000;

/**
 * Whether a purchase for the plate in the zone extends this ticket: the same plate, and the same
 * company and zone where the ticket knows them, since a zone's name follows the app's language and
 * may have changed script since the ticket was bought; else the same zone name.
 */
export function isSameTicketPlace(
  ticket: ParkingTicket,
  plate: string,
  zone: { companyId: number; zoneId: number; zoneName: string } | null,
): boolean {
  if (ticket.registrationPlate !== plate) return false;
  if (zone && ticket.companyId !== undefined && ticket.zoneId !== undefined) {
    return ticket.companyId === zone.companyId && ticket.zoneId === zone.zoneId;
  }
  return ticket.parkingZone === (zone?.zoneName ?? '');
}

/** How a purchase was paid and what proves it: the operator's SMS in full, or the order number. */
export interface PurchaseReceipt {
  method: 'sms' | 'card';
  reference: string;
}

/**
 * The active parking tickets: a purchase stored (merged into a running ticket of the same plate
 * and zone) with its two reminders, and the sweep that moves expired tickets to the history.
 * `MainProvider` holds one and answers the screens' calls with it.
 */
export class ActiveTickets {
  /**
   * Stores a bought ticket as active, merging it into an active ticket of the same plate and zone
   * (which then ends at the new end and costs the sum of both), and schedules its two reminders.
   * A stored entry that does not read is kept as it is and never blocks the save. Fails when the
   * store refused the list; the reminders are scheduled all the same, for the ticket is paid.
   * The receipt is kept with the purchase, so the ticket can be shown as proof of payment.
   */
  async saveParkingTicket(
    paymentData: PaymentData,
    dateTimeOfPayment: DateTime,
    validUntil: DateTime,
    texts: AppLocalizations,
    receipt?: PurchaseReceipt,
  ): Promise<void> {
    const store = await PreferenceStore.open();
    // A paid ticket is stored even when the notification facility cannot be made ready.
    await LocalNotificationService.init().catch((error: unknown) =>
      log(`notifications not ready, the ticket is stored without reminders: ${errorText(error)}`),
    );
    const vehicle = paymentData.vehicle;
    if (!vehicle) throw new Error('saveParkingTicket: the payment has no vehicle');
    const zone = paymentData.zone ?? null;
    const price = zone?.parkingPrice ?? 0;
    const purchase: TicketPurchase = {
      paidAt: dateTimeOfPayment,
      validUntil,
      price,
      method: receipt?.method ?? '',
      reference: receipt?.reference ?? '',
    };
    const ticket = new ParkingTicket({
      dateTimeOfPayment,
      validUntil,
      vehicleName: vehicle.vehicleName,
      registrationPlate: vehicle.registrationPlate,
      parkingZone: zone?.zoneName ?? '',
      location: paymentData.location ?? '',
      carColor: vehicle.vehicleColor,
      price,
      currency: zone?.currency ?? '',
      purchases: [purchase],
      ...(zone ? { companyId: zone.companyId, zoneId: zone.zoneId } : {}),
    });

    let ids = reminderIds(dateTimeOfPayment.toString());
    const merge: { paidAt: string | null } = { paidAt: null };
    // Read, merge and write in one step, so that two confirmations arriving together both survive.
    const written = store.updateStringList('active_parking_tickets', (texts) => {
      const entries = readEntries('active_parking_tickets', texts, (text) => ParkingTicket.fromJson(text));
      const existing = entries.find(({ value }) => isSameTicketPlace(value, ticket.registrationPlate, zone));
      if (!existing) return [...texts, ticket.toJson()];
      existing.value.updateTicket(validUntil, ticket.price, purchase);
      // A ticket stored before the ids were kept learns them from the purchase merged into it.
      existing.value.companyId ??= ticket.companyId;
      existing.value.zoneId ??= ticket.zoneId;
      // The payment time stays the very text stored, so the next merge finds the same ids.
      merge.paidAt = storedPaymentText(existing.text);
      const json = withPaymentText(existing.value.toJson(), merge.paidAt);
      return texts.map((text, position) => (position === existing.index ? json : text));
    });
    if (merge.paidAt !== null) {
      // A merged ticket keeps its first payment time, so its reminders keep their ids.
      ids = reminderIds(merge.paidAt);
      await notificationFacility()
        .cancel(ids)
        .catch((error: unknown) => log(`cancelling reminders ${ids.join(', ')}: ${errorText(error)}`));
    }
    const stored = await written;

    // Croatian shows the Bosnian wording of the two reminders.
    const bodies = texts.localeName === 'hr' ? lookupAppLocalizations('bs') : texts;
    const end = validUntil.toDate();
    const schedule = (id: number, body: string, at: Date) =>
      void LocalNotificationService.showScheduledNotification(
        id,
        texts.push_notifications_title,
        body,
        at,
      ).catch((error: unknown) => log(`reminder ${id} not scheduled: ${errorText(error)}`));
    schedule(
      ids[0],
      bodies.push_notifications_ticket_will_expire_body(vehicle.vehicleName, vehicle.registrationPlate, 10),
      new Date(end.getTime() - TEN_MINUTES_MS),
    );
    schedule(
      ids[1],
      bodies.push_notifications_ticket_expired_body(vehicle.vehicleName, vehicle.registrationPlate),
      end,
    );
    if (!stored) throw new Error('saveParkingTicket: the store refused the active tickets');
  }

  // Sweeps run one after another: two at once would both see the same expired tickets.
  private sweep: Promise<unknown> = Promise.resolve();

  /**
   * The active tickets still valid now, in stored order; the expired ones move to the history.
   * A ticket leaves the active list only once the store confirmed it in the history, so it is
   * never in neither list. An active entry that does not read is skipped and stays stored.
   */
  getValidParkings(): Promise<ParkingTicket[]> {
    const result = this.sweep.then(() => this.moveExpiredTickets());
    this.sweep = result.catch(() => undefined);
    return result;
  }

  private async moveExpiredTickets(): Promise<ParkingTicket[]> {
    const store = await PreferenceStore.open();
    const stored = store.getStringList('active_parking_tickets') ?? [];
    if (stored.length === 0) return [];
    const now = DateTime.now();
    const entries = readEntries('active_parking_tickets', stored, (text) => ParkingTicket.fromJson(text));
    const expired = entries.filter(({ value }) => value.validUntil.isBefore(now));
    if (expired.length > 0) {
      // A ticket already in the history got there in a sweep whose removal did not persist.
      const history = new Set(store.getStringList('parking_tickets_history') ?? []);
      const appended = await Promise.all(
        expired.map(({ text }) => (history.has(text) ? true : this.addTicketToHistory(store, text))),
      );
      const moved = expired.filter((_, position) => appended[position]).map(({ text }) => text);
      if (moved.length < expired.length) {
        log(`getValidParkings: ${expired.length - moved.length} expired tickets stay active for now`);
      }
      if (moved.length > 0) {
        // By text, not by place: a purchase may have changed the list while the history was written.
        await store.updateStringList('active_parking_tickets', (current) => {
          const leaving = [...moved];
          return current.filter((text) => {
            const at = leaving.indexOf(text);
            if (at < 0) return true;
            leaving.splice(at, 1);
            return false;
          });
        });
      }
    }
    return entries.filter(({ value }) => !value.validUntil.isBefore(now)).map(({ value }) => value);
  }

  /** Appends one ticket's JSON text to the history. */
  addTicketToHistory(store: PreferenceStore, text: string): Promise<boolean> {
    return store.updateStringList('parking_tickets_history', (history) => [...history, text]);
  }
}
