/**
 * A component whose code is a chunk of its own. Once its chunk has been loaded (`preload`, or a
 * first showing) it draws at once; before that it suspends like `React.lazy`, and the nearest
 * `Suspense` shows its fallback. Unlike a bare `React.lazy`, a component whose chunk was fetched
 * ahead never shows the fallback at all (React keeps a fallback it has shown for a while, so even
 * a chunk at hand would cost a visible pause).
 */
import { createElement, lazy, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Fetches the chunk; resolves once the component can draw at once. A failed fetch can be retried. */
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchChunk = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetchChunk().then((component) => ({ default: component })));
  const drawn = (props: P) => createElement(loaded ?? Lazy, props);
  return Object.assign(drawn, { preload: () => fetchChunk().then(() => undefined) });
}
