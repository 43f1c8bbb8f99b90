import { Suspense, useEffect, useState, type ReactNode } from 'react';

import { loadAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { LatestRequests } from '#/lib/latest_requests';
import { lazyComponent } from '#/lib/lazy_component';
import { retryableImport } from '#/lib/retryable_import';
import { whenIdle } from '#/lib/when_idle';
import { appNavigator, NavigatorRoot } from '#/lib/navigator';
import { SnackBarHost } from '#/lib/messenger';
import { Provide, useProvider, useWatch } from '#/lib/provider';
import { PaymentData } from '#/models/payment_data';
import { onAppResumed, onBackButton } from '#/platform/lifecycle';
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';
import { FirstUseProvider } from '#/providers/first_use';
import { Localization, preloadAppTexts, useTexts } from '#/providers/localization';
import {
  askFirstStartRequestsEarly,
  earlyFirstStartPosition,
  isFirstStart,
  MainProvider,
} from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { historyWriteOutcome } from '#/providers/active_tickets';
import { AppNavigationScreen } from '#/screens/app_navigation_screen';
import { preloadSmsPurchaseCards, preloadTicketCountdown } from '#/screens/home_screen';
import { preloadPaymentRoads, withPaymentRoads } from '#/screens/payment_roads_chunk';
import { ScreenErrorBoundary } from '#/widgets/common/screen_error_boundary';
import { PROOF_OF_PAYMENT_ROUTE } from '#/screens/proof_route';
import { LoadingSplashScreen, pageLoadingScreenShownAt } from '#/widgets/common/splash_screens';
import { showToastMessage } from '#/widgets/common/toast';

// The first-use flow and the card screen are chunks of their own: a later start needs neither.
const firstUseChunk = retryableImport(() => import('#/screens/first_use'));
const paymentCardChunk = retryableImport(() => import('#/screens/payment_card'));
const FirstUse = lazyComponent(() => firstUseChunk().then((chunk) => chunk.FirstUse));
const PaymentCard = lazyComponent(() => paymentCardChunk().then((chunk) => chunk.PaymentCard));
const proofOfPaymentChunk = retryableImport(() => import('#/screens/proof_of_payment'));
// The proof screen brings the QR encoder; it is fetched once the app is up, for it must open offline.
const ProofOfPayment = lazyComponent(() => proofOfPaymentChunk().then((chunk) => chunk.ProofOfPayment));
// The same chunk as the host's notification screen, which the host fetches once it is up.
const notificationsChunk = retryableImport(() => import('#/screens/notification_screen'));
const NotificationRoutePage = lazyComponent(() =>
  notificationsChunk().then((chunk) => chunk.NotificationRoutePage),
);

/**
 * What the first screen will need, asked for before React has drawn anything: the text table of
 * the language start-up will choose, on a first start its requests, the first-use flow and the
 * geocoder, and the parts of home that show stored tickets and purchases, with the payment dialogs
 * they lead to, where there are some.
 * Each then arrives while the start-up requests are out rather than after them. Never fails.
 */
export async function startEarlyLoads(): Promise<void> {
  try {
    const store = await PreferenceStore.open();
    const firstStart = !store.containsKey('first_use');
    // First, so that none of the code below is evaluated before they are out.
    askFirstStartRequestsEarly(store);
    await preloadAppTexts(store);
    // The other chunks after the text table: on a first start they are many, and asked for at once
    // they would hold up the start-up requests, which go out meanwhile on the connections they share.
    await Promise.all([
      firstStart ? FirstUse.preload() : null,
      // Home's parts that show what is stored: the countdown of running tickets, the cards of SMS
      // purchases still waiting.
      store.containsKey('active_parking_tickets') ? preloadTicketCountdown() : null,
      store.containsKey('pending_sms_purchases') ? preloadSmsPurchaseCards() : null,
      // Where home will offer a payment in a tap (a pattern, a running ticket, a failed purchase),
      // its dialogs come now too: signal may be gone by the time the driver taps.
      (['patterns', 'active_parking_tickets', 'pending_sms_purchases'] as const).some((key) =>
        store.containsKey(key),
      )
        ? preloadPaymentRoads()
        : null,
    ]);
  } catch (error) {
    // Start-up reads the store again and reports what fails there.
    log(`early loads: ${errorText(error)}`);
  }
}

/** The app-long state holders, in the order they are provided. */
type Holders = [PatternProvider, MainProvider, NavigationProvider, FirstUseProvider, Localization];

/** Created once, in this order, and never disposed. */
function createHolders(): Holders {
  return [
    new PatternProvider(),
    new MainProvider(),
    new NavigationProvider(),
    new FirstUseProvider(),
    new Localization(),
  ];
}

/** A start whose holders and first start-up load were begun before the root was drawn. */
export interface BegunStart {
  readonly holders: Holders;
  /** The first start-up load; never fails. */
  readonly firstLoad: Promise<void>;
  /** Whether `firstLoad` has settled, so the first draw can build the app at once. */
  readonly settled: boolean;
  /** When the root should draw for the first time; never fails. */
  readonly firstDraw: Promise<void>;
}

/**
 * How long the first draw waits at most (for a later start's load, for a first start's position).
 * Meanwhile the page's own loading screen shows, which looks the same as the app's; past it the
 * app's takes its place, to count down to its slow-connection text and offer Try again.
 */
const FIRST_DRAW_LATEST_MS = 1000;

/**
 * Creates the holders and begins the first start-up load, before React has drawn anything. A
 * later start builds home from what is stored, without waiting on the network: its first draw
 * waits for that load and is home itself, rather than a loading screen and then home, each a whole
 * render, commit and paint, which a slow phone feels. A first start waits for its answers, the
 * geocoder's the last, which waits for the position: it draws the loading screen once the position
 * is known (React's first draw, its slowest, would hold up the position's answer on a slow phone),
 * and so has that draw behind it by the time the answers come. Call after `startEarlyLoads`,
 * whose requests the load takes up.
 */
export function beginStart(): BegunStart {
  const holders = createHolders();
  const begun = { holders, settled: false, firstLoad: Promise.resolve(), firstDraw: Promise.resolve() };
  begun.firstLoad = startupLoad(holders, 0, () => true).finally(() => {
    begun.settled = true;
  });
  begun.firstDraw = isFirstStart()
    .catch(() => true)
    .then((first) =>
      Promise.race([
        first ? (earlyFirstStartPosition() ?? undefined) : begun.firstLoad,
        new Promise<void>((resolve) => setTimeout(resolve, FIRST_DRAW_LATEST_MS)),
      ]),
    );
  return begun;
}

/**
 * One run of the start-up load (the first, or after a language change, or "Try again"): the data,
 * then on a first start the first-use flow's code. Never fails: every failure is caught and logged
 * on the way. `isLatest` says whether a newer run or an unmount has overtaken this one.
 */
function startupLoad(holders: Holders, run: number, isLatest: () => boolean): Promise<void> {
  const [patterns, main, , firstUse, localization] = holders;
  // A first start shows the first-use flow next: its chunk comes while the data load.
  const flow = (run === 0 ? isFirstStart() : Promise.resolve(false))
    .then((first) => (first ? FirstUse.preload() : undefined))
    .catch((error: unknown) => log(`first-use flow: ${errorText(error)}`));
  return (
    main
      // At a start the stored lists of an earlier run will do while fresh ones load; after a
      // language change the screens wait for the lists in the new language.
      .initializeData(patterns, firstUse, localization, { showStored: run === 0 })
      .catch((error: unknown) => {
        log(`initializeData: ${errorText(error)}`);
        // The app is built whatever failed; without a language it takes the device's.
        if (!localization.isReady) localization.selectedLocale = localization.getAppLocale();
        return loadAppLocalizations(localization.selectedLocale).catch((failure: unknown) =>
          log(`text table: ${errorText(failure)}`),
        );
      })
      .then(() => {
        // The reminders of the running tickets again under their ids: a browser's page timers
        // did not survive the reload, and the texts follow the language now in use.
        if (isLatest() && localization.isReady) {
          // Once the first screen is up: it shows nothing of them.
          const texts = localization.texts;
          whenIdle(
            () =>
              void import('#/providers/ticket_reminders')
                .then(({ rescheduleRunningReminders }) => rescheduleRunningReminders(texts))
                .catch((error: unknown) => log(`reminders at start: ${errorText(error)}`)),
          );
        }
      })
      .then(() => flow)
  );
}

/**
 * The root: the app-long state holders, the start-up load, then the app in the chosen language.
 * With `begun`, the holders and the first load are those begun before the first draw.
 */
export function MyApp({ begun }: { begun?: BegunStart }) {
  const [holders] = useState(() => begun?.holders ?? createHolders());
  return (
    <Provide values={holders}>
      {/* The last net: whatever fails to draw below shows a message rather than a blank page. */}
      <ScreenErrorBoundary screen>
        <LanguageBuilder holders={holders} begun={begun} />
      </ScreenErrorBoundary>
    </Provide>
  );
}

/** The texts of the app's language once its table is there; none before. */
function loadedTexts(localization: Localization): AppLocalizations | null {
  try {
    return localization.texts;
  } catch {
    return null;
  }
}

/**
 * Runs the start-up load behind the loading screen, and again after every language change, then
 * builds the app anew (a new screen host with new screen state holders).
 */
function LanguageBuilder({ holders, begun }: { holders: Holders; begun: BegunStart | undefined }) {
  const localization = useProvider(Localization);
  const [run, setRun] = useState(0);
  // A first load that settled before the first draw builds the app in that draw.
  const [finishedRun, setFinishedRun] = useState(() => (begun?.settled ? 0 : -1));
  // "Try again" on a slow start begins the load anew; the requests still hanging are withdrawn.
  const [attempt, setAttempt] = useState(0);
  // The load of the last run wins: one that a language change (or an unmount) overtook builds nothing.
  const [loads] = useState(() => new LatestRequests<'start-up'>());

  useEffect(() => {
    const listener = () => {
      // The dialogs and pages open now belong to the app being replaced: none outlives it.
      appNavigator.popUntilRoot();
      setRun((current) => current + 1);
    };
    return localization.addListener(listener);
  }, [localization]);

  useEffect(() => {
    const load = loads.begin('start-up');
    const loading =
      run === 0 && attempt === 0 && begun
        ? begun.firstLoad
        : startupLoad(holders, run, () => load.isLatest());
    void loading.finally(() => load.isLatest() && setFinishedRun(run));
    return () => load.cancel();
  }, [run, attempt, holders, begun, loads]);

  // Push messaging with the platform's options, its second start without them, then the
  // push-notification service. Its code (with the date formats of the notifications) comes once the
  // first screen is up, the first-use flow or home, and the page is idle: nothing either shows waits
  // on it, and fetched during the start-up load it would share the connections of what they do.
  const built = finishedRun >= 0;
  useEffect(() => {
    if (!built) return;
    return whenIdle(
      () =>
        void Promise.all([
          import('#/platform/push'),
          import('#/firebase_options'),
          import('#/helpers/firebase_notification_service'),
        ])
          .then(async ([push, { DefaultFirebaseOptions }, service]) => {
            await push.initializePushMessaging(DefaultFirebaseOptions.currentPlatform);
            await push.initializePushMessaging();
            await service.FirebaseNotificationService.initialzie();
          })
          .catch((error: unknown) => log(`push messaging: ${errorText(error)}`)),
    );
  }, [built]);

  // At start-up the page's own loading screen has been showing since the page was drawn.
  if (finishedRun !== run) {
    return (
      <LoadingSplashScreen
        // A new attempt counts its 11 s afresh.
        key={attempt}
        shownAt={run === 0 && attempt === 0 ? pageLoadingScreenShownAt() : undefined}
        retry={{
          text: () => loadedTexts(localization)?.try_again ?? null,
          onRetry: () => setAttempt((n) => n + 1),
        }}
      />
    );
  }
  return <BuiltApp key={run} />;
}

/** Every page, dialog and sheet fails on its own: the one below it and the app stay usable. */
const inBoundary = (content: ReactNode) => <ScreenErrorBoundary>{content}</ScreenErrorBoundary>;

function BuiltApp() {
  const localization = useProvider(Localization);
  const main = useProvider(MainProvider);
  const texts = useTexts();
  const firstUse = useWatch(FirstUseProvider);

  useEffect(() => {
    document.documentElement.lang = localization.selectedLocale.languageCode;
    appNavigator.setRoutes({
      '/card-payment': (args) => (
        <Suspense fallback={<LoadingSplashScreen />}>
          <PaymentCard paymentData={args instanceof PaymentData ? args : new PaymentData()} />
        </Suspense>
      ),
      '/notification-screen': () => (
        <Suspense fallback={<LoadingSplashScreen />}>
          <NotificationRoutePage />
        </Suspense>
      ),
      [PROOF_OF_PAYMENT_ROUTE]: (args) => (
        <Suspense fallback={<LoadingSplashScreen />}>
          <ProofOfPayment ticket={args} />
        </Suspense>
      ),
    });
  }, [localization, texts]);

  useEffect(() => onBackButton(() => appNavigator.handleBack()), []);

  // SMS purchases kept from an earlier run show again and go on waiting for their answer. Their
  // code is a chunk of its own, which home's cards of them share; with none kept, it comes once
  // the first screen is up, which then needs none of it.
  useEffect(() => {
    const start = () =>
      void import('#/providers/pending_sms_purchases')
        .then(({ PendingSmsPurchases }) =>
          PendingSmsPurchases.shared().start({ main, texts: () => localization.texts }),
        )
        .catch((error: unknown) => log(`SMS purchases: ${errorText(error)}`));
    let live = true;
    let callOff = () => {};
    void PreferenceStore.open()
      .then((store) => store.containsKey('pending_sms_purchases'))
      .catch(() => true)
      .then((kept) => {
        if (!live) return;
        if (kept) start();
        else callOff = whenIdle(start);
      });
    return () => {
      live = false;
      callOff();
    };
  }, [main, localization]);

  useEffect(() => {
    // Fetched once the app is up, so that a payment opens its card screen without waiting.
    const timer = setTimeout(() => {
      PaymentCard.preload().catch((error: unknown) => log(`card screen: ${errorText(error)}`));
      ProofOfPayment.preload().catch((error: unknown) => log(`proof screen: ${errorText(error)}`));
    }, 1000);
    return () => clearTimeout(timer);
  }, []);

  const navigation = useProvider(NavigationProvider);
  // The reminders' code comes once the first screen is up; a reminder tapped meanwhile waits there.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let stopped = false;
    const callOff = whenIdle(
      () =>
        void import('#/providers/ticket_reminders')
          .then(({ onReminderTapped }) => {
            if (stopped) return;
            stop = onReminderTapped(
              (reminder) =>
                void withPaymentRoads(texts.a11y_loading, (roads) =>
                  roads.openTappedReminder(reminder, main, navigation, texts),
                ).catch((error: unknown) => log(`tapped reminder: ${errorText(error)}`)),
            );
          })
          .catch((error: unknown) => log(`tapped reminders: ${errorText(error)}`)),
    );
    return () => {
      stopped = true;
      callOff();
      stop?.();
    };
  }, [main, navigation, texts]);
  // An expiry sweep that could not write the history as it was says so, wherever the driver is.
  useEffect(
    () =>
      historyWriteOutcome.addListener(() =>
        showToastMessage(
          historyWriteOutcome.last === 'trimmed' ? texts.history_trimmed : texts.history_write_failed,
        ),
      ),
    [texts],
  );
  // A start-up load that failed is tried again whenever the app comes back to the front.
  useEffect(() => onAppResumed(() => void main.retryFailedLoads()), [main]);

  return (
    <>
      <NavigatorRoot wrapEntry={inBoundary}>
        {firstUse.isFirstUse ? (
          <ScreenErrorBoundary screen>
            <Suspense fallback={<LoadingSplashScreen />}>
              <FirstUse />
            </Suspense>
          </ScreenErrorBoundary>
        ) : (
          <AppNavigationScreen />
        )}
      </NavigatorRoot>
      <SnackBarHost />
    </>
  );
}
