/**
 * A component whose code is a chunk of its own. Once its chunk has been loaded (`preload`, or a
 * first showing) it draws at once; before that it suspends like `React.lazy`, and the nearest
 * `Suspense` shows its fallback. Unlike a bare `React.lazy`, a component whose chunk was fetched
 * ahead never shows the fallback at all (React keeps a fallback it has shown for a while, so even
 * a chunk at hand would cost a visible pause).
 *
 * A chunk that fails to come (a dropped connection, a deployment that replaced it) throws a
 * `ChunkLoadError` to the nearest error boundary. React keeps a failed `lazy` failed for good, so
 * `forgetFailedChunks` (which a boundary's retry calls) gives each failed component a fresh one,
 * which asks for the chunk again: the component can then show without a reload. Not before: React
 * draws a component again as soon as its chunk has failed, and that draw must fail, not ask anew.
 */
import { createElement, lazy, type ComponentType } from 'react';

/** The code of a lazily loaded component did not arrive. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`a part of the app did not load: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'ChunkLoadError';
  }
}

// The components whose chunk failed, each with the way to start it afresh.
const failed = new Set<() => void>();

/** Lets every component whose chunk failed ask for it again at its next draw. */
export function forgetFailedChunks(): void {
  for (const renew of failed) renew();
  failed.clear();
}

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
        failed.add(renew);
        throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
      },
    ));
  const fresh = () => lazy(() => fetchChunk().then((component) => ({ default: component })));
  let Lazy = fresh();
  const renew = () => {
    Lazy = fresh();
  };
  const drawn = (props: P) => createElement(loaded ?? Lazy, props);
  return Object.assign(drawn, { preload: () => fetchChunk().then(() => undefined) });
}
