/**
 * The full-screen web view: one view for the whole app (web checkout, payment
 * gateway pages, the add-listing page, shipment tracking). The addresses it
 * moves to arrive on one app-wide stream, which the screens that opened it
 * watch to learn how the page ended.
 *
 * On devices this is the in-app browser plugin (@capacitor/inappbrowser),
 * whose navigation events feed the stream. The browser build shows the page
 * through the web-page layer; the double lets tests drive the stream.
 */
import { Capacitor } from '@capacitor/core';
import { checkWebAddress, webViewer } from './web_view';
import { log } from './logger';

export interface FullScreenWebOptions {
  /** App bar title. */
  title?: string;
  /** Extra request headers for the first load (e.g. the log-in cookie). */
  headers?: Record<string, string>;
  /** Form-encoded body: the first load is then a POST of this body. */
  postBody?: string;
  javascript?: boolean;
  zoom?: boolean;
  localStorage?: boolean;
  /** Keep the page hidden (a loading view shows) until its first load ends. */
  hiddenUntilLoaded?: boolean;
}

export interface FullScreenWebView {
  /**
   * False when the view cannot tell the app where its page goes (a browser
   * tab): a page that must report how it ended (a payment) cannot use it.
   */
  readonly reportsAddresses?: boolean;
  /** Opens `url` (refused addresses answer false and open nothing). */
  open(url: string, options?: FullScreenWebOptions): Promise<boolean>;
  /** Closes the view if it is open. */
  close(): Promise<void>;
  /** Every address the view moves to, in order; answers the unsubscribe function. */
  onUrlChange(listener: (url: string) => void): () => void;
  /** The person closed the view (back button, close icon); answers the unsubscribe function. */
  onClosed(listener: () => void): () => void;
}

/** Listener bookkeeping shared by the implementations. */
export class WebViewEvents {
  private readonly urlListeners = new Set<(url: string) => void>();
  private readonly closeListeners = new Set<() => void>();
  onUrlChange(listener: (url: string) => void): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }
  onClosed(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
  emitUrl(url: string): void {
    for (const l of [...this.urlListeners]) l(url);
  }
  emitClosed(): void {
    for (const l of [...this.closeListeners]) l();
  }
}

/** Test double: records what was opened; tests move it to addresses and close it. */
export class FullScreenWebViewDouble implements FullScreenWebView {
  readonly opened: { url: string; options: FullScreenWebOptions }[] = [];
  readonly refused: string[] = [];
  closed = 0;
  isOpen = false;
  private readonly events = new WebViewEvents();
  constructor(private readonly allowedHttp: Set<string> = new Set()) {}
  async open(url: string, options: FullScreenWebOptions = {}): Promise<boolean> {
    const checked = checkFullScreenAddress(url, this.allowedHttp);
    if (!checked) {
      this.refused.push(url);
      return false;
    }
    this.opened.push({ url: checked, options });
    this.isOpen = true;
    this.events.emitUrl(checked);
    return true;
  }
  async close(): Promise<void> {
    this.closed++;
    this.isOpen = false;
  }
  onUrlChange(listener: (url: string) => void): () => void {
    return this.events.onUrlChange(listener);
  }
  onClosed(listener: () => void): () => void {
    return this.events.onClosed(listener);
  }
  /** The page moved to `url`. */
  navigate(url: string): void {
    this.events.emitUrl(url);
  }
  /** The person closed the view. */
  userClose(): void {
    this.isOpen = false;
    this.events.emitClosed();
  }
}

let current: FullScreenWebView | null = null;
let makeDefault: (() => FullScreenWebView) | null = null;

/** Installs the factory of the platform's own view (replaces the built-in choice). */
export function setDefaultFullScreenWebView(factory: () => FullScreenWebView): void {
  makeDefault = factory;
}

/**
 * The view of this platform: the in-app browser on devices; in the demo and
 * test builds (`VITE_FULL_SCREEN_WEB_VIEW=overlay`) the in-page overlay that
 * tests drive; otherwise the browser's own tab through the web-page layer.
 */
function platformView(): FullScreenWebView {
  if (Capacitor.isNativePlatform()) return new NativeFullScreenWebView();
  if (import.meta.env.VITE_FULL_SCREEN_WEB_VIEW === 'overlay') {
    const view = new OverlayFullScreenWebView();
    exposeHook('fullScreenWebView', view);
    return view;
  }
  return new TabFullScreenWebView();
}

export function fullScreenWebView(): FullScreenWebView {
  if (!current) current = makeDefault ? makeDefault() : platformView();
  return current;
}

/** Replaces the view (tests); answers the previous one. */
export function setFullScreenWebView(next: FullScreenWebView | null): FullScreenWebView | null {
  const prev = current;
  current = next;
  return prev;
}

