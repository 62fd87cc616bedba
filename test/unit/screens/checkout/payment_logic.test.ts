/*
 * Checks the checkout's payment rules on plain data: which road a payment method takes, what is
 * sent to PayPal, Razorpay and Tap, and which replies or page addresses count as paid. The amount
 * cases start from one small cart builder that turns short line tuples into the maps and lookups
 * the logic reads. The PayPal and Tap builders return a body together with a total in cents, and
 * the matching verify function takes such a total as the amount a reply must carry. Razorpay's
 * outcome is instead read from the sequence of addresses the payment page visits, with state
 * carried from one to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  cartAmounts,
  isAddress,
  paypalPaymentBody,
  placeRoad,
  placedOrderNumber,
  razorpayOptions,
  razorpayPage,
  razorpayStep,
  scriptJson,
  tapChargeBody,
  verifyPaypalExecution,
  verifyTapCharge,
  webCheckoutAddress,
  type GatewayCart,
  type RazorpayState,
} from '../../../../src/screens/checkout/payment_logic';
import { Address } from '../../../../src/models/address';

/**
 * Each line is key, quantity, product price and an optional variation price. A shipping of null
 * means no method was chosen, which is a different case from a method that costs 0.
 */
function cart(lines: [string, number, string, string?][], shipping: number | null = null): GatewayCart {
  // Products are keyed by the number before the dash, so the line '2-7' is found as product 2 but
  // is named P2-7. Two lines of the same product would share one entry, and the later price would
  // replace the earlier.
  const products = new Map(lines.map(([key, , price]) => [Number(key.split('-')[0]), { name: `P${key}`, price }]));
  // Variations keep the full line key. A line without a fourth value gets null, so its amount has
  // to come from the product's price.
  const variations = new Map(lines.map(([key, , , v]) => [key, v === undefined ? null : { price: v }]));
  const address = Object.assign(new Address(), { firstName: 'Asha', lastName: 'Verma', email: 'a@x.in', phoneNumber: '9876543210', country: 'IN' });
  return {
    productsInCart: new Map(lines.map(([key, q]) => [key, q])),
    getProductById: (id) => products.get(id),
    getProductVariationById: (key) => variations.get(key),
    shippingMethod: shipping === null ? null : { cost: shipping },
    address,
  };
}

describe('the road of a payment method', () => {
  // The id here is the one configured in the gateway's table, not the id of the method the
  // customer chose. The two need not be equal: 'ppec_paypal' is served by the table id 'paypal'.
  const on = (id: string) => ({ paymentMethodId: id, enabled: true });
  const off = (id: string) => ({ paymentMethodId: id, enabled: false });
  // The order of the checks matters for 'cod': an enabled gateway that matches wins over the
  // direct road, and only when none does is the order placed directly. A disabled entry serves
  // nothing, even with an empty id.
  it.each<[string, string, ReturnType<typeof placeRoad>, [string, { paymentMethodId: string; enabled: boolean }][]]>([
    ['cod', 'listpro', { kind: 'direct' }, [['paypal', off('paypal')], ['razorpay', off('razorpay')], ['tap', off('')]]],
    ['bacs', 'listpro', { kind: 'none' }, [['paypal', off('paypal')]]],
    ['ppec_paypal', 'listpro', { kind: 'gateway', gateway: 'paypal' }, [['paypal', on('paypal')]]],
    // an empty id serves every method, cash on delivery included
    ['cod', 'listpro', { kind: 'gateway', gateway: 'tap' }, [['paypal', on('paypal')], ['tap', on('')]]],
    ['bacs', 'woo', { kind: 'web', withParams: true }, []],
    ['bacs', 'opencart', { kind: 'web', withParams: false }, []],
    ['bacs', 'magento', { kind: 'direct' }, []],
  ])('%s on %s', (id, backend, road, tables) => {
    expect(placeRoad(id, backend, tables as never)).toEqual(road);
  });
});

