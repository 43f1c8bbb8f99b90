import { useEffect, useState } from 'react';

import { appNavigator } from '#/lib/navigator';
import { messenger } from '#/lib/messenger';
import { errorText, log } from '#/platform/log';
import { Provide, useProvider, useWatch } from '#/lib/provider';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { HostBackHandler, NavigationProvider } from '#/providers/navigation_provider';
import { BottomNavigationTabBar } from '#/widgets/bottom_navigation_tab_bar/bottom_navigation_tab_bar';
import { CustomScaffold, TopBar } from '#/widgets/common/custom_scaffold';
import { LoadingAnimation } from '#/widgets/common/splash_screens';

import { initScreens, type HostedScreenEntry } from './screen_list';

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

  const entry = screens[navigation.screenIndex];
  return (
    <CustomScaffold
      showBackground={navigation.showScaffoldBackground}
      topBar={<TopBar />}
      bottomBar={<BottomNavigationTabBar />}
    >
      {entry && <HostedScreen key={navigation.screenIndex} entry={entry} />}
    </CustomScaffold>
  );
}

/** One screen of the list; it runs its initialisation when it is shown, behind the loading animation. */
function HostedScreen({ entry }: { entry: HostedScreenEntry }) {
  const texts = useTexts();
  const [ready, setReady] = useState(!entry.initialize || entry.showWhileInitializing === true);
  useEffect(() => {
    if (!entry.initialize) return;
    let live = true;
    entry
      .initialize()
      .catch((error: unknown) => log(`screen initialisation: ${errorText(error)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [entry]);
  return (
    <Provide values={entry.holders}>
      {ready ? entry.render(texts) : <LoadingAnimation label={texts.a11y_loading} />}
    </Provide>
  );
}
