import { Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { appNavigator } from '#/lib/navigator';
import { messenger } from '#/lib/messenger';
import { errorText, log } from '#/lib/log';
import { Provide, useProvider, useWatch } from '#/lib/provider';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { HostBackHandler, NavigationProvider, Screens } from '#/providers/navigation_provider';
import { BottomNavigationTabBar } from '#/widgets/bottom_navigation_tab_bar/bottom_navigation_tab_bar';
import { CustomScaffold, TopBar } from '#/widgets/common/custom_scaffold';
import { ScreenErrorBoundary } from '#/widgets/common/screen_error_boundary';
import { LoadingAnimation } from '#/widgets/common/splash_screens';

import { initScreens, preloadScreens, type HostedScreenEntry } from './screen_list';

/** The screens that show companies, zones or car parks: they are built anew when missing data arrive. */
const NEEDS_REFERENCE_DATA = new Set<number>([
  Screens.map,
  Screens.parking,
  Screens.pattern,
  Screens.services,
]);

/** The version of the reference data, re-rendering only when it changes (not on every notification). */
export function useReferenceDataVersion(main: MainProvider): number {
  const subscribe = useCallback((onChange: () => void) => main.addListener(onChange), [main]);
  return useSyncExternalStore(subscribe, () => main.referenceDataVersion);
}

/** The one host screen: the shown screen between the top bar and the bottom tab bar. */
export function AppNavigationScreen() {
  const navigation = useWatch(NavigationProvider);
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  const texts = useTexts();
  const [screens] = useState(() => initScreens({ main, localization, navigation }));

  useEffect(() => {
    const handler = new HostBackHandler(navigation, {
      show: () => messenger.showSnackBar({ text: texts.press_back_button_to_exit, centered: true }),
      hide: () => messenger.hideCurrentSnackBar(),
    });
    appNavigator.rootBackHandler = () => void handler.onBack();
    return () => {
      appNavigator.rootBackHandler = null;
      handler.dispose();
    };
  }, [navigation, texts]);

  const dataVersion = useReferenceDataVersion(main);

  useEffect(() => {
    // Once the first screen is up, the others are fetched while the user looks at it.
    const timer = setTimeout(() => {
      preloadScreens().catch((error: unknown) => log(`preloading the screens: ${errorText(error)}`));
    }, 1000);
    return () => clearTimeout(timer);
  }, []);

  const entry = screens[navigation.screenIndex];
  // A retry that filled data the screen was missing builds it anew, with its initialisation.
  const key = NEEDS_REFERENCE_DATA.has(navigation.screenIndex)
    ? `${navigation.screenIndex}-${dataVersion}`
    : String(navigation.screenIndex);
  // The screen the app opens on keeps the focus where the page put it; every later one takes it.
  const [firstKey] = useState(key);
  return (
    <CustomScaffold
      showBackground={navigation.showScaffoldBackground}
      topBar={<TopBar />}
      bottomBar={<BottomNavigationTabBar />}
    >
      {entry && <HostedScreen key={key} entry={entry} takesFocus={key !== firstKey} />}
    </CustomScaffold>
  );
}

/** One screen of the list; it runs its initialisation when it is shown, behind the loading animation. */
function HostedScreen({ entry, takesFocus }: { entry: HostedScreenEntry; takesFocus: boolean }) {
  const texts = useTexts();
  const [ready, setReady] = useState(
    !entry.prepare && (!entry.initialize || entry.showWhileInitializing === true),
  );
  useEffect(() => {
    if (!entry.prepare && !entry.initialize) return;
    let live = true;
    // A screen whose state holders come with its chunk has them made first, then initialised.
    (entry.prepare?.() ?? Promise.resolve())
      .then(() => entry.initialize?.())
      .catch((error: unknown) => log(`screen initialisation: ${errorText(error)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [entry]);
  return (
    <Provide values={entry.holders}>
      {ready ? (
        // A screen whose chunk has not come yet shows the loading animation meanwhile; one whose
        // chunk does not come (or that fails to draw) says so, and the tab bar stays usable.
        <ScreenErrorBoundary screen>
          <Suspense fallback={<LoadingAnimation label={texts.a11y_loading} />}>
            {entry.render(texts)}
            {takesFocus && <FocusScreenHeading />}
          </Suspense>
        </ScreenErrorBoundary>
      ) : (
        <LoadingAnimation label={texts.a11y_loading} />
      )}
    </Provide>
  );
}

/**
 * Moves the focus to the shown screen's heading once it is drawn, so a screen reader starts reading
 * the new screen from its title rather than from a control of the one that has gone. It is part of
 * the screen's own suspense boundary: it runs when the screen's chunk has come, not before; a screen
 * that draws its heading only after its own loading is watched until the heading comes.
 */
function FocusScreenHeading() {
  useEffect(() => {
    const screen = document.querySelector('.custom-scaffold__screen');
    if (!screen) return;
    const focusHeading = () => {
      const heading = screen.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      // A dialog or page opened meanwhile keeps its focus.
      if (!appNavigator.canPop()) {
        heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }
      return true;
    };
    if (focusHeading()) return;
    const watch = new MutationObserver(() => {
      if (focusHeading()) watch.disconnect();
    });
    watch.observe(screen, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  return null;
}
