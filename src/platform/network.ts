/**
 * Whether the device has a network connection now, and word when that changes: the network plugin
 * on the phone, the browser's own flag and its "online"/"offline" events on the web.
 */
import { errorText, log } from '#/lib/log';

import { isNativePlatform } from './device';

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = typeof navigator === 'undefined' ? true : navigator.onLine;
let started = false;

function set(value: boolean): void {
  if (value === online) return;
  online = value;
  for (const listener of [...listeners]) listener(value);
}

function start(): void {
  if (started) return;
  started = true;
  if (!isNativePlatform()) {
    // The flag may have changed since this module was loaded, with no one listening then.
    online = navigator.onLine;
    window.addEventListener('online', () => set(true));
    window.addEventListener('offline', () => set(false));
    return;
  }
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => set(status.connected));
      set((await Network.getStatus()).connected);
    })
    .catch((error: unknown) => log(`network status: ${errorText(error)}`));
}

/** Whether the device is online, as last known (true until the phone says otherwise). */
export function isOnline(): boolean {
  start();
  return online;
}

/** Calls `listener` with each change of the connection; gives the remover. */
export function onNetworkChange(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
