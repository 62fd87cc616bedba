// A page of the end-to-end build only: it runs the app's own services in the
// browser (Web Crypto signing, fetch, CORS) so tests can call them directly.
import { Services } from '../../../src/services';
import { kBackendSettings } from '../../../src/common/config';
import { errorText } from '../../../src/common/app_exception';
import { WooCommerceAPI } from '../../../src/services/helper/woocommerce_api';

const services = Services.instance();

async function attempt<T>(fn: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await fn() };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

const api = {
  setup: () => attempt(() => services.setAppConfig(kBackendSettings)),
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
      const api = new WooCommerceAPI(String(kBackendSettings.url), String(kBackendSettings.consumerKey), String(kBackendSettings.consumerSecret));
      const reply = await api.getAsync(endpoint);
      return Array.isArray(reply) ? 'list' : String((reply as { code?: unknown }).code ?? 'object');
    }),
  login: ([username, password]: [string, string]) =>
    attempt(async () => {
      const user = await services.login({ username, password });
      return { id: user.id };
    }),
};

(window as unknown as { services: typeof api }).services = api;
document.getElementById('status')!.textContent = 'ready';
