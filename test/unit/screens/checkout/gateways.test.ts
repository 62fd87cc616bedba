/*
 * Runs the PayPal, Tap and web checkout payments against a fake HTTP client and a fake full-screen
 * view, then checks the outcome, the requests and the log lines. The client and the log sink are
 * module-wide, so they are replaced before each test and put back afterwards. A gateway test sets
 * `http.handler`, then schedules the page's moves, and only then calls the gateway, because the
 * moves are triggered by the view opening. Most tests use one cart worth 25, and a payment counts
 * as paid only if the gateway's own answer confirms that amount. The last groups check which
 * addresses a view opens and what happens when it cannot report them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient, type HttpClient, type HttpRequest } from '../../../../src/platform/http';
import { FullScreenWebViewDouble, formPostPage, generatedPageAddress } from '../../../../src/platform/full_screen_web_view';
import { setLogSink } from '../../../../src/platform/logger';
import { kPaypalSettings, kTapSettings } from '../../../../src/common/config';
import { pay as payPaypal } from '../../../../src/screens/checkout/gateways/paypal';
import { pay as payTap } from '../../../../src/screens/checkout/gateways/tap';
import type { GatewayCart } from '../../../../src/screens/checkout/payment_logic';
import type { GatewayContext } from '../../../../src/screens/checkout/gateways/session';

/**
 * Two kits at 10 plus shipping of 5 make 25, the amount the gateways have to ask for and see
 * confirmed.
 */
const cart: GatewayCart = {
  productsInCart: new Map([['3001', 2]]),
  // Ignores the id, so any product in the cart would cost 10.
  getProductById: () => ({ name: 'Kit', price: '10' }),
  getProductVariationById: () => null,
  shippingMethod: { cost: 5 },
  address: null,
};

let http: FakeHttpClient;
let previous: HttpClient;
let lines: string[];
/**
 * `setLogSink`, like `setHttpClient`, returns what was installed before; both are kept so that
 * `afterEach` can put them back.
 */
let restoreSink: (l: string) => void;
let view: FullScreenWebViewDouble;

beforeEach(() => {
  http = new FakeHttpClient();
  previous = setHttpClient(http);
  lines = [];
  restoreSink = setLogSink((l) => void lines.push(l));
  view = new FullScreenWebViewDouble();
});
afterEach(() => {
  setHttpClient(previous);
  setLogSink(restoreSink);
});

function context(): GatewayContext {
  // `busy` runs the work directly, with no indicator around it. The Tap tests spread this object
  // and replace `methodId`.
  return { cart, methodId: 'paypal', busy: (r) => r(), view, title: 'Pay' };
}

/** Moves the view through `urls` once it opens. */
function pageGoes(...urls: string[]) {
  // The first address reported is the one being opened. The listener removes itself there, or the
  // moves it makes would trigger it again. The moves wait for a microtask so that the report of
  // the opening can finish first.
  const off = view.onUrlChange(() => {
    off();
    queueMicrotask(() => urls.forEach((u) => view.navigate(u)));
  });
}

