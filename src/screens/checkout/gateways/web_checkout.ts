/**
 * The site's own web checkout: the order parameters go to the site's checkout
 * page, which takes the payment and places the order itself; the app learns
 * the order number from the address the page ends on. The log-in cookie is
 * posted into the page, never written into its address, and the address is
 * never logged.
 */
import { Config } from '../../../services/config';
import { Order } from '../../../models/order';
import type { OrderCart } from '../../../models/order';
import { placedOrderNumber, webCheckoutAddress } from '../payment_logic';
import { visit, type GatewayContext, type GatewayOutcome } from './session';

/** The order parameters: the create-order body, unpaid (the site takes the payment). */
export function webCheckoutParams(cart: OrderCart, customerId: number | null | undefined): Record<string, unknown> {
  return Order.toJson(cart, customerId ?? null, false);
}

export async function pay(ctx: GatewayContext & { orderCart: OrderCart | null }): Promise<GatewayOutcome> {
  let url = '';
  try {
    url = webCheckoutAddress(Config.instance().url ?? '', ctx.orderCart ? webCheckoutParams(ctx.orderCart, ctx.customerId) : null);
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (!url) return { kind: 'cancelled' };
  const postBody = ctx.cookie ? new URLSearchParams({ token: ctx.cookie }).toString() : undefined;
  const number = await visit<string | null>(
    ctx.view,
    url,
    { title: ctx.title, javascript: true, zoom: true, localStorage: true, hiddenUntilLoaded: true, ...(postBody ? { postBody } : {}) },
    (address) => placedOrderNumber(address) ?? undefined,
    null,
  );
  return number === null ? { kind: 'cancelled' } : { kind: 'placed', number };
}
