/**
 * The signed-in customer's orders, the orders placed without a signed-in user
 * (kept on the device), and the shipping and payment methods offered at
 * checkout.
 */
import { ChangeNotifier } from './change_notifier';
import { openStore, StoreNames } from '../platform/json_store';
import { log } from '../platform/logger';
import { errorText } from '../common/app_exception';
import { kRequestErrorText, stateServices } from './state_services';
import type { Address } from './address';
import type { Order } from './order';
import type { PaymentMethod } from './payment_method';
import type { ShippingMethod } from './shipping_method';
import type { UserModel } from './user_model';

/** Item "orders" of the store "data_order": the guest orders, oldest first, in their compact form. */
export const kGuestOrdersItem = 'orders';

export class OrderModel extends ChangeNotifier {
  /** The orders of the last successful load; null until then. */
  myOrders: Order[] | null = null;
  /** True from construction until the first load ends. */
  isLoading = true;
  /**
   * The error text of the last load when it failed (null after a success), so
   * the history can tell "could not load" from "no orders".
   */
  errMsg: string | null = null;
  /** The failure of the last load (null after a success), so the history can say "no connection". */
  failure: unknown = null;

  async getMyOrder({ userModel }: { userModel: Pick<UserModel, 'user'> | null | undefined }): Promise<void> {
    try {
      const orders = await (await stateServices()).getMyOrders({ userModel });
      this.myOrders = orders;
      this.errMsg = null;
      this.failure = null;
    } catch (err) {
      this.errMsg = errorText(err);
      this.failure = err;
    } finally {
      this.isLoading = false;
    }
    this.notifyListeners();
  }

  /**
   * Appends an order placed without a signed-in user to the stored guest
   * orders (a read-modify-write inside the store's queue). Fails when the
   * order could not be stored.
   */
  async addGuestOrder(order: Order): Promise<void> {
    await openStore(StoreNames.orders).update<unknown[]>(kGuestOrdersItem, (current) => [
      ...(Array.isArray(current) ? current : []),
      order.toOrderJson(),
    ]);
  }

  /**
   * Writes a status the store has accepted back to the stored guest order of
   * that id (a read-modify-write inside the store's queue). Answers whether an
   * entry was changed; other entries are left exactly as stored.
   */
  async updateGuestOrderStatus(id: number, status: string): Promise<boolean> {
    let changed = false;
    await openStore(StoreNames.orders).update<unknown[]>(kGuestOrdersItem, (current) => {
      if (!Array.isArray(current)) return undefined;
      const next = current.map((entry) => {
        if (entry && typeof entry === 'object' && !Array.isArray(entry) && (entry as { id?: unknown }).id === id) {
          changed = true;
          return { ...(entry as Record<string, unknown>), status };
        }
        return entry;
      });
      return changed ? next : undefined;
    });
    return changed;
  }

  /** The stored guest orders, oldest first; an entry that cannot be read is printed and left out. */
  async getGuestOrders(): Promise<Order[]> {
    const store = openStore(StoreNames.orders);
    await store.ready;
    const list = store.getItem<unknown>(kGuestOrdersItem);
    if (!Array.isArray(list)) return [];
    const { Order } = await import('./order');
    const orders: Order[] = [];
    for (const json of list) {
      try {
        orders.push(Order.fromJson(json));
      } catch (err) {
        log.print(`getGuestOrders: skipped a stored order: ${errorText(err)}`);
      }
    }
    return orders;
  }
}

/**
 * The shipping methods offered for the delivery address. A load first drops
 * the methods of the previous address and notifies, so a method of an earlier
 * address can never be chosen; only the answer to the latest load is kept.
 */
export class ShippingMethodModel extends ChangeNotifier {
  shippingMethods: ShippingMethod[] | null = null;
  isLoading = true;
  message: string | null = null;
  /** The failure behind `message` (null when there is none), so the step can say "no connection". */
  failure: unknown = null;
  private request = 0;

  async getShippingMethods({ address, token }: { address: Address | null | undefined; token?: string | null }): Promise<void> {
    const mine = ++this.request;
    this.shippingMethods = null;
    this.message = null;
    this.failure = null;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const methods = await (await stateServices()).getShippingMethods({ address, token });
      if (mine === this.request) this.shippingMethods = methods;
    } catch (err) {
      if (mine === this.request) {
        this.message = kRequestErrorText + errorText(err);
        this.failure = err;
      }
    } finally {
      if (mine === this.request) this.isLoading = false;
    }
    if (mine === this.request) this.notifyListeners();
  }
}

/** The payment methods offered at checkout; loads as `ShippingMethodModel` does. */
export class PaymentMethodModel extends ChangeNotifier {
  paymentMethods: PaymentMethod[] | null = null;
  isLoading = true;
  message: string | null = null;
  /** The failure behind `message` (null when there is none), so the step can say "no connection". */
  failure: unknown = null;
  private request = 0;

  async getPaymentMethods({
    address,
    shippingMethod,
    token,
  }: {
    address?: Address | null;
    shippingMethod?: ShippingMethod | null;
    token?: string | null;
  }): Promise<void> {
    const mine = ++this.request;
    this.paymentMethods = null;
    this.message = null;
    this.failure = null;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const methods = await (await stateServices()).getPaymentMethods({ address, shippingMethod, token });
      if (mine === this.request) this.paymentMethods = methods;
    } catch (err) {
      if (mine === this.request) {
        this.message = kRequestErrorText + errorText(err);
        this.failure = err;
      }
    } finally {
      if (mine === this.request) this.isLoading = false;
    }
    if (mine === this.request) this.notifyListeners();
  }
}
