import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ACCENT } from '#/helpers/constants';
import { DateTime } from '#/helpers/date_time';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { messenger } from '#/lib/messenger';
import { appNavigator } from '#/lib/navigator';
import { Provide, useListen, useProvider } from '#/lib/provider';
import type { SpecialParkingTicket } from '#/models/special_parking_ticket';
import type { TicketProlongDetails } from '#/models/ticket_prolong_details';
import { loadQrScanner } from '#/helpers/qr_scanner';
import { useTexts } from '#/providers/localization';
import { MontlyTicketProvider } from '#/providers/monthly_ticket';
import {
  FAILURE_RED,
  ScanTicketProvider,
  SNACK_TEXT,
  type TicketCheckContext,
} from '#/providers/scan_ticket';
import { CustomButton, OutlineButton } from '#/widgets/common/custom_button';
import { IconButton } from '#/widgets/common/icon_button';
import { DeleteQuestion, InfoModal, InfoWithChoice } from '#/widgets/common/info_modal';
import { ScreenScrollView } from '#/widgets/common/layout';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { ProlongTicketSettings } from '#/widgets/modals/prolong_ticket_settings';
import { AnnualTicketInfo } from '#/widgets/scan_ticket_elements/annual_ticket_info';
import { CheckTicketOptions } from '#/widgets/scan_ticket_elements/check_ticket_options';
import { StatusBadge } from '#/widgets/scan_ticket_elements/status_badge';

import './scan_ticket.css';

/** The error dialog's button: the same word in every language. */
const OK = 'Ok';

/** Opens a dialog whose content closes that very dialog, whatever has opened above it since. */
function showOwnDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean; label?: string | null } = {},
): Promise<T | undefined> {
  const opened: { id?: number } = {};
  const close = (result?: T) => {
    if (opened.id !== undefined) appNavigator.remove(opened.id, result);
  };
  const promise = appNavigator.showDialog<T>(() => render(close), options);
  opened.id = appNavigator.entries.at(-1)?.id;
  return promise;
}

/** The loading and error dialogs of a check, for a check whose opener `isCurrent` tells whether it is still shown. */
function dialogContext(texts: AppLocalizations, isCurrent: () => boolean): TicketCheckContext {
  return {
    showLoading() {
      void appNavigator.showDialog(() => <LoadingAnimation label={texts.a11y_loading} />, {
        barrierDismissible: false,
        label: texts.a11y_loading,
      });
      // Closed by its own id: the answer may come before the dialog is even drawn.
      const id = appNavigator.entries.at(-1)?.id;
      return () => {
        if (id !== undefined) appNavigator.remove(id);
      };
    },
    async showError(message) {
      await showOwnDialog<void>(
        (close) => (
          <InfoModal message={message} highlightedText="" buttonText={OK} onPressed={() => close()} />
        ),
        { label: message },
      );
    },
    async offerRetry(message) {
      const choice = await showOwnDialog<'retry'>(
        (close) => (
          <InfoWithChoice
            message={message}
            highlightedText=""
            leftText={OK}
            onLeft={() => close()}
            rightText={texts.try_again}
            onRight={() => close('retry')}
          />
        ),
        { label: message },
      );
      return choice === 'retry';
    },
    isCurrent,
  };
}

/** What a check needs: the holders, the texts, and who started it. */
interface CheckEnvironment {
  texts: AppLocalizations;
  scan: ScanTicketProvider;
  tickets: MontlyTicketProvider;
  /** Offer "Add ticket" in the details (only the form inside the add-ticket dialog does). */
  offerAdd: boolean;
  isCurrent: () => boolean;
}

/**
 * The check that every lookup starts: the lookup, then the details dialog, then the prolongation
 * when chosen; the scanner takes the next code after.
 */
