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
import { checkWebAddress } from './web_view';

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
    const checked = checkWebAddress(url, this.allowedHttp);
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

/** Installs the factory of the platform's own view (set once by the implementation module). */
export function setDefaultFullScreenWebView(factory: () => FullScreenWebView): void {
  makeDefault = factory;
}

export function fullScreenWebView(): FullScreenWebView {
  if (!current) current = makeDefault ? makeDefault() : new FullScreenWebViewDouble();
  return current;
}

/** Replaces the view (tests); answers the previous one. */
export function setFullScreenWebView(next: FullScreenWebView | null): FullScreenWebView | null {
  const prev = current;
  current = next;
  return prev;
}
