import { ChangeNotifier } from '#/lib/change_notifier';
import { onAppResumed } from '#/platform/lifecycle';

/**
 * Told each time a purchase has been stored as an active ticket, so a shown list of running
 * tickets reads them again. The payment roads tell it; they outlive the screens that listen.
 */
export const activeTicketsChanged = new ChangeNotifier();

/**
 * Calls `listener` whenever the running tickets may have changed: a purchase was stored, or the app
 * came back to the foreground (a ticket may have run out meanwhile). Gives the function that stops it.
 */
export function onActiveTicketsMayHaveChanged(listener: () => void): () => void {
  activeTicketsChanged.addListener(listener);
  const stopResumed = onAppResumed(listener);
  return () => {
    activeTicketsChanged.removeListener(listener);
    stopResumed();
  };
}
