/** Opens links outside the app: in the phone's own apps, or in a new browser tab. */
import { AppLauncher } from '@capacitor/app-launcher';

import { isNativePlatform } from './device';
import { errorText, log } from '#/lib/log';

/** Whether the phone has an app for the link; a browser can always try. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isNativePlatform()) return true;
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch (error) {
    log(`canOpenUrl: ${errorText(error)}`);
    return false;
  }
}

/**
 * Opens the link; false when it could not be opened. On the web it opens a new tab that cannot
 * reach back into the app (no opener, no referrer).
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isNativePlatform()) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch (error) {
    log(`openUrl: ${errorText(error)}`);
    return false;
  }
}
