/**
 * Web pages shown inside the app. Only `https:` addresses are shown, plus the
 * configured site itself while it is a development stand-in (a loopback host,
 * or a development build). Everything else is refused before it reaches the
 * platform. On devices the page opens in the in-app browser tab
 * (@capacitor/browser); in browsers in a new tab, or — for the web page screen —
 * in a sandboxed frame (see `webFrameSandbox`).
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../common/env';
import { log } from './logger';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isDevelopmentBuild(): boolean {
  return Boolean(import.meta.env.DEV);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Origins of the configured site that may be shown over plain http (development only). */
export function developmentOrigins(
  sites: readonly string[] = [buildSettings.storeUrl, buildSettings.blogUrl],
  devBuild: boolean = isDevelopmentBuild(),
): Set<string> {
  const out = new Set<string>();
  for (const site of sites) {
    let url: URL;
    try {
      url = new URL(site);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:') continue;
    if (devBuild || loopbackHosts.has(url.hostname)) out.add(url.origin);
  }
  return out;
}

/** The address to show, normalised; null when the app must not show it. */
export function checkWebAddress(value: unknown, allowedHttp: Set<string> = developmentOrigins()): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text || text.length > 4096) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!url.hostname || url.username || url.password) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && allowedHttp.has(url.origin)) return url.href;
  return null;
}

/**
 * Sandbox of the web page screen's frame: the page runs its scripts and forms
 * within itself (sign-up and pricing pages need them), and its new windows open
 * outside the app, but it can never navigate the app's own page. A page from
 * the app's own origin is never framed with these rights (scripts plus
 * same-origin would lift the sandbox); see `frameableAddress`.
 */
export const webFrameSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The address if it may be shown in the web page screen's frame, else null. */
export function frameableAddress(value: unknown, appOrigin: string = typeof location !== 'undefined' ? location.origin : ''): string | null {
  const checked = checkWebAddress(value);
  if (!checked) return null;
  return originOf(checked) === appOrigin ? null : checked;
}

export interface WebViewer {
  /** Whether the app may show `value`. */
  canShow(value: string): boolean;
  /** Opens `value` in the in-app browser; answers whether it opened (false for a refused address). */
  open(value: string): Promise<boolean>;
  /** Closes the in-app browser if one is open. */
  close(): Promise<void>;
}

export class InAppBrowser implements WebViewer {
  canShow(value: string): boolean {
    return checkWebAddress(value) !== null;
  }

  async open(value: string): Promise<boolean> {
    const url = checkWebAddress(value);
    if (!url) return false;
    try {
      if (Capacitor.isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url, presentationStyle: 'fullscreen' });
      } else {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch (err) {
      log.error(err, 'web view: the page could not be opened');
      return false;
    }
  }

  async close(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.close();
    } catch (err) {
      log.error(err, 'web view: closing the in-app browser failed');
    }
  }
}

/** Test double: the same checks; records the opened addresses. */
export class RecordingWebViewer implements WebViewer {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  closed = 0;
  constructor(private readonly allowedHttp: Set<string> = new Set()) {}
  canShow(value: string): boolean {
    return checkWebAddress(value, this.allowedHttp) !== null;
  }
  async open(value: string): Promise<boolean> {
    const url = checkWebAddress(value, this.allowedHttp);
    if (!url) {
      this.refused.push(value);
      return false;
    }
    this.opened.push(url);
    return true;
  }
  async close(): Promise<void> {
    this.closed++;
  }
}

let current: WebViewer | null = null;

export function webViewer(): WebViewer {
  if (!current) current = new InAppBrowser();
  return current;
}

/** Replaces the web viewer (tests); answers the previous one. */
export function setWebViewer(next: WebViewer): WebViewer {
  const prev = webViewer();
  current = next;
  return prev;
}
