/**
 * Tap (charges API): a charge for the cart in the app's currency, Tap's
 * payment page in the full-screen view, then the charge fetched by the id the
 * redirect carries; only a captured charge of the cart's amount pays (Tap
 * redirects with an id after a failed attempt too).
 *
 * The secret key is read here only, so it lives in this chunk alone.
 */
import { kTapSettings } from '../../../common/config';
import { AppException } from '../../../common/app_exception';
import { http } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { appCurrency, isAddress, queryValue, tapChargeBody, verifyTapCharge } from '../payment_logic';
import { jsonOf, visit, type GatewayContext, type GatewayOutcome } from './session';

/**
 * Creates a charge, sends the person to its page, then asks the API what became of it. TapServices
 * makes the two requests and throws on a bad answer, which pay reports as failed. The id from the
 * creation reply ties the steps together: the redirect must carry it, and the fetched charge is
 * verified against it and the total computed at the start.
 */
const kTapApi = 'https://api.tap.company';

function headers(): Record<string, string> {
  return { 'content-type': 'application/json', authorization: `Bearer ${import.meta.env.VITE_TAP_SECRET_KEY ?? ''}` };
}

export class TapServices {
  constructor(readonly base: string = (import.meta.env.VITE_TAP_API_URL ?? '').replace(/\/+$/, '') || kTapApi) {}

  async getCheckoutUrl(body: unknown): Promise<{ id: string; url: string }> {
    const res = await http.post(`${this.base}/v2/charges`, JSON.stringify(body), headers());
    const reply = jsonOf(res.body) as { id?: unknown; transaction?: { url?: unknown }; errors?: { description?: unknown }[] } | null;
    // Must come before the fields are read, because reading a property of null would throw a
    // TypeError. A body holding the JSON value null ends here too.
    if (reply === null) throw new SyntaxError('Tap answered no JSON');
    // Both the id and the page address are required even on a 200, as pay needs the first to
    // verify and the second to open the view.
    if (res.status !== 200 || typeof reply.id !== 'string' || typeof reply.transaction?.url !== 'string') {
      const description = reply.errors?.[0]?.description;
      throw new AppException(typeof description === 'string' ? description : `Tap answered ${res.status}`);
    }
    return { id: reply.id, url: reply.transaction.url };
  }

  async getCharge(id: string): Promise<unknown> {
    // The id becomes part of the request path, so only letters, digits and underscores pass:
    // 'chg_1' is accepted, while 'a/b' and an empty id are refused before any request.
    if (!/^[A-Za-z0-9_]+$/.test(id)) throw new AppException('The charge id is not valid');
    const res = await http.get(`${this.base}/v2/charges/${encodeURIComponent(id)}`, headers());
    if (res.status !== 200) throw new AppException(`Tap answered ${res.status}`);
    return jsonOf(res.body);
  }
}

export async function pay(ctx: GatewayContext, services: TapServices = new TapServices()): Promise<GatewayOutcome> {
  const currency = appCurrency();
  const redirectUrl = kTapSettings.RedirectUrl;
  const { body, total } = tapChargeBody(ctx.cart, { redirectUrl, postUrl: import.meta.env.VITE_TAP_POST_URL ?? '' }, currency);
  let charge: { id: string; url: string };
  try {
    charge = await ctx.busy(() => services.getCheckoutUrl(body));
  } catch (error) {
    return { kind: 'failed', error };
  }
  // A redirect without tap_id answers an empty string rather than undefined, because undefined
  // would leave the visit waiting. Null stands for a view that was closed or couldn't open.
  const returned = await visit<string | null>(
    ctx.view,
    charge.url,
    { title: ctx.title, javascript: true, zoom: true, localStorage: true, hiddenUntilLoaded: true },
    (url) => (isAddress(url, redirectUrl) ? (queryValue(url, 'tap_id') ?? '') : undefined),
    null,
  );
  if (returned === null || returned === '') return { kind: 'cancelled' };
  // A different id ends as declined without a fetch, so another charge can't pay for this cart.
  if (returned !== charge.id) {
    log.print('tap: the redirect named another charge');
    return { kind: 'declined', detail: '' };
  }
  let fetched: unknown;
  try {
    fetched = await ctx.busy(() => services.getCharge(returned));
  } catch (error) {
    return { kind: 'failed', error };
  }
  // The redirect alone proves nothing about payment; the outcome rests on the charge as fetched,
  // compared by id, total and currency.
  const checked = verifyTapCharge(fetched, { id: charge.id, total, currency });
  if (!checked.ok) {
    log.print(`tap: the charge was not captured (${checked.status})`);
    // A charge with the status CANCELLED is treated like closing the view; every other unverified
    // status is a refusal.
    return checked.status === 'CANCELLED' ? { kind: 'cancelled' } : { kind: 'declined', detail: '' };
  }
  // The total is in hundredths, so 2550 is handed on as 25.5. Tap's one charge id fills both the
  // transaction and the reference.
  return {
    kind: 'paid',
    payment: { gateway: 'tap', methodId: ctx.methodId, transactionId: charge.id, reference: charge.id, verified: true, amount: total / 100, currency },
  };
}