describe('PayPal amounts', () => {
  it('items, subtotal, shipping and total are money texts that add up, also for prices that are no exact binary fractions', () => {
    // In cents the lines are 3 × 1999 + 1 × 10 = 6007, and shipping adds 20, giving 6027. The
    // second product's own price of 5 must not enter the sum.
    const { body, total } = paypalPaymentBody(cart([['1', 3, '19.99'], ['2-7', 1, '5', '0.10']], 0.2), { returnUrl: 'https://s/r', cancelUrl: 'https://s/c' }, 'INR');
    const t = (body.transactions as Record<string, any>[])[0]; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(t.amount).toEqual({ total: '60.27', currency: 'INR', details: { subtotal: '60.07', shipping: '0.20' } });
    expect(t.item_list.items).toEqual([
      { name: 'P1', quantity: '3', price: '19.99', currency: 'INR' },
      // a variation's price wins
      { name: 'P2-7', quantity: '1', price: '0.10', currency: 'INR' },
    ]);
    // Adds the item texts up again in whole cents, since the items must agree with the stated
    // subtotal. The rounding is needed because 19.99 * 100 falls just below 1999 in floating
    // point.
    const sum = t.item_list.items.reduce((n: number, i: { price: string; quantity: string }) => n + Math.round(Number(i.price) * 100) * Number(i.quantity), 0);
    expect(sum).toBe(6007);
    expect(total).toBe(6027);
    expect(body.redirect_urls).toEqual({ return_url: 'https://s/r', cancel_url: 'https://s/c' });
  });

  // A reply in the shape of an executed payment, where only the total and the state vary, so a
  // refused row fails for that one reason.
  const approved = (total: string, state = 'approved') => ({
    id: 'PAYID-1',
    state,
    transactions: [{ amount: { total, currency: 'INR' }, related_resources: [{ sale: { id: 'SALE1' } }] }],
  });
  it.each<[string, unknown, boolean]>([
    ['approved for the total', approved('60.27'), true],
    ['another amount', approved('1.00'), false],
    ['not approved', approved('60.27', 'failed'), false],
    ['no object', 'x', false],
  ])('an execution %s', (_label, reply, ok) => {
    // The expected total is in cents while the reply carries a decimal text, so 6027 has to match
    // '60.27'. A reply that is no object must give a plain refusal rather than throw.
    expect(verifyPaypalExecution(reply, { total: 6027, currency: 'INR' }).ok).toBe(ok);
  });
});

describe('Razorpay', () => {
  it('is paid in whole paise, rounded (19.99 is no exact binary fraction)', () => {
    // Cutting off the decimals instead of rounding would charge 1998 here.
    expect(razorpayOptions(cart([['1', 1, '19.99']]), { keyId: 'k', callbackUrl: 'https://s/cb', checkoutHost: 'https://c' }).amount).toBe(1999);
    expect(razorpayOptions(cart([['1', 2, '10']], 0), { keyId: 'k', callbackUrl: 'https://s/cb', checkoutHost: 'https://c' }).amount).toBe(2000);
  });

  it('writes the customer’s text into the page as JSON that no text can break out of', () => {
    const c = cart([['1', 1, '10']]);
    // The name carries a closing script tag, a line separator (U+2028) and an ampersand, the
    // characters that matter inside an inline script.
    c.address!.firstName = '</script><script>alert(1)</script>\u2028&';
    const page = razorpayPage(c, { keyId: 'rzp_"k', callbackUrl: 'https://s/cb', checkoutHost: 'https://c' });
    expect(page).not.toContain('</script><script>alert');
    expect(page.match(/<\/script>/g)).toHaveLength(2); // the loader's and the options script's own
    // The pattern expects the options on one line, directly followed by the constructor call. A
    // dot does not match U+2028, so a raw separator would already make this match fail.
    const json = /var options = (.*);new Razorpay/.exec(page)![1];
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    // Escaping must not change the data: parsing gives back the exact first name, joined to the
    // last name by a space.
    expect(JSON.parse(json).prefill.name).toBe('</script><script>alert(1)</script>\u2028& Verma');
    expect(scriptJson('\u2029')).toBe('"\\u2029"');
  });

  const settings = { apiHost: 'https://api.razorpay.com', callbackUrl: 'https://shop.example/razorpay/done' };
  // Feeds the addresses through the step function as a web view would report them, handing each
  // returned state to the next call. It stops at the first outcome, and null means that the
  // payment is still open.
  function run(urls: string[]) {
    let state: RazorpayState = { status: null, paymentId: null };
    for (const url of urls) {
      const step = razorpayStep(url, state, settings);
      state = step.state;
      if (step.done) return step.done;
    }
    return null;
  }
  // In the second row the first address sets the status to authorized and the next one, which has
  // none, resets it to null, so the callback reports an unpaid order. An earlier status must not
  // outlive a newer payments address.
  it.each<[string, string[], ReturnType<typeof run>]>([
    ['authorized, then the callback', ['https://api.razorpay.com/v1/payments/pay_X1/callback?status=authorized', 'https://shop.example/razorpay/done?x=1'], { authorized: true, paymentId: 'pay_X1' }],
    ['a later payments address without status clears it', ['https://api.razorpay.com/v1/payments/pay_X1/x?status=authorized', 'https://api.razorpay.com/v1/payments/pay_X1/y', 'https://shop.example/razorpay/done'], { authorized: false, status: null }],
    ['the callback first', ['https://shop.example/razorpay/done'], { authorized: false, status: null }],
    ['failed', ['https://api.razorpay.com/v1/payments/pay_X1/cb?status=failed', 'https://shop.example/razorpay/done'], { authorized: false, status: 'failed' }],
    // look-alike hosts and paths are no payments or callback addresses
    ['a look-alike host', ['https://api.razorpay.com.evil.example/v1/payments/pay_X1/cb?status=authorized', 'https://shop.example/razorpay/done'], { authorized: false, status: null }],
    ['a look-alike callback', ['https://api.razorpay.com/v1/payments/pay_X1/cb?status=authorized', 'https://shop.example/razorpay/done-not', 'https://evil.example/?u=https://shop.example/razorpay/done'], null],
  ])('%s', (_label, urls, done) => {
    expect(run(urls)).toEqual(done);
  });
});

