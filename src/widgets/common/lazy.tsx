import { lazy, type ComponentType } from 'react';
import { connectionEvents } from '../../platform/connection_events';

export interface PreloadableScreen<P> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's chunk (idempotent while it loads or once it has loaded). */
  preload(): Promise<unknown>;
}

// Screens whose chunk failed to load, each with the step that lets it load again.
const failed = new Set<() => void>();
const retryListeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

/**
 * Lets every screen whose chunk failed load it again at its next render
 * (`React.lazy` keeps a failed import for good, so each gets a new one).
 */
export function retryFailedChunks(): void {
  // a chunk that fails again starts a new watch
  stopWatching?.();
  stopWatching = null;
  for (const reset of [...failed]) reset();
  failed.clear();
}

/**
 * Listens for the moment failed chunks may load again: the connection has
 * come back after a chunk failed. Error boundaries retry then by themselves.
 */
export function onChunksRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

function watchConnection(): void {
  if (stopWatching) return;
  stopWatching = connectionEvents().onRestored(() => {
    retryFailedChunks();
    for (const l of [...retryListeners]) l();
  });
}

/**
 * A screen in a chunk of its own that, once its chunk has loaded, renders
 * straight away. (A plain lazy view suspends on its first render even when its
 * chunk is already there, and the reveal after a suspension is held back for a
 * moment, which would leave the area blank.) A chunk that fails to load is
 * asked for again on a retry, or by itself when the connection returns.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (!pending) {
      const attempt = load().then((c) => (loaded = c));
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
        failed.add(reset);
        watchConnection();
      });
    }
    return pending;
  };
  const makeLazy = () => lazy(() => preload().then((c) => ({ default: c })));
  let Lazy = makeLazy();
  const reset = () => {
    if (!loaded) Lazy = makeLazy();
  };
  const Screen = ((props: P) => {
    const Shown = loaded ?? Lazy;
    return <Shown {...props} />;
  }) as PreloadableScreen<P>;
  Screen.preload = preload;
  return Screen;
}
