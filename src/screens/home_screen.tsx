import { Suspense, useCallback, useEffect, useState } from 'react';

import { LatestRequests } from '#/lib/latest_requests';
import { lazyComponent } from '#/lib/lazy_component';
import { whenIdle } from '#/lib/when_idle';
import { retryableImport } from '#/lib/retryable_import';
import { useProvider } from '#/lib/provider';
import type { ParkingTicket } from '#/models/parking_ticket';
import { errorText, log } from '#/lib/log';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { onActiveTicketsMayHaveChanged } from '#/providers/ticket_events';
import { reminderLeadMinutes } from '#/providers/ticket_place';
import {
  BuyTicketDrawing,
  type Drawing,
  FindParkingDrawing,
  ForwardArrowDrawing,
} from '#/widgets/common/drawings';
import { ElementBottomShadow, ScreenScrollView } from '#/widgets/common/layout';
import { PatternContainer } from '#/widgets/common/pattern_container';
import { patternSheetActionsAsking } from '#/widgets/vehicle_pattern_screen/pattern_sheet_actions';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { ScreenErrorBoundary } from '#/widgets/common/screen_error_boundary';

import { preloadPaymentRoads, withPaymentRoads } from './payment_roads_chunk';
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

// The SMS purchases still waiting for the operator, likewise: most starts have none to show.
const smsCardsChunk = retryableImport(() => import('#/widgets/sms_purchase_cards/sms_purchase_cards'));
const SmsPurchaseCards = lazyComponent(() => smsCardsChunk().then((chunk) => chunk.SmsPurchaseCards));

/** Fetches the cards of the SMS purchases still waiting, for a start that has some to show. */
export function preloadSmsPurchaseCards(): Promise<void> {
  return SmsPurchaseCards.preload();
}

/** Fetches the countdown, for a start with running tickets to show. */
export function preloadTicketCountdown(): Promise<void> {
  return ParkingCountDownTimer.preload();
}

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
    // The payment dialogs once home is drawn, while the driver looks at it, before a tap wants them.
    return whenIdle(() => {
      preloadPaymentRoads().catch((error: unknown) => log(`payment dialogs: ${errorText(error)}`));
    });
  }, []);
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
          <ScreenErrorBoundary>
            <Suspense fallback={null}>
              <SmsPurchaseCards
                onPayAgain={(purchase) =>
                  void withPaymentRoads(texts.a11y_loading, (roads) =>
                    roads.payAgain(purchase, main, navigation, texts),
                  ).catch((error: unknown) => log(`paying again: ${errorText(error)}`))
                }
              />
            </Suspense>
          </ScreenErrorBoundary>
          {running && (
            <ElementBottomShadow margin="0 1.25rem">
              <Suspense fallback={<LoadingAnimation label={texts.a11y_loading} />}>
                <ParkingCountDownTimer
                  tickets={tickets.tickets}
                  endingSoonMinutes={lead}
                  onProof={openProofOfPayment}
                  onExtend={(ticket) =>
                    void withPaymentRoads(texts.a11y_loading, (roads) =>
                      roads.extendTicket(ticket, main, navigation, texts),
                    ).catch((error: unknown) =>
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
            Picture={BuyTicketDrawing}
            text={texts.buyTicket}
            onTap={() => navigation.navigateToScreen(Screens.parking, Tabs.parking)}
          />
          <HomeScreenButton
            Picture={FindParkingDrawing}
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
            void withPaymentRoads(texts.a11y_loading, (roads) =>
              roads.quickPayment(pattern, main, navigation, texts),
            ).catch((error: unknown) => log(`quick payment of ${pattern.patternName}: ${errorText(error)}`))
          }
          {...patternSheetActionsAsking(navigation, patterns, (list, pattern) =>
            withPaymentRoads(texts.a11y_loading, (roads) =>
              roads.confirmPatternDeletion(list, pattern),
            ).catch((error: unknown) => log(`deleting ${pattern.patternName}: ${errorText(error)}`)),
          )}
        />
      </div>
    </ScreenScrollView>
  );
}

/** A picture, below it the text in bold with a forward arrow; the whole is one button. */
function HomeScreenButton(props: { Picture: Drawing; text: string; onTap: () => void }) {
  return (
    <button type="button" className="home-screen-button" onClick={props.onTap}>
      <props.Picture width={120} height={120} aria-hidden="true" />
      <span className="home-screen-button__text">
        {props.text}
        <ForwardArrowDrawing className="drawing-ink" width={16} height={16} aria-hidden="true" />
      </span>
    </button>
  );
}