async function validateAndShowTicketDetails(
  ticketNumber: string,
  environment: CheckEnvironment,
  { saveTicketAfterProlong = false } = {},
): Promise<void> {
  const { texts, scan, tickets, isCurrent } = environment;
  const details = await scan.checkTicketValidity(ticketNumber, dialogContext(texts, isCurrent), texts);
  if (!details) return;
  if (saveTicketAfterProlong) {
    // The saved card is replaced only now that its fresh data are here.
    await scan.replaceSavedTicket(details.card, texts);
    void tickets.fetchSavedTickets({ notify: true });
  }
  const outcome = await showDetails(details, environment);
  if (outcome === 'prolong' && isCurrent()) {
    // The scanner stays off while the prolongation and its card screen are open.
    const wasSaved = await prolong(ticketNumber, details, scan, texts);
    if (wasSaved !== null && isCurrent()) {
      await validateAndShowTicketDetails(ticketNumber, environment, { saveTicketAfterProlong: wasSaved });
      return;
    }
  }
  scan.rearm();
}

/** The check of the screen or of one check form, dropped once that has gone. */
function useTicketCheck(offerAdd: boolean): (ticketNumber: string) => void {
  const texts = useTexts();
  const scan = useProvider(ScanTicketProvider);
  const tickets = useProvider(MontlyTicketProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (ticketNumber: string) =>
      void validateAndShowTicketDetails(ticketNumber, {
        texts,
        scan,
        tickets,
        offerAdd,
        isCurrent: () => mounted.current,
      }),
    [texts, scan, tickets, offerAdd],
  );
}

/** What the details dialog closed with. */
type DetailsOutcome = 'prolong';

function showDetails(details: TicketProlongDetails, environment: CheckEnvironment) {
  const { texts, scan, tickets, offerAdd } = environment;
  let adding = false;
  return showOwnDialog<DetailsOutcome>(
    (close) => (
      <AnnualTicketInfo
        card={details.card}
        offers={details.cardProlongParameters}
        showAddButton={offerAdd}
        closeLabel={texts.scan_modal_exit_button}
        onClose={() => close()}
        onAdd={() => {
          if (adding) return;
          adding = true;
          void scan.saveAnnualTicketInfo(details.card, texts).then(async () => {
            await tickets.fetchSavedTickets({ notify: true });
            close();
          });
        }}
        onProlong={() => close('prolong')}
        texts={texts}
      />
    ),
    { label: texts.annual_ticket_status },
  );
}

/**
 * The prolongation dialog and its card payment. Once a prolongation has been paid, resolves with
 * whether the card is saved; none when nothing was paid.
 */
async function prolong(
  ticketNumber: string,
  details: TicketProlongDetails,
  scan: ScanTicketProvider,
  texts: AppLocalizations,
): Promise<boolean | null> {
  const result = await appNavigator.showDialog<unknown>(() => <ProlongTicketSettings details={details} />, {
    label: texts.prolong_ticket_details_title,
  });
  if (typeof result !== 'string') return null;
  return scan.isTicketAlreadySaved(ticketNumber);
}

/** One saved card: its badge by its end of validity, its number, and the delete badge. */
function SavedTicketRow({
  ticket,
  onCheck,
  onDelete,
}: {
  ticket: SpecialParkingTicket;
  onCheck: () => void;
  onDelete: () => void;
}) {
  const texts = useTexts();
  const valid = DateTime.now().isBefore(ticket.dateTo);
  return (
    <li className="saved-ticket">
      <button type="button" className="saved-ticket__check" onClick={onCheck}>
        <StatusBadge
          valid={valid}
          size={34}
          label={valid ? texts.a11y_ticket_valid : texts.a11y_ticket_expired}
        />
        <span className="saved-ticket__number">{ticket.cardNumber}</span>
      </button>
      <IconButton className="saved-ticket__delete" label={texts.a11y_delete_ticket} onClick={onDelete}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
            fill="#FFFFFF"
          />
        </svg>
      </IconButton>
    </li>
  );
}

