import { historyCsv, historyCsvName, monthSummaries, type MonthSummary } from '#/helpers/history_csv';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import { ParkingTicket } from '#/models/parking_ticket';
import { handOverTextFile } from '#/platform/files';
import { PreferenceStore } from '#/platform/preferences';

import { HISTORY_LIMIT, historyLimitNoticed } from './active_tickets';

/** The expired tickets, newest first, for the history screen, with their months and the export. */
export class ParkingHistoryProvider extends ChangeNotifier {
  historyTickets: ParkingTicket[] = [];
  /** Each month's count and totals, keyed "yyyy-MM"; none until `summarize` has run. */
  summaries: Map<string, MonthSummary> | null = null;
  /** Whether to tell the driver, this once, that the oldest entries will be removed. */
  limitNotice = false;

  async initialize(): Promise<void> {
    await this.getHistoryTickets();
    const store = await PreferenceStore.open();
    this.limitNotice = false;
    if (
      (store.storedList('parking_tickets_history')?.length ?? 0) >= HISTORY_LIMIT &&
      !historyLimitNoticed(store)
    ) {
      this.limitNotice = true;
      // Told once: from the next expiry on, the sweep keeps the newest entries only.
      void store.setBool('history_limit_noticed', true);
    }
  }

  /**
   * Reloads the history, latest payment first. A stored text that does not read is logged and
   * skipped; the tickets after it still show. Does not notify.
   */
  async getHistoryTickets(): Promise<void> {
    const store = await PreferenceStore.open();
    this.historyTickets = [];
    this.summaries = null;
    const entries = store.readList('parking_tickets_history', (text) => ParkingTicket.fromJson(text));
    this.historyTickets = entries.map((entry) => entry.value);
    this.historyTickets.sort((a, b) => b.dateTimeOfPayment.compareTo(a.dateTimeOfPayment));
  }

  /** A copy of the loaded history. */
  get getParkingTicketHistory(): ParkingTicket[] {
    return [...this.historyTickets];
  }

  /** Counts and sums the loaded history by month, then notifies; the screen asks once its rows show. */
  summarize(): void {
    if (this.summaries) return;
    this.summaries = monthSummaries(this.historyTickets);
    this.notifyListeners();
  }

  /** Writes the loaded history as a CSV file and hands it over; false when that failed. */
  async exportHistory(): Promise<boolean> {
    try {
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
