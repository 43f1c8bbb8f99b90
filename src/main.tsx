import './lib/zod_setup';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import './styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DefaultFirebaseOptions } from './firebase_options';
import { applyThemeChoice, readThemeChoice } from './helpers/theme';
import { errorText, log } from './lib/log';
import { MyApp, startEarlyLoads } from './my_app';
import { lockPortrait } from './platform/lifecycle';
import { initializePushMessaging } from './platform/push';

function main(): void {
  // Neither holds the first screen: on a phone each is a round trip over the native bridge, and
  // nothing the first screen shows depends on them. Both start before React does.
  void lockPortrait().catch((error: unknown) => log(`portrait lock: ${errorText(error)}`));
  void initializePushMessaging(DefaultFirebaseOptions.currentPlatform).catch((error: unknown) =>
    log(`push messaging: ${errorText(error)}`),
  );
  void startEarlyLoads();
  // The driver's own theme, as soon as the store has it: while it loads the phone's look shows.
  void readThemeChoice().then(applyThemeChoice);
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
