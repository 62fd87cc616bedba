/** The order detail's requests: tracking, notes and status changes, through the services facade. */
import type { Order } from '../../models/order';
import type { UserModel } from '../../models/user_model';
import type { OrderNote } from '../../services/order_note';
import { fullScreenWebView, FullScreenWebViewDouble } from '../../platform/full_screen_web_view';
import { exposeHook } from '../../platform/push';
import { navigator } from '../../common/navigation';

const services = async () => (await import('../../services')).Services.instance();

/** Statuses a store lets an order be cancelled from: not yet paid or paid for. */
export const kCancellableStatuses: readonly string[] = ['pending', 'on-hold', 'failed'];
/** Statuses a store refunds from: paid. */
export const kRefundableStatuses: readonly string[] = ['processing', 'completed'];

export const canCancel = (status: string | null | undefined) => kCancellableStatuses.includes(status ?? '');
export const canRefund = (status: string | null | undefined) => kRefundableStatuses.includes(status ?? '');

/** The tracking number of the last tracking that names this order's number, or null. */
export async function trackingNumberOf(order: Pick<Order, 'number'>): Promise<string | null> {
  const answer = await (await services()).getAllTracking();
  let found: string | null = null;
  for (const t of answer.trackings) if (t.orderId !== null && t.orderId === order.number) found = t.trackingNumber;
  return found;
}

export async function orderNotes(orderId: number, userModel: Pick<UserModel, 'user'>): Promise<OrderNote[]> {
  return (await services()).getOrderNote({ orderId, userModel });
}

export async function updateOrderStatus(orderId: number, status: 'cancelled' | 'refunded'): Promise<Order> {
  return (await services()).updateOrder(orderId, { status });
}

/**
 * Opens the tracking page of a number in the full-screen web view; where that
 * view cannot show it (a browser build without it), in the web page screen.
 */
export async function openTrackingPage(trackingUrl: string, trackingNumber: string, title: string): Promise<void> {
  const view = fullScreenWebView();
  // The browser build's stand-in view is reachable from the page, so end-to-end tests can see what it was asked.
  if (view instanceof FullScreenWebViewDouble) exposeHook('fullScreenWebView', view);
  const url = `${trackingUrl.replace(/\/+$/, '')}/${encodeURIComponent(trackingNumber)}`;
  if (!(await view.open(url, { title }))) navigator.push('/web', { title, url });
}

/** The name of a country for its ISO code in the given language; the code itself when unknown. */
export function countryName(code: string | null | undefined, locale: string): string {
  const c = (code ?? '').trim();
  if (!/^[A-Za-z]{2}$/.test(c)) return c;
  try {
    const name = new Intl.DisplayNames([locale, 'en'], { type: 'region', fallback: 'none' }).of(c.toUpperCase());
    return name ?? c;
  } catch {
    return c;
  }
}

/** d/m/yyyy without leading zeros. */
export function formatTime(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
