import { ChangeNotifier } from '#/lib/change_notifier';

/**
 * Told each time a purchase has been stored as an active ticket, so a shown list of running
 * tickets reads them again. The payment roads tell it; they outlive the screens that listen.
 */
export const activeTicketsChanged = new ChangeNotifier();
