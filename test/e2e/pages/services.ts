// A page of the end-to-end build only: it runs the app's own services in the
// browser (Web Crypto signing, fetch, CORS) so tests can call them directly.
import { Services } from '../../../src/services';
import { kBackendSettings } from '../../../src/common/config';
import { errorText } from '../../../src/common/app_exception';
import { WooCommerceAPI } from '../../../src/services/helper/woocommerce_api';
import { kWooCredentials, withWooCredentials } from '../../../src/services/credentials';
import { CartModel } from '../../../src/models/cart_model';
import { Product } from '../../../src/models/product';
import { CapacitorFileBackend, JsonStore, StoreNames } from '../../../src/platform/json_store';

const services = Services.instance();

async function attempt<T>(fn: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await fn() };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

const api = {
  setup: () => attempt(() => services.setAppConfig(withWooCredentials(kBackendSettings))),
  paymentMethods: () =>
    attempt(async () => (await services.getPaymentMethods()).map((m) => ({ id: m.id, title: m.title }))),
  orders: (userId: number) =>
    attempt(async () =>
      (await services.getMyOrders({ userModel: { user: { id: userId } } as never })).map((o) => ({ id: o.id, status: o.status })),
    ),
  updateOrder: ([orderId, status]: [number, string]) =>
    attempt(async () => {
      const order = await services.updateOrder(orderId, { status });
      return { id: order.id, status: order.status };
    }),
  /** A signed GET of any WooCommerce endpoint; answers the reply's "code" when it is an error object. */
  signedGet: (endpoint: string) =>
    attempt(async () => {
      const api = new WooCommerceAPI(String(kBackendSettings.url), kWooCredentials.consumerKey, kWooCredentials.consumerSecret);
      const reply = await api.getAsync(endpoint);
      return Array.isArray(reply) ? 'list' : String((reply as { code?: unknown }).code ?? 'object');
    }),
  login: ([username, password]: [string, string]) =>
    attempt(async () => {
      const user = await services.login({ username, password });
      return { id: user.id };
    }),
  /** This tab's cart, read back from the store. */
  openCart: () =>
    attempt(async () => {
      cart = new CartModel();
      await cart.restored;
      return cart.totalCartQuantity;
    }),
  /** Adds one unit of a listing to this tab's cart and waits for the store write. */
  addToCart: (id: number) =>
    attempt(async () => {
      if (!cart) throw new Error('openCart first');
      const product = new Product();
      product.id = id;
      product.name = `Listing ${id}`;
      cart.addProductToCart({ product });
      await (cart as unknown as { writes: Promise<void> }).writes;
    }),
  /** The product ids of the cart lines in the store file as it is now (read afresh, not this tab's copy). */
  storedCartIds: () =>
    attempt(async () => {
      const store = new JsonStore(StoreNames.main, new CapacitorFileBackend(), null);
      await store.ready;
      const records = store.getItem<Array<{ product?: { id?: number } }>>('cart') ?? [];
      return records.map((r) => r.product?.id ?? null);
    }),
};

let cart: CartModel | null = null;

(window as unknown as { services: typeof api }).services = api;
document.getElementById('status')!.textContent = 'ready';
