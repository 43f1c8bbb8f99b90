import { useEffect, useState } from 'react';

import { FirebaseNotificationService } from '#/helpers/firebase_notification_service';
import { appNavigator, NavigatorRoot } from '#/lib/navigator';
import { SnackBarHost } from '#/lib/messenger';
import { Provide, useProvider, useWatch } from '#/lib/provider';
import { PaymentData } from '#/models/payment_data';
import { onAppResumed, onBackButton } from '#/platform/lifecycle';
import { errorText, log } from '#/platform/log';
import { initializePushMessaging } from '#/platform/push';
import { FirstUseProvider } from '#/providers/first_use';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider } from '#/providers/navigation_provider';
import { PatternProvider } from '#/providers/pattern';
import { AppNavigationScreen } from '#/screens/app_navigation_screen';
import { FirstUse } from '#/screens/first_use';
import { NotificationRoutePage } from '#/screens/notification_screen';
import { PaymentCard } from '#/screens/payment_card';
import { LoadingSplashScreen } from '#/widgets/common/splash_screens';

/** The root: the app-long state holders, the start-up load, then the app in the chosen language. */
export function MyApp() {
  // Created once, in this order, and never disposed.
  const [holders] = useState(() => [
    new PatternProvider(),
    new MainProvider(),
    new NavigationProvider(),
    new FirstUseProvider(),
    new Localization(),
  ]);
  useEffect(() => {
    // The second start of push messaging, without options, then the push-notification service.
    void initializePushMessaging()
      .then(() => FirebaseNotificationService.initialzie())
      .catch((error: unknown) => log(`push messaging: ${errorText(error)}`));
  }, []);
  return (
    <Provide values={holders}>
      <LanguageBuilder />
    </Provide>
  );
}

/**
 * Runs the start-up load behind the loading screen, and again after every language change, then
 * builds the app anew (a new screen host with new screen state holders).
 */
function LanguageBuilder() {
  const localization = useProvider(Localization);
  const main = useProvider(MainProvider);
  const patterns = useProvider(PatternProvider);
  const firstUse = useProvider(FirstUseProvider);
  const [run, setRun] = useState(0);
  const [finishedRun, setFinishedRun] = useState(-1);

  useEffect(() => {
    const listener = () => {
      // The dialogs and pages open now belong to the app being replaced: none outlives it.
      appNavigator.popUntilRoot();
      setRun((current) => current + 1);
    };
    return localization.addListener(listener);
  }, [localization]);

  useEffect(() => {
    let live = true;
    main
      // At a start the stored lists of an earlier run will do while fresh ones load; after a
      // language change the screens wait for the lists in the new language.
      .initializeData(patterns, firstUse, localization, { showStored: run === 0 })
      .catch((error: unknown) => {
        log(`initializeData: ${errorText(error)}`);
        // The app is built whatever failed; without a language it takes the device's.
        if (!localization.isReady) localization.selectedLocale = localization.getAppLocale();
      })
      .finally(() => live && setFinishedRun(run));
    return () => {
      live = false;
    };
  }, [run, main, patterns, firstUse, localization]);

  if (finishedRun !== run) return <LoadingSplashScreen />;
  return <BuiltApp key={run} />;
}

function BuiltApp() {
  const localization = useProvider(Localization);
  const texts = useTexts();
  const firstUse = useWatch(FirstUseProvider);

  useEffect(() => {
    document.documentElement.lang = localization.selectedLocale.languageCode;
    appNavigator.setRoutes({
      '/card-payment': (args) => (
        <PaymentCard paymentData={args instanceof PaymentData ? args : new PaymentData()} />
      ),
      '/notification-screen': () => <NotificationRoutePage />,
    });
  }, [localization, texts]);

  useEffect(() => onBackButton(() => appNavigator.handleBack()), []);

  // A start-up load that failed is tried again whenever the app comes back to the front.
  const main = useProvider(MainProvider);
  useEffect(() => onAppResumed(() => void main.retryFailedLoads()), [main]);

  return (
    <>
      <NavigatorRoot>{firstUse.isFirstUse ? <FirstUse /> : <AppNavigationScreen />}</NavigatorRoot>
      <SnackBarHost />
    </>
  );
}
