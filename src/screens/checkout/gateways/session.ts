/**
 * What every payment road shares: its outcome, the context the payment step
 * hands it, and one visit of the full-screen web view that ends on the first
 * address the road recognises or when the person closes the view.
 */
import type { PendingPayment } from '../../../models/cart_model';
import type { FullScreenWebOptions, FullScreenWebView } from '../../../platform/full_screen_web_view';
import type { GatewayCart } from '../payment_logic';

export type GatewayOutcome =
  /** The gateway took the payment (verified or, for Razorpay, reported by the page). */
  | { kind: 'paid'; payment: PendingPayment }
  /** The site placed the order itself (web checkout). */
  | { kind: 'placed'; number: string }
  | { kind: 'cancelled' }
  /** The gateway refused or the app could not verify the payment; no order is made. */
  | { kind: 'declined'; detail: string }
  /** A request failed before any payment was taken. */
  | { kind: 'failed'; error: unknown };

export interface GatewayContext {
  cart: GatewayCart;
  /** The payment method the order will name. */
  methodId: string;
  /** Runs a request behind the blocking loading dialog (closed when it ends, however it ends). */
  busy<T>(request: () => Promise<T>): Promise<T>;
  view: FullScreenWebView;
  title: string;
  /** The signed-in customer's id and log-in cookie (web checkout). */
  customerId?: number | null;
  cookie?: string | null;
}

/**
 * Opens `url` and feeds every address the view reports to `watch` until it
 * answers a result; the person closing the view answers `closed`. The view is
 * closed and both subscriptions end before the promise settles.
 */
export function visit<T>(
  view: FullScreenWebView,
  url: string,
  options: FullScreenWebOptions,
  watch: (url: string) => T | undefined,
  closed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    // a view that cannot say where its page goes could never end the visit
    if (view.reportsAddresses === false) {
      resolve(closed);
      return;
    }
    let settled = false;
    const finish = (value: T, closeView: boolean) => {
      if (settled) return;
      settled = true;
      offUrl();
      offClosed();
      if (closeView) void view.close().finally(() => resolve(value));
      else resolve(value);
    };
    const offUrl = view.onUrlChange((address) => {
      const result = watch(address);
      if (result !== undefined) finish(result, true);
    });
    const offClosed = view.onClosed(() => finish(closed, false));
    view.open(url, options).then(
      (opened) => {
        if (!opened) finish(closed, false);
      },
      () => finish(closed, false),
    );
  });
}

/** A reply's JSON, or null when the body is none. */
export function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
