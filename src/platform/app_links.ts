/**
 * Incoming app links. On devices they arrive through @capacitor/app's
 * "appUrlOpen" event; in a browser the page's own address is the link (an
 * address whose first path segment is an item id, read once when listening
 * starts). The browser layer is also scriptable (`emit`, `fail`), and the demo
 * build exposes it as `window.__toviraHooks.links` for the tests.
 */
import { Capacitor } from '@capacitor/core';
import { firebaseConfigured } from './firebase_settings';
import { exposeHook } from './push';
import { log } from './logger';

export interface AppLinkListener {
  onLink(link: string): void;
  onError(error: unknown): void;
}

export interface AppLinks {
  /** Starts delivering links to `listener`; the answer stops it. */
  listen(listener: AppLinkListener): () => void;
}

/**
 * The item id a link names: its path's first segment, digits only (a path
 * "/42" or "/42/anything" names 42). Null for anything else.
 */
export function itemIdOfLink(link: unknown): number | null {
  if (typeof link !== 'string' || !link.trim()) return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return itemIdOfPath(url.pathname);
}

/** The item id a link's path names ("/1001/smith-partners"): its first segment, digits only. */
export function itemIdOfPath(pathname: string): number | null {
  const first = pathname.split('/')[1];
  if (first === undefined || !/^\d+$/.test(first)) return null;
  const id = Number(first);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A link as the log prints it: scheme, host and path, then the names of its
 * query parameters without their values (a link may carry a token or an
 * e-mail address). The fragment is left out.
 */
export function describeLink(link: unknown): string {
  if (typeof link !== 'string') return '(not a link)';
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return '(a link that does not parse)';
  }
  const names = [...new Set(url.searchParams.keys())];
  const authority = url.host ? `//${url.host}` : url.href.startsWith(`${url.protocol}//`) ? '//' : '';
  return `${url.protocol}${authority}${url.pathname}${names.length > 0 ? '?' + names.map(encodeURIComponent).join('&') : ''}`;
}

export class CapacitorAppLinks implements AppLinks {
  listen(listener: AppLinkListener): () => void {
    let remove: (() => void) | null = null;
    let stopped = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', (event) => listener.onLink(event.url)))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((err: unknown) => {
        log.error(err, 'app links: listening failed');
        if (!stopped) listener.onError(err);
      });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/** Scriptable links: `emit` delivers a link to every listener, `fail` a stream error. */
export class ScriptedAppLinks implements AppLinks {
  protected readonly listeners = new Set<AppLinkListener>();

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(link: string): void {
    for (const l of [...this.listeners]) l.onLink(link);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }
}

/** Browser links: the page's address, when it names an item, once per run. */
export class WebAppLinks extends ScriptedAppLinks {
  private launchHandled = false;

  override listen(listener: AppLinkListener): () => void {
    const stop = super.listen(listener);
    if (!this.launchHandled && typeof location !== 'undefined') {
      this.launchHandled = true;
      const address = location.href;
      if (itemIdOfLink(address) !== null) queueMicrotask(() => this.listeners.has(listener) && listener.onLink(address));
    }
    return stop;
  }
}

let current: AppLinks | null = null;

export function appLinks(): AppLinks {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorAppLinks();
    else {
      const web = new WebAppLinks();
      if (!firebaseConfigured()) exposeHook('links', web);
      current = web;
    }
  }
  return current;
}

/** Replaces the link source (tests); answers the previous one. */
export function setAppLinks(next: AppLinks): AppLinks | null {
  const prev = current;
  current = next;
  return prev;
}