function confirmDelete(ticket: SpecialParkingTicket, tickets: MontlyTicketProvider, texts: AppLocalizations) {
  void showOwnDialog<void>((close) => (
    <DeleteQuestion
      message={texts.delete_monthly_ticket_message(ticket.cardNumber)}
      cancelText={texts.go_back_button}
      onCancel={() => close()}
      // The card list's way back is drawn on the accent colour too.
      leftBorderColor={ACCENT}
      leftTextColor="#FFFFFF"
      leftBackgroundColor={ACCENT}
      confirmText={texts.delete_monthly_ticket_confirm_button}
      onConfirm={() => {
        void tickets.removeTicket(ticket).then((removed) => {
          if (removed) return;
          messenger.showSnackBar({
            text: texts.scan_ticket_delete_failed,
            background: FAILURE_RED,
            ...SNACK_TEXT,
          });
        });
        close();
      }}
    />
  ));
}

/** The check form in its place: the screen's own, or the one inside the add-ticket dialog. */
function HostedCheckForm({ inAddTicketDialog }: { inAddTicketDialog: boolean }) {
  const scan = useProvider(ScanTicketProvider);
  const check = useTicketCheck(inAddTicketDialog);
  return (
    <CheckTicketOptions scanTicketProvider={scan} inAddTicketDialog={inAddTicketDialog} onCheck={check} />
  );
}

/** The add-ticket dialog's content: the check form that offers "Add ticket" in the details. */
function AddTicketDialog({
  scan,
  tickets,
  onClose,
}: {
  scan: ScanTicketProvider;
  tickets: MontlyTicketProvider;
  onClose: () => void;
}) {
  const texts = useTexts();
  // A dialog is drawn above the screen host, outside the holders it provides to this screen.
  const holders = useMemo(() => [scan, tickets], [scan, tickets]);
  return (
    <Provide values={holders}>
      <div className="add-ticket-dialog">
        <h2 className="add-ticket-dialog__title">{texts.scan_screen_button_text}</h2>
        <HostedCheckForm inAddTicketDialog />
        <hr className="add-ticket-dialog__divider" />
        <OutlineButton text={texts.scan_modal_exit_button} onPressed={onClose} />
      </div>
    </Provide>
  );
}

/**
 * The ticket check screen: the saved cards, "Add ticket", and the check form over the pattern
 * background (left out while the add-ticket dialog is open, so one scanner view exists at a time).
 */
export function ScanTicket() {
  const texts = useTexts();
  const scan = useProvider(ScanTicketProvider);
  const tickets = useProvider(MontlyTicketProvider);
  useListen(tickets);
  const [loaded, setLoaded] = useState(false);
  const [isAddTicketDialogOpen, setAddTicketDialogOpen] = useState(false);
  const check = useTicketCheck(false);

  useEffect(() => {
    // The scanner's code is fetched now that the screen is open, not with the app.
    loadQrScanner();
    let live = true;
    void tickets.fetchSavedTickets().finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [tickets]);

  const openAddTicketDialog = () => {
    setAddTicketDialogOpen(true);
    void showOwnDialog<void>(
      (close) => <AddTicketDialog scan={scan} tickets={tickets} onClose={() => close()} />,
      { label: texts.scan_screen_button_text },
    ).finally(() => setAddTicketDialogOpen(false));
  };

  return (
    <ScreenScrollView>
      <section className="screen scan-ticket">
        <h1 className="screen__title">{texts.scan_screen_title_end_button_label}</h1>
        {loaded ? (
          <ul className="saved-tickets">
            {tickets.savedTickets.map((ticket, index) => (
              <SavedTicketRow
                key={`${index}:${ticket.cardNumber}`}
                ticket={ticket}
                onCheck={() => check(ticket.cardNumber)}
                onDelete={() => confirmDelete(ticket, tickets, texts)}
              />
            ))}
          </ul>
        ) : (
          <LoadingAnimation label={texts.a11y_loading} />
        )}
        <div className="scan-ticket__add">
          <CustomButton
            text={texts.save_ticket}
            textColor="#1A1A1A"
            backgroundColor="#FFFFFF"
            borderColor="#DCDCDC"
            borderWidth={2}
            width="100%"
            enabled
            onPressed={openAddTicketDialog}
          />
        </div>
        <div className="scan-ticket__gap" />
        <div className="scan-ticket__form">
          {!isAddTicketDialogOpen && <HostedCheckForm inAddTicketDialog={false} />}
        </div>
      </section>
    </ScreenScrollView>
  );
}
