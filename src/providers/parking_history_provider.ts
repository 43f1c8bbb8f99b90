import {
  historyCsv,
  historyCsvName,
  monthSummaries,
  paymentMonthOf,
  type MonthSummary,
} from '#/helpers/history_csv';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import { ParkingTicket } from '#/models/parking_ticket';
import { handOverTextFile } from '#/platform/files';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import { HISTORY_LIMIT, historyLimitNoticed } from './active_tickets';

/** The newest entries read first, before the history shows: a few screens of rows. */
export const FIRST_HISTORY_ROWS = 40;
/** The rest is read this many entries at a time, one slice per task, so none holds the screen. */
export const HISTORY_SLICE = 100;

const byPaymentNewestFirst = (a: ParkingTicket, b: ParkingTicket) =>
  b.dateTimeOfPayment.compareTo(a.dateTimeOfPayment);

/** What the list needs of each entry, worked out once as the entry is read, not on every redraw. */
interface EntryFacts {
  /** Names the entry among the others, for as long as it is shown. */
  key: string;
  /** The month it was paid in, "yyyy-MM" in local time. */
  month: string;
}

function factsOf(ticket: ParkingTicket): EntryFacts {
  return {
    // The moment of payment with the plate and the zone tells entries apart; two entries equal in
    // all three are told apart by the list itself.
    key: `${ticket.dateTimeOfPayment.microsecondsSinceEpoch}|${ticket.registrationPlate}|${ticket.parkingZone}`,
    month: paymentMonthOf(ticket),
  };
}

/** Gives the page a turn: taps, scrolls and frames come before the next slice. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The expired tickets, newest first, for the history screen, with their months and the export. */
export class ParkingHistoryProvider extends ChangeNotifier {
  historyTickets: ParkingTicket[] = [];
  /** Each month's count and totals, keyed "yyyy-MM"; none until `summarize` has run. */
  summaries: Map<string, MonthSummary> | null = null;
  /** Whether to tell the driver, this once, that the oldest entries will be removed. */
  limitNotice = false;
  /** Settles once the whole stored history has been read (or the read was overtaken); never fails. */
  complete: Promise<void> = Promise.resolve();
  /** Whether older entries are still being read after the newest ones (a long history). */
  readingOlder = false;
  private loads = 0;
  /** How many entries the stored history held at the last read, readable or not. */
  private storedCount = 0;
  private readonly facts = new WeakMap<ParkingTicket, EntryFacts>();

  async initialize(): Promise<void> {
    await this.getHistoryTickets();
    const store = await PreferenceStore.open();
    this.limitNotice = false;
    const stored = this.storedCount;
    if (stored >= HISTORY_LIMIT && !historyLimitNoticed(store)) {
      this.limitNotice = true;
      // Told once: from the next expiry on, the sweep keeps the newest entries only.
      void store.setBool('history_limit_noticed', true);
    }
  }

  /**
   * Reloads the history, latest payment first. A stored text that does not read is logged and
   * skipped; the tickets after it still show. Does not notify.
   *
   * A long history shows its newest entries first (they are stored last): the rest is read in
   * slices afterwards, and the whole list, sorted, replaces the first rows with one notification.
   */
  async getHistoryTickets(): Promise<void> {
    const store = await PreferenceStore.open();
    const load = ++this.loads;
    this.historyTickets = [];
    this.summaries = null;
    const texts = store.getStringList('parking_tickets_history') ?? [];
    // Kept, so that nothing needs to decode the whole stored list a second time.
    this.storedCount = texts.length;
    const read = (text: string) => this.withFacts(ParkingTicket.fromJson(text));
    const firstFrom = Math.max(0, texts.length - FIRST_HISTORY_ROWS);
    const first = readEntries('parking_tickets_history', texts.slice(firstFrom), read, firstFrom).map(
      (entry) => entry.value,
    );
    this.historyTickets = [...first].sort(byPaymentNewestFirst);
    this.readingOlder = firstFrom > 0;
    this.complete = firstFrom === 0 ? Promise.resolve() : this.readOlder(load, texts, firstFrom, first);
  }

  private withFacts(ticket: ParkingTicket): ParkingTicket {
    this.facts.set(ticket, factsOf(ticket));
    return ticket;
  }

  private factsFor(ticket: ParkingTicket): EntryFacts {
    let facts = this.facts.get(ticket);
    if (!facts) {
      facts = factsOf(ticket);
      this.facts.set(ticket, facts);
    }
    return facts;
  }

  /** A name for the entry in the list, the same on every redraw. */
  rowKey(ticket: ParkingTicket): string {
    return this.factsFor(ticket).key;
  }

  /** The month the entry was paid in, "yyyy-MM" in local time. */
  paymentMonth(ticket: ParkingTicket): string {
    return this.factsFor(ticket).month;
  }

  private async readOlder(load: number, texts: string[], end: number, newest: ParkingTicket[]) {
    const older: ParkingTicket[] = [];
    for (let from = 0; from < end; from += HISTORY_SLICE) {
      await nextTask();
      if (load !== this.loads) return;
      const to = Math.min(end, from + HISTORY_SLICE);
      for (const entry of readEntries(
        'parking_tickets_history',
        texts.slice(from, to),
        (text) => this.withFacts(ParkingTicket.fromJson(text)),
        from,
      )) {
        older.push(entry.value);
      }
    }
    await nextTask();
    if (load !== this.loads) return;
    const all = [...older, ...newest].sort(byPaymentNewestFirst);
    // The list drawn anew is a task of its own, after the sorting's.
    await nextTask();
    if (load !== this.loads) return;
    this.historyTickets = all;
    this.readingOlder = false;
    // The months are counted again over the whole history.
    this.summaries = null;
    this.notifyListeners();
  }

  /** A copy of the loaded history. */
  get getParkingTicketHistory(): ParkingTicket[] {
    return [...this.historyTickets];
  }

  /**
   * Counts and sums the loaded history by month, then notifies; the screen asks once its rows
   * show. A long history is counted once all of it has been read.
   */
  summarize(): void {
    if (this.summaries) return;
    const load = this.loads;
    // In a task after the one that draws the whole list, so that the two never make one long task.
    void this.complete.then(nextTask).then(() => {
      if (load !== this.loads || this.summaries) return;
      this.summaries = monthSummaries(this.historyTickets, (ticket) => this.paymentMonth(ticket));
      this.notifyListeners();
    });
  }

  /** Writes the whole history as a CSV file and hands it over; false when that failed. */
  async exportHistory(): Promise<boolean> {
    try {
      await this.complete;
      await handOverTextFile(historyCsvName(new Date()), historyCsv(this.historyTickets), 'text/csv');
      return true;
    } catch (error) {
      log(`history export: ${errorText(error)}`);
      return false;
    }
  }

  /** The notice has been read. */
  dismissLimitNotice(): void {
    this.limitNotice = false;
    this.notifyListeners();
  }
}
