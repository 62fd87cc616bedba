/**
 * PayPal (REST payments API): an access token, the payment for the cart, the
 * approval page in the full-screen view, then the execution, which the app
 * checks (approved, the cart's total and currency) before the order is made.
 *
 * The client secret is read here only, so it lives in this chunk alone.
 */
import { kPaypalSettings } from '../../../common/config';
import { AppException } from '../../../common/app_exception';
import { http } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { appCurrency, isAddress, paypalPaymentBody, queryValue, verifyPaypalExecution } from '../payment_logic';
import { jsonOf, visit, type GatewayContext, type GatewayOutcome } from './session';

/**
 * Takes a cart through PayPal in a fixed order: token, payment, approval visit, execution, check.
 * PaypalServices holds the HTTP calls and throws when a token or payment can't be had, while pay
 * turns the results into a GatewayOutcome. One token serves both payment creation and execution,
 * and the total computed at the start is the figure the execution is checked against.
 */
const kSandbox = 'https://api.sandbox.paypal.com';
const kLive = 'https://api.paypal.com';

/**
 * A configured address wins over the production flag. Trailing slashes are cut because the request
 * paths begin with one. Only the boolean true selects the live host; a missing flag or the text
 * 'true' stays on the sandbox.
 */
function baseUrl(): string {
  const configured = (import.meta.env.VITE_PAYPAL_API_URL ?? '').replace(/\/+$/, '');
  if (configured) return configured;
  return kPaypalSettings.production === true ? kLive : kSandbox;
}

/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character. For example, user a and password b give 'Basic YTpi'.
 */
function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return 'Basic ' + btoa(String.fromCharCode(...bytes));
}

export class PaypalServices {
  constructor(readonly base: string = baseUrl()) {}

  async getAccessToken(): Promise<string> {
    const secret = import.meta.env.VITE_PAYPAL_SECRET ?? '';
    const res = await http.post(`${this.base}/v1/oauth2/token?grant_type=client_credentials`, 'grant_type=client_credentials', {
      authorization: basicAuth(kPaypalSettings.clientId, secret),
      'content-type': 'application/x-www-form-urlencoded',
    });
    const reply = jsonOf(res.body) as { access_token?: unknown } | null;
    // A body that isn't JSON arrives here as null and fails the same test as a missing token.
    if (res.status !== 200 || typeof reply?.access_token !== 'string') throw new AppException('PayPal refused the access token');
    return reply.access_token;
  }

  async createPaypalPayment(body: unknown, token: string): Promise<{ approvalUrl: string; executeUrl: string }> {
    const res = await http.post(`${this.base}/v1/payments/payment`, JSON.stringify(body), {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    const reply = jsonOf(res.body) as { links?: { rel?: string; href?: string }[]; message?: unknown } | null;
    // Creation must answer 201, not 200. PayPal's own message is preferred for the error, with the
    // status as fallback.
    if (res.status !== 201) throw new AppException(typeof reply?.message === 'string' ? reply.message : `PayPal answered ${res.status}`);
    // A missing link becomes an empty string, so the check below stops the payment before a view
    // is opened on nothing.
    const link = (rel: string) => reply?.links?.find((l) => l.rel === rel)?.href ?? '';
    const approvalUrl = link('approval_url');
    const executeUrl = link('execute');
    if (!approvalUrl || !executeUrl) throw new AppException('PayPal sent no approval address');
    return { approvalUrl, executeUrl };
  }

  /**
   * Unlike the two calls above, this one returns a refusal with its status instead of throwing, so
   * pay can report it as declined with PayPal's message. A rejected request still throws and ends
   * as failed.
   */
  async executePayment(executeUrl: string, payerId: string, token: string): Promise<{ status: number; reply: unknown }> {
    const res = await http.post(executeUrl, JSON.stringify({ payer_id: payerId }), {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    return { status: res.status, reply: jsonOf(res.body) };
  }
}

export async function pay(ctx: GatewayContext, services: PaypalServices = new PaypalServices()): Promise<GatewayOutcome> {
  const currency = appCurrency();
  const { body, total } = paypalPaymentBody(ctx.cart, { returnUrl: kPaypalSettings.returnUrl, cancelUrl: kPaypalSettings.cancelUrl }, currency);
  let token: string;
  let links: { approvalUrl: string; executeUrl: string };
  try {
    // Both requests share one busy call, so the loading dialog covers them together; they run in
    // turn because the second needs the token.
    [token, links] = await ctx.busy(async () => {
      const t = await services.getAccessToken();
      return [t, await services.createPaypalPayment(body, t)] as const;
    });
  } catch (error) {
    return { kind: 'failed', error };
  }
  const approval = await visit<{ payerId: string } | 'cancelled'>(
    ctx.view,
    links.approvalUrl,
    { title: ctx.title, javascript: true, hiddenUntilLoaded: true },
    (url) => {
      // Coming back without a PayerID counts as cancelled, since the execution can't be sent
      // without it. Any other address gives undefined, which keeps the visit going.
      if (isAddress(url, kPaypalSettings.returnUrl)) {
        const payerId = queryValue(url, 'PayerID');
        return payerId ? { payerId } : 'cancelled';
      }
      if (isAddress(url, kPaypalSettings.cancelUrl)) return 'cancelled';
      return undefined;
    },
    'cancelled',
  );
  if (approval === 'cancelled') return { kind: 'cancelled' };
  let executed: { status: number; reply: unknown };
  try {
    executed = await ctx.busy(() => services.executePayment(links.executeUrl, approval.payerId, token));
  } catch (error) {
    return { kind: 'failed', error };
  }
  // The reply is checked only after a 200; any other status leaves null and is declined below.
  const checked = executed.status === 200 ? verifyPaypalExecution(executed.reply, { total, currency }) : null;
  if (!checked || !checked.ok) {
    const message = (executed.reply as { message?: unknown } | null)?.message;
    log.print(`paypal: the payment was not approved (${executed.status}${checked && !checked.ok ? `, ${checked.reason}` : ''})`);
    return { kind: 'declined', detail: typeof message === 'string' ? message : '' };
  }
  // The amount turns the total from hundredths back into units, so 1999 becomes 19.99; createOrder
  // compares it with the cart's total before marking the order paid. The reference stays the
  // payment id even when a sale id is found.
  return {
    kind: 'paid',
    payment: {
      gateway: 'paypal',
      methodId: ctx.methodId,
      transactionId: checked.saleId ?? checked.paymentId,
      reference: checked.paymentId,
      verified: true,
      amount: total / 100,
      currency,
    },
  };
}
