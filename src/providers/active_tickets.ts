import { DateTime } from '#/helpers/date_time';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import { ParkingTicket, type TicketPurchase } from '#/models/parking_ticket';
import type { PaymentData } from '#/models/payment_data';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import { reminderIds, storedPaymentText } from './reminder_ids';

export { reminderIds } from './reminder_ids';

/**
 * The reminders' code, once the notification facility has been made ready (or has failed to be:
 * the reminders are handed over all the same); none when the code did not load. It is a chunk of
 * its own, since start-up needs none of it. A paid ticket is stored whatever happens here, and
 * the next start schedules the reminders of every running ticket again.
 */
async function remindersReady(): Promise<typeof import('./ticket_reminders') | null> {
  let reminders: typeof import('./ticket_reminders');
  try {
    reminders = await import('./ticket_reminders');
  } catch (error) {
    log(`reminders not loaded, the ticket is stored without them: ${errorText(error)}`);
    return null;
  }
  await reminders
    .prepareReminders()
    .catch((error: unknown) =>
      log(`notifications not ready, the ticket is stored without reminders: ${errorText(error)}`),
    );
  return reminders;
}

/** A ticket's JSON text with its payment time replaced by the given text, keys in their order. */
function withPaymentText(ticketJson: string, paidAt: string): string {
  const fields: unknown = JSON.parse(ticketJson);
  if (typeof fields !== 'object' || fields === null) return ticketJson;
  return JSON.stringify({ ...fields, dateTimeOfPayment: paidAt });
}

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
   * (which then ends at the new end and costs the sum of both), and schedules its two reminders
   * (none while the driver has switched reminders off).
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
    // Not waited for before the write: the paid ticket is stored first.
    const reminders = remindersReady();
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
      await (await reminders)?.cancelReminderIds(ids);
    }
    const stored = await written;

    (await reminders)?.scheduleTicketReminders(
      store,
      {
        paidAt: merge.paidAt ?? dateTimeOfPayment.toString(),
        validUntil: validUntil.toDate(),
        vehicleName: vehicle.vehicleName,
        registrationPlate: vehicle.registrationPlate,
        parkingZone: ticket.parkingZone,
      },
      texts,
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
      const history = new Set(store.storedList('parking_tickets_history') ?? []);
      const leavingTexts = expired.map(({ text }) => text);
      const appended = await this.appendToHistory(
        store,
        leavingTexts.filter((text) => !history.has(text)),
      );
      if (appended === 'refused') {
        log(`getValidParkings: ${expired.length} expired tickets stay active for now`);
      } else {
        // By text, not by place: a purchase may have changed the list while the history was written.
        await store.updateStringList('active_parking_tickets', (current) => {
          const leaving = [...leavingTexts];
          return current.filter((text) => {
            const at = leaving.indexOf(text);
            if (at < 0) return true;
            leaving.splice(at, 1);
            return false;
          });
        });
      }
      if (appended !== 'stored') historyWriteOutcome.add(appended);
    }
    return entries.filter(({ value }) => !value.validUntil.isBefore(now)).map(({ value }) => value);
  }

  /** Appends one ticket's JSON text to the history. */
  addTicketToHistory(store: PreferenceStore, text: string): Promise<boolean> {
    return store.updateStringList('parking_tickets_history', (history) => [...history, text]);
  }

  /**
   * Appends expired tickets to the history in one write, keeping it to the newest
   * `HISTORY_LIMIT` entries once the driver has been told it will be trimmed. A write the store
   * refuses (its quota is full) is tried once more after the oldest entries made room.
   */
  private async appendToHistory(
    store: PreferenceStore,
    texts: readonly string[],
  ): Promise<'stored' | 'trimmed' | 'refused'> {
    if (texts.length === 0) return 'stored';
    const trimAtLimit = historyLimitNoticed(store);
    const stored = await store.updateStringList('parking_tickets_history', (history) => {
      const next = [...history, ...texts];
      return trimAtLimit ? newest(next, HISTORY_LIMIT) : next;
    });
    if (stored) return 'stored';
    const retried = await store.updateStringList('parking_tickets_history', (history) => [
      ...newest(history, Math.min(HISTORY_LIMIT, Math.floor((history.length * 3) / 4))),
      ...texts,
    ]);
    return retried ? 'trimmed' : 'refused';
  }
}

/** The most entries the history keeps once the driver has been told so. */
export const HISTORY_LIMIT = 5000;

function newest(list: readonly string[], count: number): string[] {
  return list.slice(Math.max(0, list.length - count));
}

/** Whether the history screen has told the driver that its oldest entries will be removed. */
export function historyLimitNoticed(store: PreferenceStore): boolean {
  try {
    return store.getBool('history_limit_noticed') ?? false;
  } catch {
    return false;
  }
}

/**
 * Told when a sweep could not write the history as it was: "trimmed" when the oldest entries
 * made room for the expired tickets, "refused" when they stay active for a later sweep.
 */
export const historyWriteOutcome = new (class extends ChangeNotifier {
  last: 'trimmed' | 'refused' | null = null;

  add(outcome: 'trimmed' | 'refused'): void {
    this.last = outcome;
    this.notifyListeners();
  }
})();
