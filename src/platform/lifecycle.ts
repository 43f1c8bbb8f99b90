/** The app's life on the device: the back button, closing the app, the portrait lock. */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { isNativePlatform } from './device';
import { errorText, log } from '#/lib/log';

/**
 * Calls `handler` for the Android back button and, on the web, for the browser's back: a
 * sentinel history entry is kept on top so that a back press stays inside the app.
 */
export function onBackButton(handler: () => void): () => void {
  if (isNativePlatform()) {
    const listener = App.addListener('backButton', () => handler());
    return () => void listener.then((handle) => handle.remove());
  }
  const sentinel = { movenzaBack: true };
  if (!(history.state as { movenzaBack?: boolean } | null)?.movenzaBack) history.pushState(sentinel, '');
  const onPopState = () => {
    history.pushState(sentinel, '');
    handler();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Closes the app on the phone; a browser tab stays as it is. */
export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp();
}

/** Allows only the two portrait orientations. */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    log(`portrait lock failed: ${errorText(error)}`);
  }
}

/**
 * Calls `handler` each time the app comes back to the foreground: the phone's app-state change
 * to active, or, in a browser, the page becoming visible again.
 */
export function onAppResumed(handler: () => void): () => void {
  if (isNativePlatform()) {
    const listener = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) handler();
    });
    return () => void listener.then((handle) => handle.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