describe('PayPal', () => {
  // Answers the three calls of a PayPal payment: the token, the creation, and for anything else
  // the execution, approved for `total`. The creation is matched with `endsWith` because the
  // execution address contains the same path and goes on after it.
  const approvedFor = (total: string) => (req: HttpRequest) => {
    if (req.url.includes('/oauth2/token')) return FakeHttpClient.json(200, { access_token: 'T0K' });
    if (req.url.endsWith('/v1/payments/payment'))
      return FakeHttpClient.json(201, {
        links: [
          { rel: 'approval_url', href: 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1' },
          { rel: 'execute', href: 'https://api.sandbox.paypal.com/v1/payments/payment/PAYID-1/execute' },
        ],
      });
    return FakeHttpClient.json(200, { id: 'PAYID-1', state: 'approved', transactions: [{ amount: { total, currency: 'INR' }, related_resources: [{ sale: { id: 'SALE1' } }] }] });
  };

  it('an approved payment of the cart total is verified; the secret is never logged', async () => {
    http.handler = approvedFor('25.00');
    // The first address is a page on the way and must not end the visit. The second is the return
    // address, and its `PayerID` is what the execution needs.
    pageGoes('https://www.sandbox.paypal.com/next', `${kPaypalSettings.returnUrl}?paymentId=PAYID-1&PayerID=P1`);
    const outcome = await payPaypal(context());
    // The transaction id is that of the sale inside the answer, while the reference is that of the
    // payment. The total '25.00' comes back as the number 25.
    expect(outcome).toEqual({ kind: 'paid', payment: { gateway: 'paypal', methodId: 'paypal', transactionId: 'SALE1', reference: 'PAYID-1', verified: true, amount: 25, currency: 'INR' } });
    expect(http.requests[0].headers?.authorization).toMatch(/^Basic /);
    // Requests 0 and 1 are the token and the creation, so 2 is the execution.
    expect(JSON.parse(String(http.requests[2].body))).toEqual({ payer_id: 'P1' });
    expect(view.closed).toBe(1);
    const secret = import.meta.env.VITE_PAYPAL_SECRET as string;
    expect(secret.length).toBeGreaterThan(10);
    expect(lines.join('\n')).not.toContain(secret);
    expect(lines.join('\n')).not.toContain('T0K');
  });

  // The handler approves 1.00 while the cart is worth 25. Only the first row has a payer and so
  // gets as far as an execution, where the amounts differ; the other two end as cancelled.
  it.each<[string, string[], string]>([
    ['an execution for another amount', [`${kPaypalSettings.returnUrl}?PayerID=P1`], 'declined'],
    ['the return without a payer', [`${kPaypalSettings.returnUrl}?token=EC-1`], 'cancelled'],
    ['the cancel address', [`${kPaypalSettings.cancelUrl}?token=EC-1`], 'cancelled'],
  ])('%s: no payment', async (_label, urls, kind) => {
    http.handler = approvedFor('1.00');
    pageGoes(...urls);
    expect((await payPaypal(context())).kind).toBe(kind);
  });

  it('a look-alike of the return address is no return; the person closing the page cancels', async () => {
    http.handler = approvedFor('25.00');
    // Works like `pageGoes`, but has to close the view after the moves, because none of these
    // addresses may end the visit.
    const off = view.onUrlChange(() => {
      off();
      queueMicrotask(() => {
        // Here the return address is only part of another site's query, so searching for it
        // anywhere in the address would be fooled.
        view.navigate(`https://evil.example/?to=${kPaypalSettings.returnUrl}?PayerID=P1`);
        // One more letter directly after the return address, which a plain test of the beginning
        // would accept.
        view.navigate(`${kPaypalSettings.returnUrl}x?PayerID=P1`);
        view.userClose();
      });
    });
    expect((await payPaypal(context())).kind).toBe('cancelled');
    // Without an execution the approved payment is never carried out, so cancelling leaves nothing
    // charged.
    expect(http.requests.filter((r) => r.url.includes('/execute'))).toHaveLength(0);
  });

  it('a refused payment creation fails before any page opens', async () => {
    http.handler = (req) =>
      req.url.includes('/oauth2/token') ? FakeHttpClient.json(200, { access_token: 'T' }) : FakeHttpClient.json(400, { name: 'VALIDATION_ERROR', message: 'Invalid request - see details' });
    const outcome = await payPaypal(context());
    expect(outcome.kind).toBe('failed');
    expect(view.opened).toHaveLength(0);
  });
});

describe('Tap', () => {
  // A POST creates the charge and any other request reads it back. The status and amount appear
  // only in the second answer, so the gateway has to fetch the charge to learn them.
  const tapHandler = (status: string, amount = 25) => (req: HttpRequest) =>
    req.method === 'POST'
      ? FakeHttpClient.json(200, { id: 'chg_1', transaction: { url: 'https://checkout.tap.company/?chg=chg_1' } })
      : FakeHttpClient.json(200, { id: 'chg_1', status, amount, currency: 'INR' });

  it.each<[string, string, number, string]>([
    ['captured', 'CAPTURED', 25, 'paid'],
    ['declined, although the redirect carries its id', 'DECLINED', 25, 'declined'],
    ['captured for another amount', 'CAPTURED', 2, 'declined'],
  ])('a charge %s', async (_label, status, amount, kind) => {
    http.handler = tapHandler(status, amount);
    // The redirect looks the same in all three rows, so the outcome depends on the fetched charge
    // alone: a status other than CAPTURED, or 2 where 25 was asked, is declined.
    pageGoes(`${kTapSettings.RedirectUrl}?tap_id=chg_1`);
    const outcome = await payTap({ ...context(), methodId: 'tap' });
    expect(outcome.kind).toBe(kind);
    const body = JSON.parse(String(http.requests[0].body));
    expect([body.amount, body.currency]).toEqual([25, 'INR']);
    expect(http.requests[1].url).toMatch(/\/v2\/charges\/chg_1$/);
  });

  it('a redirect without a charge id is a cancelled payment; nothing is fetched', async () => {
    http.handler = tapHandler('CAPTURED');
    pageGoes(`${kTapSettings.RedirectUrl}`);
    expect((await payTap({ ...context(), methodId: 'tap' })).kind).toBe('cancelled');
    // The one request is the creation; with no id in the redirect there is no charge to look up.
    expect(http.requests).toHaveLength(1);
  });
});

describe('the full-screen view', () => {
  it('opens https, the pages the app wrote itself and nothing else', async () => {
    const v = new FullScreenWebViewDouble();
    expect(await v.open('https://shop.example/pay')).toBe(true);
    // An address made by `generatedPageAddress` is accepted, while a `data:` address passed in
    // directly is refused, as is plain http.
    expect(await v.open(generatedPageAddress('<p>hi</p>'))).toBe(true);
    expect(await v.open('data:text/html,<script>alert(1)</script>')).toBe(false);
    expect(await v.open('javascript:alert(1)')).toBe(false);
    expect(await v.open('http://shop.example/pay')).toBe(false);
  });

  it('a form-post page carries each field escaped, in the body and not in the address', () => {
    // The field arrives percent-encoded: `c%22%3E%3Cx` decodes to `c"><x` and is then escaped for
    // HTML. Left unescaped, the quote would end the attribute and the rest would become markup.
    const page = formPostPage('https://shop.example/checkout/?order=a"b', 'token=c%22%3E%3Cx&n=1');
    expect(page).toContain('action="https://shop.example/checkout/?order=a&quot;b"');
    expect(page).toContain('name="token" value="c&quot;&gt;&lt;x"');
    expect(page).not.toContain('"><x');
  });
});

describe('the web checkout', () => {
  it('posts the log-in cookie into the page, keeps it out of the address, and reads the order number back', async () => {
    const { pay } = await import('../../../../src/screens/checkout/gateways/web_checkout');
    const { Config } = await import('../../../../src/services/config');
    const { Address } = await import('../../../../src/models/address');
    Config.instance().setConfig({ type: 'woo', url: 'https://shop.example' });
    const orderCart = {
      productsInCart: new Map([['3001', 1]]),
      productVariationInCart: new Map(),
      address: Object.assign(new Address(), { firstName: 'A', lastName: 'B', street: 's', city: 'c', state: 'st', country: 'IN', email: 'a@b.in', phoneNumber: '1' }),
      shippingMethod: { methodId: 'flat_rate', methodTitle: 'Flat', cost: 5 },
      paymentMethod: { id: 'bacs', title: 'Bank' },
    };
    // The order number is the path segment after `order-received`, here 77.
    pageGoes('https://shop.example/checkout/order-received/77?key=wc_order_1');
    const outcome = await pay({ ...context(), orderCart: orderCart as never, customerId: 4, cookie: 'user|123|abc' });
    expect(outcome).toEqual({ kind: 'placed', number: '77' });
    const [{ url, options }] = view.opened;
    expect(url).not.toContain('user%7C123');
    // The cookie travels percent-encoded in the posted body, each `|` as `%7C`.
    expect(options.postBody).toBe('token=user%7C123%7Cabc');
    // Undoes the packing in reverse order: cut off `?order=`, percent-decode, base64-decode, parse
    // the JSON. The cut works only while `order` is the sole parameter.
    const params = JSON.parse(atob(decodeURIComponent(new URL(url).search.slice('?order='.length))));
    expect([params.set_paid, params.customer_id, 'token' in params]).toEqual([false, 4, false]);
    // The query holds the whole order, address and phone number included, so it must not appear in
    // the log.
    expect(lines.join('\n')).not.toContain(new URL(url).search);
  });
});

describe('a view that cannot report its addresses', () => {
  it('is never used for a payment page: the visit ends at once, nothing opens', async () => {
    const { visit } = await import('../../../../src/screens/checkout/gateways/session');
    const { TabFullScreenWebView } = await import('../../../../src/platform/full_screen_web_view');
    const tab = new TabFullScreenWebView();
    expect(tab.reportsAddresses).toBe(false);
    // The callback would answer 'done' to any address, so getting 'closed', the value passed for a
    // closed page, shows that no address was ever handed to it.
    expect(await visit(tab, 'https://shop.example/pay', {}, () => 'done', 'closed')).toBe('closed');
  });
});
