import { Suspense, useCallback, useEffect, useState } from 'react';

import { storedPurchaseTarget } from '#/helpers/purchase_target';
import { storedParkingService } from '#/helpers/stored_services';
import { LatestRequests } from '#/lib/latest_requests';
import { lazyComponent } from '#/lib/lazy_component';
import { retryableImport } from '#/lib/retryable_import';
import { appNavigator } from '#/lib/navigator';
import { useProvider } from '#/lib/provider';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingTicket } from '#/models/parking_ticket';
import type { Pattern } from '#/models/pattern';
import type { SmsPurchase } from '#/models/sms_purchase';
import { errorText, log } from '#/lib/log';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { SmsProvider } from '#/providers/sms_provider';
import { InfoModal } from '#/widgets/common/info_modal';
import { onActiveTicketsMayHaveChanged } from '#/providers/ticket_events';
import { reminderLeadMinutes } from '#/providers/ticket_place';
import { ElementBottomShadow, ScreenScrollView } from '#/widgets/common/layout';
import { PatternContainer } from '#/widgets/common/pattern_container';
import { patternSheetActions } from '#/widgets/vehicle_pattern_screen/pattern_deletion';
import { showPaymentModal } from '#/widgets/modals/payment_modal';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { SmsPurchaseCards } from '#/widgets/sms_purchase_cards/sms_purchase_cards';

import { buyAgain, openCardPayment, patternPaymentData, startSmsPayment } from './payment_roads';
import { openProofOfPayment } from './proof_route';

import './home_screen.css';

// The countdown (with its carousel) is a chunk of its own: a start without running tickets needs
// none of it. It is fetched while the tickets are read.
const countdownChunk = retryableImport(
  () => import('#/widgets/parking_count_down_timer/parking_count_down_timer'),
);
const ParkingCountDownTimer = lazyComponent(() =>
  countdownChunk().then((chunk) => chunk.ParkingCountDownTimer),
);

type TicketsState = { kind: 'loading' } | { kind: 'ready'; tickets: ParkingTicket[] } | { kind: 'failed' };

/**
 * The running tickets, read again each time they may have changed: when the screen is shown,
 * when a purchase has been stored, and when the app comes back to the foreground (expired ones
 * then move to the history). Only the latest read is shown, whatever order the answers come in.
 */
function useValidParkings(main: MainProvider): [TicketsState, () => void] {
  const [state, setState] = useState<TicketsState>({ kind: 'loading' });
  const [requests] = useState(() => new LatestRequests<'tickets'>());
  const read = useCallback(() => {
    const ask = requests.begin('tickets');
    ParkingCountDownTimer.preload().catch((error: unknown) => log(`countdown: ${errorText(error)}`));
    main.getValidParkings().then(
      (tickets) => {
        if (ask.isLatest()) setState({ kind: 'ready', tickets });
      },
      (error: unknown) => {
        log(`getValidParkings: ${errorText(error)}`);
        if (ask.isLatest()) setState({ kind: 'failed' });
      },
    );
  }, [main, requests]);
  useEffect(() => {
    read();
    const stopListening = onActiveTicketsMayHaveChanged(read);
    return () => {
      // Answers arriving after the screen has gone are dropped.
      requests.cancelAll();
      stopListening();
    };
  }, [read, requests]);
  return [state, read];
}

