/**
 * The checkout's I/O: the saved-address book (store "address", item "data"),
 * order creation with the guest-order copy, and the payment roads, each of
 * which loads in a chunk of its own when first taken.
 */
import { Address } from '../../models/address';
import type { CartModel, PendingPayment } from '../../models/cart_model';
import type { Order } from '../../models/order';
import type { OrderModel } from '../../models/order_model';
import type { UserModel } from '../../models/user_model';
import { openStore, StoreNames } from '../../platform/json_store';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import type { GatewayId } from './payment_logic';
import type { GatewayContext, GatewayOutcome } from './gateways/session';

const kBookItem = 'data';

function book() {
  return openStore(StoreNames.address);
}

/** The saved addresses, newest first; a book that cannot be read gives none (printed). */
export async function readAddressBook(): Promise<Address[]> {
  try {
    const store = book();
    if ((await store.ready) !== true) return [];
    const list = store.getItem<unknown>(kBookItem);
    return Array.isArray(list) ? list.map((json) => Address.fromLocalJson(json)) : [];
  } catch (err) {
    log.print(`address book: ${errorText(err)}`);
    return [];
  }
}

/** The location fields a saved address is told apart by (text for text). */
export interface LocationFields {
  city: string;
  street: string;
  zipCode: string;
  state: string;
}

export function isDuplicate(saved: readonly Address[], typed: LocationFields): boolean {
  return saved.some((a) => a.city === typed.city && a.street === typed.street && a.zipCode === typed.zipCode && a.state === typed.state);
}

/**
 * Puts the address at the head of the book unless the book already holds its
 * location (a read-modify-write inside the store's queue). Answers whether it
 * was saved.
 */
export async function saveToAddressBook(address: Address): Promise<boolean> {
  let saved = false;
  const stored = address.toJsonEncodable();
  await book().update<unknown[]>(kBookItem, (current) => {
    const list = Array.isArray(current) ? current : [];
    const fields = { city: address.city ?? '', street: address.street ?? '', zipCode: address.zipCode ?? '', state: address.state ?? '' };
    if (isDuplicate(list.map((j) => Address.fromLocalJson(j)), fields)) return undefined;
    saved = true;
    return [stored, ...list];
  });
  return saved;
}

/** Deletes the entry at `position` (0 is the newest). */
export async function deleteFromAddressBook(position: number): Promise<void> {
  await book().update<unknown[]>(kBookItem, (current) => {
    if (!Array.isArray(current) || position < 0 || position >= current.length) return undefined;
    return current.filter((_, i) => i !== position);
  });
}

/**
 * Creates the order from the cart. A guest's order is appended to the guest
 * order store, and that write is awaited, so the order history finds it once
 * the order-placed view shows. A store failure is printed: the order exists.
 */
export async function createOrder({
  cart,
  userModel,
  orderModel,
  payment,
}: {
  cart: CartModel;
  userModel: UserModel;
  orderModel: OrderModel;
  payment: PendingPayment | null;
}): Promise<Order> {
  const guest = !userModel.loggedIn;
  const { Services } = await import('../../services');
  const order = await Services.instance().createOrder({
    cartModel: cart,
    user: userModel,
    // paid only for the amount the payment was verified for (the cart may have changed since)
    paid: payment?.verified === true && Math.round(payment.amount * 100) === Math.round(cart.getTotal() * 100),
    payment: payment ? { gateway: payment.gateway, transactionId: payment.transactionId, reference: payment.reference } : null,
  });
  if (guest) {
    try {
      await orderModel.addGuestOrder(order);
    } catch (err) {
      log.print(`guest order ${order.id ?? '-'} not stored: ${errorText(err)}`);
    }
  }
  return order;
}

/** Runs a gateway's road (its chunk loads on first use). */
export async function payWithGateway(gateway: GatewayId, ctx: GatewayContext): Promise<GatewayOutcome> {
  switch (gateway) {
    case 'paypal':
      return (await import('./gateways/paypal')).pay(ctx);
    case 'razorpay':
      return (await import('./gateways/razorpay')).pay(ctx);
    case 'tap':
      return (await import('./gateways/tap')).pay(ctx);
  }
}

export async function payOnWebCheckout(ctx: GatewayContext & { orderCart: CartModel | null }): Promise<GatewayOutcome> {
  return (await import('./gateways/web_checkout')).pay(ctx);
}
