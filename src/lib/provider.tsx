/**
 * Makes state holders available below a component and finds them by class, and lets a component
 * follow one: `useProvider` only finds it, `useWatch` also re-renders on each of its notifications.
 */
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

const Scope = createContext<readonly object[]>([]);

/** Provides the given instances (in addition to those provided above) to everything below. */
export function Provide({ values, children }: { values: readonly object[]; children: ReactNode }) {
  const outer = useContext(Scope);
  // The nearest provider wins: inner values first. Callers pass a stable array.
  const all = useMemo(() => [...values, ...outer], [values, outer]);
  return <Scope.Provider value={all}>{children}</Scope.Provider>;
}

/** The nearest provided instance of the class; throws when there is none. */
export function useProvider<T>(type: Class<T>): T {
  const found = useContext(Scope).find((value) => value instanceof type);
  if (!found) throw new Error(`no ${type.name} is provided above this component`);
  return found as T;
}

/** The nearest provided instance of the class, re-rendering this component on each notification. */
export function useWatch<T extends ChangeNotifier>(type: Class<T>): T {
  const holder = useProvider(type);
  useListen(holder);
  return holder;
}

/**
 * Re-renders the component on each notification of the given holder, and returns the holder's
 * notification count. The count is read from the holder itself, so a notification that happens
 * between this component's render and its subscription (a child's effect) still re-renders it.
 */
export function useListen(holder: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.addListener(onChange) : () => {}),
    [holder],
  );
  const version = useCallback(() => holder?.version ?? -1, [holder]);
  return useSyncExternalStore(subscribe, version, version);
}
