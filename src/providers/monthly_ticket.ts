import { ChangeNotifier } from '#/lib/change_notifier';
import type { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

import { readStoredTicket, SAVED_TICKETS_KEY, withoutCard } from './scan_ticket';

/** The saved monthly and annual cards, in stored order, for the check screen's list. */
export class MontlyTicketProvider extends ChangeNotifier {
  savedTickets: SpecialParkingTicket[] = [];

  /**
   * Reloads the saved cards from the store. A stored text that does not read is logged and
   * skipped, and stays stored; the cards after it still show. Notifies only when asked to.
   */
  async fetchSavedTickets({ notify = false }: { notify?: boolean } = {}): Promise<void> {
    this.savedTickets = [];
    try {
      const store = await PreferenceStore.open();
      this.savedTickets = store.readList(SAVED_TICKETS_KEY, readStoredTicket).map((entry) => entry.value);
    } catch (error) {
      log(`reading the saved cards: ${errorText(error)}`);
    }
    if (notify) this.notifyListeners();
  }

  /**
   * Removes every saved card with the card's number, from the list and the store, then notifies.
   * Resolves false when the store refused the change: the list then shows what is still stored.
   */
  async removeTicket(ticket: SpecialParkingTicket): Promise<boolean> {
    this.savedTickets = this.savedTickets.filter((saved) => saved.cardNumber !== ticket.cardNumber);
    let removed: boolean;
    try {
      const store = await PreferenceStore.open();
      removed = await store.updateStringList(SAVED_TICKETS_KEY, (texts) =>
        withoutCard(texts, ticket.cardNumber),
      );
    } catch (error) {
      log(`removing a saved card: ${errorText(error)}`);
      removed = false;
    }
    if (!removed) await this.fetchSavedTickets();
    this.notifyListeners();
    return removed;
  }
}
