import './lib/zod_setup';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import './styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DefaultFirebaseOptions } from './firebase_options';
import { applyThemeChoice, readThemeChoice } from './helpers/theme';
import { errorText, log } from './lib/log';
import { beginStart, MyApp, startEarlyLoads } from './my_app';
import { lockPortrait } from './platform/lifecycle';

function main(): void {
  // Neither holds the first screen: on a phone each is a round trip over the native bridge, and
  // nothing the first screen shows depends on them. Both start before React does.
  void lockPortrait().catch((error: unknown) => log(`portrait lock: ${errorText(error)}`));
  // Push messaging's code is a chunk of its own, fetched beside the first screen's work.
  void import('./platform/push')
    .then(({ initializePushMessaging }) => initializePushMessaging(DefaultFirebaseOptions.currentPlatform))
    .catch((error: unknown) => log(`push messaging: ${errorText(error)}`));
  void startEarlyLoads();
  // The driver's own theme, as soon as the store has it: while it loads the phone's look shows.
  void readThemeChoice().then(applyThemeChoice);
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  // After the early loads, whose requests it takes up.
  const begun = beginStart();
  const draw = () =>
    createRoot(root).render(
      <StrictMode>
        <MyApp begun={begun} />
      </StrictMode>,
    );
  // A later start draws home at once, rather than a loading screen first (see `beginStart`).
  void begun.firstDraw.then(draw);
}

main();