describe('Tap', () => {
  it('charges in the app currency', () => {
    // The body carries the amount in currency units as a number, 12.5, while the total kept for
    // the later check is in cents, 1250.
    const { body, total } = tapChargeBody(cart([['1', 1, '12.5']]), { redirectUrl: 'https://s/r', postUrl: 'https://s/p' }, 'INR');
    expect([body.amount, body.currency, total]).toEqual([12.5, 'INR', 1250]);
    expect(body.redirect).toEqual({ url: 'https://s/r' });
  });
  it.each<[string, unknown, boolean]>([
    ['captured for the amount', { id: 'chg_1', status: 'CAPTURED', amount: 12.5, currency: 'INR' }, true],
    ['declined (Tap redirects with its id too)', { id: 'chg_1', status: 'DECLINED', amount: 12.5, currency: 'INR' }, false],
    ['another amount', { id: 'chg_1', status: 'CAPTURED', amount: 1, currency: 'INR' }, false],
    ['another currency', { id: 'chg_1', status: 'CAPTURED', amount: 12.5, currency: 'KWD' }, false],
    ['another charge', { id: 'chg_2', status: 'CAPTURED', amount: 12.5, currency: 'INR' }, false],
  ])('a charge %s', (_label, reply, ok) => {
    // Id, status, amount and currency all have to agree. Each refused row changes exactly one of
    // them.
    expect(verifyTapCharge(reply, { id: 'chg_1', total: 1250, currency: 'INR' }).ok).toBe(ok);
  });
});

describe('addresses', () => {
  // The query and a final slash are ignored, while scheme, host and path must match whole. A plain
  // prefix test would wrongly accept '/returned', and a search within the text would accept the
  // address inside the 'next' parameter.
  it.each<[string, string, boolean]>([
    ['https://shop.example/return?PayerID=1', 'https://shop.example/return', true],
    ['https://shop.example/return/', 'https://shop.example/return', true],
    ['https://shop.example/returned', 'https://shop.example/return', false],
    ['https://shop.example.evil/return', 'https://shop.example/return', false],
    ['https://evil.example/?next=https://shop.example/return', 'https://shop.example/return', false],
    ['http://shop.example/return', 'https://shop.example/return', false],
  ])('%s is %s: %s', (url, base, same) => {
    expect(isAddress(url, base)).toBe(same);
  });

  // An empty text and null are different answers: the first means an order was placed but its
  // number is not in the address, the second that the checkout is not finished.
  it.each<[string, string | null]>([
    ['https://s/checkout/order-received/1234/?key=wc_1', '1234'],
    // a query right after the number is no part of it
    ['https://s/checkout/order-received/1234?key=wc_1', '1234'],
    ['https://s/checkout/order-received/', ''],
    ['https://s/checkout/success', '0'],
    ['https://s/checkout/', null],
  ])('the web checkout at %s placed %s', (url, number) => {
    expect(placedOrderNumber(url)).toBe(number);
  });

  it('the web checkout address carries the Base64 order as a URL component', () => {
    const url = webCheckoutAddress('https://s/', { a: 'é>?' });
    // The bytes of 'é>' encode to 'w6k+' in Base64, and a bare plus in a query is read back as a
    // space. This decoding therefore only works if the plus was percent-encoded.
    const value = new URL(url).searchParams.get('order')!;
    expect(url.startsWith('https://s/velmo-checkout/?order=')).toBe(true);
    expect(url).not.toMatch(/order=.*[+/=]/);
    // The function atob yields one character per byte, so the bytes are collected and decoded as
    // UTF-8; otherwise the é would come out as two characters.
    expect(new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0)))).toBe('{"a":"é>?"}');
    expect(webCheckoutAddress('https://s', null)).toBe('');
  });

  it('amounts: the cart total in cents from each line’s cents', () => {
    // Each price becomes cents before it is multiplied, 3 × 10 = 30, whereas 3 * 0.1 in floating
    // point is slightly more than 0.3.
    expect(cartAmounts(cart([['1', 3, '0.1']], 0.2))).toEqual({ subtotal: 30, shipping: 20, total: 50 });
  });
});
