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
let loaded: StateServices | null = null;

/** The one facade instance (loaded on first use). */
export async function stateServices(): Promise<StateServices> {
  if (override) return override;
  const m = await import('../services');
  loaded = m.Services.instance();
  return loaded;
}

/**
 * The facade without waiting, once it has loaded (null before). For a step that
 * must not wait the task or two that even an import of a loaded chunk takes
 * (the sign-in's request leaves the moment its button has run).
 */
export function loadedStateServices(): StateServices | null {
  return override ?? loaded;
}

/** Tests: answers this facade instead of the real one (null restores it). */
export function setStateServices(next: StateServices | null): void {
  override = next;
}

/** The request-error text several state objects put before a failure's text. */
export const kRequestErrorText =
  'There is an issue with the app during request the data, please contact admin for fixing the issues ';