// ----------------------------------------------------------------------------
// Addresses and generated pages

const kGeneratedPagePrefix = 'data:text/html;charset=utf-8,';

/** A page the app wrote itself, as an address the views open (RFC 2397, percent-encoded). */
export function generatedPageAddress(html: string): string {
  return kGeneratedPagePrefix + encodeURIComponent(html);
}

function isGeneratedPage(url: string): boolean {
  return url.startsWith(kGeneratedPagePrefix);
}

/** The address to open, or null when it must not be shown (https, the stand-in in development, or a page of our own). */
export function checkFullScreenAddress(url: string, allowedHttp?: Set<string>): string | null {
  if (typeof url === 'string' && isGeneratedPage(url)) return url;
  return checkWebAddress(url, allowedHttp);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A page that posts `body` (form-encoded) to `url` as soon as it loads: how a
 * view without a POST of its own sends the first load as a form post, so
 * values such as the log-in cookie travel in the body, not in the address.
 */
export function formPostPage(url: string, body: string, runner: string | null = null): string {
  const fields = [...new URLSearchParams(body)]
    .map(([k, v]) => `<input type="hidden" name="${escapeAttribute(k)}" value="${escapeAttribute(v)}">`)
    .join('');
  const start = runner
    ? `<script type="application/json" id="gateway-page">{"kind":"post"}</script><script src="${escapeAttribute(runner)}"></script>`
    : '<script>document.getElementById("f").submit()</script>';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body><form id="f" method="post" action="${escapeAttribute(url)}">${fields}</form>` +
    start +
    '</body></html>'
  );
}

/**
 * The app's own script that starts a generated page, when the page shows in
 * the demo build's in-page layer: there the app's policy (no inline scripts)
 * covers the page too. Null where the page opens in the in-app browser.
 */
export function generatedPageRunner(): string | null {
  if (import.meta.env.VITE_FULL_SCREEN_WEB_VIEW !== 'overlay' || typeof location === 'undefined') return null;
  return `${location.origin}/gateway-page.js`;
}

// ----------------------------------------------------------------------------
// Devices: the in-app browser plugin

/** The in-app browser of devices; its navigation events are the address stream. */
export class NativeFullScreenWebView implements FullScreenWebView {
  private readonly events = new WebViewEvents();
  private handles: { remove(): Promise<void> }[] = [];
  private open_ = false;

  async open(url: string, options: FullScreenWebOptions = {}): Promise<boolean> {
    const checked = checkFullScreenAddress(url);
    if (!checked) return false;
    try {
      const plugin = await import('@capacitor/inappbrowser');
      const { InAppBrowser, DefaultWebViewOptions } = plugin;
      if (this.open_) await this.close();
      this.handles = [
        await InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (typeof data?.url === 'string') this.events.emitUrl(data.url);
        }),
        await InAppBrowser.addListener('browserClosed', () => {
          void this.release();
          this.events.emitClosed();
        }),
      ];
      const first = options.postBody !== undefined ? generatedPageAddress(formPostPage(checked, options.postBody)) : checked;
      await InAppBrowser.openInWebView({
        url: first,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showNavigationButtons: false,
          android: { ...DefaultWebViewOptions.android, allowZoom: options.zoom ?? true },
        },
        ...(options.headers ? { customHeaders: options.headers } : {}),
      });
      this.open_ = true;
      return true;
    } catch (err) {
      await this.release();
      log.error(err, 'full-screen web view: the page could not be opened');
      return false;
    }
  }

  private async release(): Promise<void> {
    this.open_ = false;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
  }

  async close(): Promise<void> {
    if (!this.open_) return;
    await this.release();
    try {
      const { InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.close();
    } catch (err) {
      log.error(err, 'full-screen web view: closing failed');
    }
  }

  onUrlChange(listener: (url: string) => void): () => void {
    return this.events.onUrlChange(listener);
  }
  onClosed(listener: () => void): () => void {
    return this.events.onClosed(listener);
  }
}

// ----------------------------------------------------------------------------
// Browsers: the web-page layer

/**
 * Browser builds: the page opens in a tab of its own through the web-page
 * layer. A browser tells the app nothing about another tab's addresses, so
 * only its opening is reported; a page that must report how it ended (a
 * payment) needs a device or the overlay build.
 */
export class TabFullScreenWebView implements FullScreenWebView {
  readonly reportsAddresses = false;
  private readonly events = new WebViewEvents();
  async open(url: string, options: FullScreenWebOptions = {}): Promise<boolean> {
    if (isGeneratedPage(url) || options.postBody !== undefined) return false;
    const opened = await webViewer().open(url);
    if (opened) this.events.emitUrl(url);
    return opened;
  }
  async close(): Promise<void> {
    await webViewer().close();
  }
  onUrlChange(listener: (url: string) => void): () => void {
    return this.events.onUrlChange(listener);
  }
  onClosed(listener: () => void): () => void {
    return this.events.onClosed(listener);
  }
}

// ----------------------------------------------------------------------------
// Demo and test builds: an overlay in the page

interface NavigationMessage {
  type: 'tovira-navigation';
  url: string;
}

function isNavigationMessage(data: unknown): data is NavigationMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'tovira-navigation' &&
    typeof (data as { url?: unknown }).url === 'string'
  );
}

/**
 * The full-screen view of the demo and test builds: a layer over the app with
 * a title bar, a close button and the page in a sandboxed frame. The stand-in's
 * pages tell the layer where they go (a message to the parent, answered with
 * `tovira-navigation-seen` before the page leaves), which the layer reports as
 * its addresses; tests may also move it (`navigate`) and
 * close it (`userClose`) through `window.__toviraHooks.fullScreenWebView`.
 */
export class OverlayFullScreenWebView implements FullScreenWebView {
  readonly opened: { url: string; options: FullScreenWebOptions }[] = [];
  /** Addresses it would not show (as the test double keeps them). */
  readonly refused: string[] = [];
  private readonly events = new WebViewEvents();
  private layer: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private readonly onMessage = (event: MessageEvent) => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (!isNavigationMessage(event.data)) return;
    // The page waits for this answer before it leaves: a message that arrives
    // after its page went to an address that fails to load comes with no
    // sender (Chromium moves the error page to a process of its own), and the
    // check above would have to drop it.
    try {
      this.frame.contentWindow?.postMessage({ type: 'tovira-navigation-seen', url: event.data.url }, '*');
    } catch {
      // the frame is gone: nothing waits for the answer
    }
    this.events.emitUrl(event.data.url);
  };

  get isOpen(): boolean {
    return this.layer !== null;
  }

  /** The address last opened (tests). */
  get currentUrl(): string | null {
    return this.opened.length ? this.opened[this.opened.length - 1].url : null;
  }

  async open(url: string, options: FullScreenWebOptions = {}): Promise<boolean> {
    const checked = checkFullScreenAddress(url);
    if (!checked) {
      this.refused.push(url);
      return false;
    }
    this.remove();
    this.opened.push({ url: checked, options });
    const layer = document.createElement('div');
    layer.className = 'app-full-screen-web-view';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', options.title ?? 'Web page');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;color:#222;';
    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;align-items:center;gap:8px;min-height:52px;padding:env(safe-area-inset-top) 8px 0;border-bottom:1px solid #ddd;background:#f4f4f4;';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '\u2715';
    close.setAttribute('aria-label', 'Close');
    close.dataset.testid = 'full-screen-web-view-close';
    close.style.cssText = 'min-width:44px;min-height:44px;border:0;background:transparent;font-size:20px;color:#222;';
    close.addEventListener('click', () => this.userClose());
    const title = document.createElement('span');
    title.textContent = options.title ?? '';
    title.style.cssText = 'font-weight:600;font-size:16px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
    bar.append(close, title);
    const frame = document.createElement('iframe');
    frame.title = options.title ?? 'Web page';
    // scripts and forms run inside the frame; it can never navigate the app
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
    frame.style.cssText = 'flex:1;border:0;width:100%;background:#fff;';
    frame.src = options.postBody !== undefined ? generatedPageAddress(formPostPage(checked, options.postBody, generatedPageRunner())) : checked;
    layer.append(bar, frame);
    document.body.append(layer);
    window.addEventListener('message', this.onMessage);
    this.layer = layer;
    this.frame = frame;
    close.focus();
    this.events.emitUrl(checked);
    return true;
  }

  private remove(): void {
    window.removeEventListener('message', this.onMessage);
    this.layer?.remove();
    this.layer = null;
    this.frame = null;
  }

  async close(): Promise<void> {
    this.remove();
  }

  onUrlChange(listener: (url: string) => void): () => void {
    return this.events.onUrlChange(listener);
  }
  onClosed(listener: () => void): () => void {
    return this.events.onClosed(listener);
  }

  /** The page moved to `url` (tests). */
  navigate(url: string): void {
    this.events.emitUrl(url);
  }

  /** The person closed the view. */
  userClose(): void {
    if (!this.layer) return;
    this.remove();
    this.events.emitClosed();
  }
}

/** The demo build's doubles are reachable from the page, so tests can script them. */
function exposeHook(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __toviraHooks?: Record<string, unknown> };
  (w.__toviraHooks ??= {})[name] = value;
}
