import { ChangeNotifier } from '#/lib/change_notifier';
import { ParkingTicket } from '#/models/parking_ticket';
import { errorText, log } from '#/platform/log';
import { PreferenceStore } from '#/platform/preferences';

/** The expired tickets, newest first, for the history screen. */
export class ParkingHistoryProvider extends ChangeNotifier {
  historyTickets: ParkingTicket[] = [];

  async initialize(): Promise<void> {
    await this.getHistoryTickets();
  }

  /**
   * Reloads the history, latest payment first. A stored text that does not read stops the load
   * there, leaving the tickets read before it in stored order. Does not notify.
   */
  async getHistoryTickets(): Promise<void> {
    const store = await PreferenceStore.open();
    this.historyTickets = [];
    const stored = store.getStringList('parking_tickets_history');
    if (stored === null) return;
    for (const text of stored) {
      try {
        this.historyTickets.push(ParkingTicket.fromJson(text));
      } catch (error) {
        log(`parking history: ${errorText(error)}`);
        return;
      }
    }
    this.historyTickets.sort((a, b) => b.dateTimeOfPayment.compareTo(a.dateTimeOfPayment));
  }

  /** A copy of the loaded history. */
  get getParkingTicketHistory(): ParkingTicket[] {
    return [...this.historyTickets];
  }
}
