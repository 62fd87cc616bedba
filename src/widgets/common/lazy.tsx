import { lazy, type ComponentType } from 'react';

export interface PreloadableScreen<P> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's chunk (idempotent). */
  preload(): Promise<unknown>;
}

/**
 * A screen in a chunk of its own that, once its chunk has loaded, renders
 * straight away. (A plain lazy view suspends on its first render even when its
 * chunk is already there, and the reveal after a suspension is held back for a
 * moment, which would leave the area blank.)
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (!pending) {
      pending = load().then((c) => (loaded = c));
      pending.catch(() => (pending = null));
    }
    return pending;
  };
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  const Screen = ((props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }) as PreloadableScreen<P>;
  Screen.preload = preload;
  return Screen;
}
