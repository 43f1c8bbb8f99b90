import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import './styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { applyThemeChoice, readThemeChoice } from './helpers/theme';
import { errorText, log } from './lib/log';
import { beginStart, MyApp, startEarlyLoads } from './my_app';
import { lockPortrait } from './platform/lifecycle';

function main(): void {
  // It does not hold the first screen: on a phone it is a round trip over the native bridge, and
  // nothing the first screen shows depends on it. Push messaging starts once that screen is up
  // (the root's business), for its code would otherwise share the first screen's connections.
  void lockPortrait().catch((error: unknown) => log(`portrait lock: ${errorText(error)}`));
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
