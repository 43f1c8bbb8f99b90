import './lib/zod_setup';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import './styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DefaultFirebaseOptions } from './firebase_options';
import { applyThemeChoice, readThemeChoice } from './helpers/theme';
import { MyApp } from './my_app';
import { lockPortrait } from './platform/lifecycle';
import { initializePushMessaging } from './platform/push';

async function main(): Promise<void> {
  await lockPortrait();
  await initializePushMessaging(DefaultFirebaseOptions.currentPlatform);
  // Before the first screen, so a driver who chose a theme never sees the other one flash.
  applyThemeChoice(await readThemeChoice());
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
