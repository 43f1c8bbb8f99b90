import { useSyncExternalStore } from 'react';

import { isOnline, onNetworkChange } from '#/helpers/connectivity';

const subscribe = (onChange: () => void) => {
  const remove = onNetworkChange(onChange);
  return () => void remove();
};

/** Whether the device is online; the component draws again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}