/** The screen the app opens on: the running tickets, buying and finding parking, the patterns. */
export function HomeScreen() {
  const texts = useTexts();
  const main = useProvider(MainProvider);
  const navigation = useProvider(NavigationProvider);
  const patterns = useProvider(PatternProvider);
  const [tickets, retry] = useValidParkings(main);
  const running = tickets.kind === 'ready' && tickets.tickets.length > 0;
  // A ticket is marked as ending soon from the lead time of its early reminder.
  const [lead, setLead] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void reminderLeadMinutes().then((minutes) => live && setLead(minutes));
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScreenScrollView>
      {/* With running tickets the gaps close up, so buying and the first pattern stay in view. */}
      <div className={`home-screen${running ? ' home-screen--with-tickets' : ''}`}>
        {/* The logo in the top bar is the screen's title; a screen reader is told it as the heading. */}
        <h1 className="visually-hidden">{texts.a11y_logo}</h1>
        <div className="home-screen__tickets">
          <SmsPurchaseCards
            onPayAgain={(purchase) =>
              void payAgain(purchase, main, navigation, texts).catch((error: unknown) =>
                log(`paying again: ${errorText(error)}`),
              )
            }
          />
          {running && (
            <ElementBottomShadow margin="0 1.25rem">
              <Suspense fallback={<LoadingAnimation label={texts.a11y_loading} />}>
                <ParkingCountDownTimer
                  tickets={tickets.tickets}
                  endingSoonMinutes={lead}
                  onProof={openProofOfPayment}
                  onExtend={(ticket) =>
                    void extendTicket(ticket, main, navigation, texts).catch((error: unknown) =>
                      log(`extending the ticket of ${ticket.registrationPlate}: ${errorText(error)}`),
                    )
                  }
                />
              </Suspense>
            </ElementBottomShadow>
          )}
          {tickets.kind === 'failed' && (
            <div className="home-screen__failure" role="alert">
              <p>{texts.home_tickets_failed}</p>
              <button type="button" className="home-screen__retry" onClick={retry}>
                {texts.try_again}
              </button>
            </div>
          )}
        </div>
        <div className="home-screen__gap" />
        <div className="home-screen__buttons">
          <HomeScreenButton
            picture="home_screen_buy_ticket_button"
            text={texts.buyTicket}
            onTap={() => navigation.navigateToScreen(Screens.parking, Tabs.parking)}
          />
          <HomeScreenButton
            picture="home_screen_find_parking_button"
            text={texts.findParking}
            onTap={() => navigation.navigateToScreen(Screens.map, Tabs.map, false)}
          />
        </div>
        <div className="home-screen__gap" />
        <PatternContainer
          isPatternList
          title={texts.selectPattern}
          buttonText={texts.createPattern}
          showButton
          onButton={() => navigation.navigateToScreen(Screens.pattern, Tabs.none)}
          onSelect={(pattern) =>
            void quickPayment(pattern, main, navigation, texts).catch((error: unknown) =>
              log(`quick payment of ${pattern.patternName}: ${errorText(error)}`),
            )
          }
          {...patternSheetActions(navigation, patterns)}
        />
      </div>
    </ScreenScrollView>
  );
}

/** A picture, below it the text in bold with a forward arrow; the whole is one button. */
function HomeScreenButton(props: { picture: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="home-screen-button" onClick={props.onTap}>
      <img src={`/assets/images/${props.picture}.svg`} alt="" width={120} height={120} />
      <span className="home-screen-button__text">
        {props.text}
        <img src="/assets/images/bottom_menu_arrow_right.svg" alt="" width={16} height={16} />
      </span>
    </button>
  );
}

/**
 * Pays a pattern in two taps: its summary with the stored service's current record and, as on the
 * parking screen's pattern list, the choice of method (card only where the company takes it), then
 * "Pay" buys by SMS with a road of its own, or opens the card screen once a billing profile exists.
 * Both roads take the stored record's city name. Nothing opens when the company is no longer stored.
 */
async function quickPayment(
  pattern: Pattern,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const service = await storedParkingService(pattern.parkingService.companyID);
  if (!service) {
    log(`quick payment: company ${pattern.parkingService.companyID} is not stored`);
    return;
  }
  // The dialog's own road: it outlives the dialog and the home screen.
  const sms = new SmsProvider();
  await showPaymentModal(
    { parkingService: service, vehicle: pattern.vehicle, zone: pattern.zone, showPaymentMethods: true },
    (isSms, close, shownZone) => {
      close();
      // The zone as the dialog showed it: its fresh stored record rather than the pattern's copy.
      const data = patternPaymentData(pattern, service, shownZone);
      if (isSms) {
        void startSmsPayment({ sms, main, navigation, service }, texts, data);
        return;
      }
      void openCardPayment(navigation, data);
    },
    texts.payment_modal_details_title,
  );
}

/**
 * Buys more time for a running ticket: the payment dialog for its city, zone and plate, with the
 * choice of method (the road "Buy again" takes too); a ticket whose zone the stored lists no
 * longer hold is told so instead.
 */
async function extendTicket(
  ticket: ParkingTicket,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const target = await storedPurchaseTarget(ticket);
  if (!target) {
    log(`extending: ${ticket.parkingZone} of ${ticket.location} is no longer offered`);
    await appNavigator.showDialog(
      () => (
        <div role="alert">
          <InfoModal
            message={texts.extend_zone_gone}
            highlightedText=""
            buttonText={texts.info_ok_button}
            onPressed={() => appNavigator.pop()}
          />
        </div>
      ),
      { label: texts.extend_zone_gone },
    );
    return;
  }
  await buyAgain(ticket, main, navigation, texts, target);
}

/**
 * A failed SMS purchase paid again, after the driver has agreed: the same plate and zone by SMS,
 * with its own hand-over; its city's stored record decides whether a card is offered if it fails.
 */
async function payAgain(
  purchase: SmsPurchase,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const service = await storedParkingService(purchase.companyId);
  await startSmsPayment({ sms: new SmsProvider(), main, navigation, service }, texts, purchase.paymentData());
}
