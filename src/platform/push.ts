/**
 * Push messaging start-up. On the phone the messaging plugin holds the native options, so this
 * only records which option set the build carries; on the web the push stand-in needs none.
 */
import type { FirebaseOptions } from '#/config';

import { platformName } from './device';
import { log } from './log';

let initialized = false;

/** Prepares push messaging with the running platform's options (none: the platform's own). */
export async function initializePushMessaging(options?: FirebaseOptions | null): Promise<void> {
  if (options === null && platformName() !== 'web') {
    log(`push messaging: the build carries no ${platformName()} options`);
  }
  initialized = true;
}

export function isPushMessagingInitialized(): boolean {
  return initialized;
}
