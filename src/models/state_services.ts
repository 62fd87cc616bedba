/**
 * How the app-wide state objects reach the server side. The facade and the
 * records it answers load on first use, so the state objects (made at the root)
 * keep the services out of the first screen's bundle. Tests hand in a scripted
 * facade with `setStateServices`.
 */
import type { Services } from '../services';

/** The facade operations the state objects call. */
export type StateServices = Pick<
  Services,
  | 'login'
  | 'createUser'
  | 'loginFacebook'
  | 'loginGoogle'
  | 'loginApple'
  | 'loginSMS'
  | 'logout'
  | 'submitForgotPassword'
  | 'getMyOrders'
  | 'getShippingMethods'
  | 'getPaymentMethods'
  | 'getCategories'
  | 'fetchProductsByCategory'
  | 'getProductRecent'
  | 'getProductNearest'
  | 'searchProducts'
>;

let override: StateServices | null = null;
// Once loaded, later calls answer without a new module import (each import of
// even a loaded chunk waits a task or two before it answers).
let loaded: StateServices | null = null;

/** The one facade instance (loaded on first use). */
export async function stateServices(): Promise<StateServices> {
  if (override) return override;
  if (loaded) return loaded;
  const m = await import('../services');
  loaded = m.Services.instance();
  return loaded;
}

/** Tests: answers this facade instead of the real one (null restores it). */
export function setStateServices(next: StateServices | null): void {
  override = next;
}

/** The request-error text several state objects put before a failure's text. */
export const kRequestErrorText =
  'There is an issue with the app during request the data, please contact admin for fixing the issues ';
