import { ACCENT, SUCCESS_GREEN } from '#/helpers/constants';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { messenger } from '#/lib/messenger';
import { TextController } from '#/lib/text_controller';
import { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { TicketProlongDetails } from '#/models/ticket_prolong_details';
import { backend, DotSegmentError, isSuccess, NetworkError } from '#/platform/http';
import { errorText, log } from '#/lib/log';
import { PreferenceStore, readEntries } from '#/platform/preferences';
import type { QrScanResult, QrViewController } from '#/platform/qr';

import type { Localization } from './localization';

/** The preference key of the saved cards. */
export const SAVED_TICKETS_KEY = 'saved_scanned_tickets';

export const CARD_LOOKUP_TIME_LIMIT_MS = 20_000;

/** The endpoint of a card lookup; the number follows as one path segment. */
export const CARD_LOOKUP_PATH = 'card-prolong-details/';

/** What a card check needs from the screen that started it. */
export interface TicketCheckContext {
  /** Shows the loading animation in a dialog the user cannot dismiss; the function closes that dialog. */
  showLoading(): () => void;
  /** Shows the error dialog with its "Ok"; resolves once it has closed, however it closed. */
  showError(message: string): Promise<void>;
  /**
   * Shows a failure with "Try again" beside "Ok"; resolves with whether "Try again" was chosen
   * (a dismissed dialog is no).
   */
  offerRetry(message: string): Promise<boolean>;
  /** Whether what started the check is still shown; an answer for something the user has left is dropped. */
  isCurrent(): boolean;
}

/** The lookup failed on the way (a server error, a body that is no JSON): nothing about the number. */
class LookupFailedOnTheWay extends Error {
  constructor(detail: string) {
    super(`the lookup failed on the way: ${detail}`);
    this.name = 'LookupFailedOnTheWay';
  }
}

/** Whether a success's body is JSON at all; an empty one is the backend's "no such card" and counts. */
function isJsonText(text: string): boolean {
  if (text === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Reads one stored card text. */
export function readStoredTicket(text: string): SpecialParkingTicket {
  return SpecialParkingTicket.fromJson(JSON.parse(text));
}

/** The text of the check screen's snack bars: white, bold, 15. */
export const SNACK_TEXT = { textColor: '#FFFFFF', bold: true, fontSize: 15 } as const;
/** The red of failures. */
export const FAILURE_RED = '#FF3C3C';

/**
 * Checks monthly and annual cards by number or QR code and saves them. The scanner state and the
 * typed number live here, so they outlive visits of the check screen.
 */
export class ScanTicketProvider extends ChangeNotifier {
  /** The check form offers the QR scanner (else the number field). */
  scanQr = true;
  /** A scanned code has been taken and its lookup's dialog has not closed yet. */
  qrCodeScanned = false;
  /** The controller of the scanner view on screen; replaced by each new view. */
  qrViewController: QrViewController | null = null;
  /** The number field's text, kept for the holder's whole life. */
  readonly ticketNumberController = new TextController();

  private stopListening: (() => void) | null = null;

  constructor(readonly localizationProvider: Localization) {
    super();
  }

  /**
   * Looks the card up at the backend. Shows the loading dialog meanwhile and, on any failure, the
   * error dialog; then the result is none. The number is sent exactly as given.
   */
  async checkTicketValidity(
    ticketNumber: string,
    context: TicketCheckContext,
    localizations: AppLocalizations,
  ): Promise<TicketProlongDetails | null> {
    const hideLoading = context.showLoading();
    let loadingShown = true;
    const closeLoading = () => {
      if (loadingShown) hideLoading();
      loadingShown = false;
    };
    let message: string;
    try {
      const response = await backend.get(CARD_LOOKUP_PATH, {
        segment: ticketNumber,
        language: this.localizationProvider.selectedLanguage.apiCode,
        timeoutMs: CARD_LOOKUP_TIME_LIMIT_MS,
      });
      closeLoading();
      if (response.status >= 500 || (isSuccess(response.status) && !isJsonText(response.text))) {
        throw new LookupFailedOnTheWay(
          `status ${response.status}, ${response.text === '' ? 'empty' : 'no JSON'}`,
        );
      }
      if (isSuccess(response.status) && response.text !== '') {
        const details = TicketProlongDetails.fromJson(response.text);
        if (context.isCurrent()) return details;
        log('card lookup: answered after its screen was left; dropped');
        this.rearm();
        return null;
      }
      log(`card lookup: status ${response.status}${response.text === '' ? ', empty answer' : ''}`);
      message =
        response.status === 404
          ? localizations.scan_modal_ticket_not_found(ticketNumber)
          : localizations.scan_modal_error;
    } catch (error) {
      closeLoading();
      log(`card lookup: ${errorText(error)}`);
      if (error instanceof NetworkError || error instanceof LookupFailedOnTheWay) {
        // Not the driver's number: the lookup itself failed, so it can simply be asked again.
        return this.retryAfterFailure(ticketNumber, context, localizations);
      }
      // A number such as ".." can name no card: it is never sent, and told like an unknown number.
      message =
        error instanceof DotSegmentError
          ? localizations.scan_modal_ticket_not_found(ticketNumber)
          : localizations.scan_modal_error;
    }
    if (context.isCurrent()) void this.errorDialog(context, message);
    else this.rearm();
    return null;
  }

  /** A lookup that failed on the way: says so with "Try again", and looks the card up again when chosen. */
  private async retryAfterFailure(
    ticketNumber: string,
    context: TicketCheckContext,
    localizations: AppLocalizations,
  ): Promise<TicketProlongDetails | null> {
    if (!context.isCurrent()) {
      this.rearm();
      return null;
    }
    let again = false;
    try {
      again = await context.offerRetry(localizations.ticket_check_failed);
    } catch (error) {
      log(`card lookup failure dialog: ${errorText(error)}`);
    }
    if (again && context.isCurrent()) return this.checkTicketValidity(ticketNumber, context, localizations);
    this.rearm();
    return null;
  }

  /** The error dialog; once it has closed the scanner takes codes again. */
  async errorDialog(context: TicketCheckContext, message: string): Promise<void> {
    try {
      await context.showError(message);
    } finally {
      this.rearm();
    }
  }

  /**
   * Adds the card to the saved list unless a card with the same number is saved, and says which
   * happened; a save the store refused is told as failed. Leaves `MontlyTicketProvider` alone.
   */
  async saveAnnualTicketInfo(card: SpecialParkingTicket, localizations: AppLocalizations): Promise<boolean> {
    let saved: boolean;
    try {
      const store = await PreferenceStore.open();
      // No wait from reading to writing, so two saves in quick succession both survive.
      const texts = store.getStringList(SAVED_TICKETS_KEY) ?? [];
      const duplicate = readEntries(SAVED_TICKETS_KEY, texts, readStoredTicket).some(
        (entry) => entry.value.cardNumber === card.cardNumber,
      );
      if (duplicate) {
        messenger.hideCurrentSnackBar();
        messenger.showSnackBar({
          text: localizations.scan_ticket_already_saved,
          background: ACCENT,
          ...SNACK_TEXT,
        });
        return false;
      }
      saved = await store.setStringList(SAVED_TICKETS_KEY, [...texts, card.toJson()]);
    } catch (error) {
      log(`saving a card: ${errorText(error)}`);
      saved = false;
    }
    this.tellSaved(saved, localizations);
    return saved;
  }

  /**
   * Puts the fresh card in place of every saved card with its number, at the end of the list, in
   * one write: the old entry stays until its replacement is there.
   */
  async replaceSavedTicket(card: SpecialParkingTicket, localizations: AppLocalizations): Promise<boolean> {
    let saved: boolean;
    try {
      const store = await PreferenceStore.open();
      saved = await store.updateStringList(SAVED_TICKETS_KEY, (texts) => [
        ...withoutCard(texts, card.cardNumber),
        card.toJson(),
      ]);
    } catch (error) {
      log(`replacing a saved card: ${errorText(error)}`);
      saved = false;
    }
    this.tellSaved(saved, localizations);
    return saved;
  }

  private tellSaved(saved: boolean, localizations: AppLocalizations): void {
    messenger.showSnackBar(
      saved
        ? { text: localizations.scan_ticket_saved, background: SUCCESS_GREEN, ...SNACK_TEXT }
        : { text: localizations.scan_ticket_save_failed, background: FAILURE_RED, ...SNACK_TEXT },
    );
  }

  /**
   * Whether a saved card has exactly this number (blanks included). A saved list that cannot be
   * read is logged and holds no card, so the check after a paid prolongation still goes on.
   */
  async isTicketAlreadySaved(ticketNumber: string): Promise<boolean> {
    try {
      const store = await PreferenceStore.open();
      return store
        .readList(SAVED_TICKETS_KEY, readStoredTicket)
        .some((entry) => entry.value.cardNumber === ticketNumber);
    } catch (error) {
      log(`reading the saved cards: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Takes the controller of a scanner view that has just been made and hands each code's text to
   * `onCode`: one code at a time, until `rearm` after its lookup's dialog has closed.
   */
  onQRViewCreated(controller: QrViewController, onCode: (code: string) => void): void {
    this.stopListening?.();
    this.qrViewController = controller;
    this.stopListening = controller.listen((result: QrScanResult) => {
      if (this.qrCodeScanned) return;
      if (result.code === null || result.code === '') return;
      this.qrCodeScanned = true;
      onCode(result.code);
    });
  }

  /** A scanner view has gone: its controller no longer stands for what is on screen. */
  onQRViewDisposed(controller: QrViewController): void {
    if (this.qrViewController !== controller) return;
    this.stopListening?.();
    this.stopListening = null;
    this.qrViewController = null;
  }

  /** The lookup's dialog has closed: the camera goes on and the next code is taken. */
  rearm(): void {
    void this.qrViewController?.resumeCamera().catch((error: unknown) => log(`camera: ${errorText(error)}`));
    this.qrCodeScanned = false;
  }

  /** Every edit of the number field: the check button follows the text. */
  onInputChanged(_text: string): void {
    this.notifyListeners();
  }

  toggleScanQr(value: boolean): void {
    this.scanQr = value;
    this.notifyListeners();
  }
}

/** The stored texts less the readable cards with this number; unreadable ones stay where they are. */
export function withoutCard(texts: readonly string[], cardNumber: string): string[] {
  const matching = new Set(
    readEntries(SAVED_TICKETS_KEY, texts, readStoredTicket)
      .filter((entry) => entry.value.cardNumber === cardNumber)
      .map((entry) => entry.index),
  );
  return texts.filter((_, index) => !matching.has(index));
}
