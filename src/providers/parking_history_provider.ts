import { ChangeNotifier } from '#/lib/change_notifier';
import { ParkingTicket } from '#/models/parking_ticket';
import { PreferenceStore } from '#/platform/preferences';

/** The expired tickets, newest first, for the history screen. */
export class ParkingHistoryProvider extends ChangeNotifier {
  historyTickets: ParkingTicket[] = [];

  async initialize(): Promise<void> {
    await this.getHistoryTickets();
  }

  /**
   * Reloads the history, latest payment first. A stored text that does not read is logged and
   * skipped; the tickets after it still show. Does not notify.
   */
  async getHistoryTickets(): Promise<void> {
    const store = await PreferenceStore.open();
    this.historyTickets = [];
    const entries = store.readList('parking_tickets_history', (text) => ParkingTicket.fromJson(text));
    this.historyTickets = entries.map((entry) => entry.value);
    this.historyTickets.sort((a, b) => b.dateTimeOfPayment.compareTo(a.dateTimeOfPayment));
  }

  /** A copy of the loaded history. */
  get getParkingTicketHistory(): ParkingTicket[] {
    return [...this.historyTickets];
  }
}
