/**
 * The checkout's rules that need no screen: which road a payment method takes,
 * amounts in the gateways' units, the gateways' request bodies, the generated
 * hosted-checkout page and the reading of the addresses the payment pages go to.
 */
import { kAppOptions, kPaypalSettings, kRazorpaySettings, kTapSettings, usesGatewayScreen } from '../../common/config';
import { productIdOfKey } from '../../models/cart_model';
import type { Address } from '../../models/address';
import type { Product, ProductVariation } from '../../models/product';

export type GatewayId = 'paypal' | 'razorpay' | 'tap';

/** What placing an order with a method does. */
export type PlaceRoad = { kind: 'gateway'; gateway: GatewayId } | { kind: 'direct' } | { kind: 'web'; withParams: boolean } | { kind: 'none' };

interface GatewayTable {
  paymentMethodId: string;
  enabled: boolean;
}

export const kGatewayTables: ReadonlyArray<readonly [GatewayId, GatewayTable]> = [
  ['paypal', kPaypalSettings],
  ['razorpay', kRazorpaySettings],
  ['tap', kTapSettings],
];

/** The road of a method id: the first gateway that serves it, else cash on delivery, else the web checkout. */
export function placeRoad(methodId: string, backendType: string, tables: ReadonlyArray<readonly [GatewayId, GatewayTable]> = kGatewayTables): PlaceRoad {
  for (const [gateway, table] of tables) {
    if (usesGatewayScreen(methodId, table)) return { kind: 'gateway', gateway };
  }
  if (methodId === 'cod' || backendType === 'magento') return { kind: 'direct' };
  if (backendType === 'woo') return { kind: 'web', withParams: true };
  if (backendType === 'opencart') return { kind: 'web', withParams: false };
  return { kind: 'none' };
}

// ---------------------------------------------------------------- amounts

/** A price text or number as a whole number of cents (hundredths), rounded; 0 for what is no number. */
export function toCents(value: string | number | null | undefined): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 'NaN');
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Cents as a money text with two decimals ("12.50"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The cart as the gateways read it. */
export interface GatewayCart {
  readonly productsInCart: ReadonlyMap<string, number>;
  getProductById(id: number): Pick<Product, 'name' | 'price'> | undefined;
  getProductVariationById(key: string): Pick<ProductVariation, 'price'> | null | undefined;
  readonly shippingMethod?: { cost: number | null } | null;
  readonly address?: Address | null;
}

export interface CartLine {
  name: string;
  quantity: number;
  /** The unit price in cents. */
  price: number;
}

/** The cart's lines with their unit prices (a variation's price when the line has one). */
export function cartLines(cart: GatewayCart): CartLine[] {
  return [...cart.productsInCart].map(([key, quantity]) => {
    const product = cart.getProductById(productIdOfKey(key));
    const variation = cart.getProductVariationById(key);
    const priceText = variation && variation.price !== null && variation.price !== '' ? variation.price : product?.price;
    return { name: product?.name ?? '', quantity, price: toCents(priceText) };
  });
}

/** Subtotal, shipping and total in cents, computed from the cents of each line so they always add up. */
export function cartAmounts(cart: GatewayCart): { subtotal: number; shipping: number; total: number } {
  const subtotal = cartLines(cart).reduce((sum, l) => sum + l.price * l.quantity, 0);
  const cost = cart.shippingMethod?.cost;
  const shipping = typeof cost === 'number' && cost > 0 ? toCents(cost) : 0;
  return { subtotal, shipping, total: subtotal + shipping };
}

export function appCurrency(): string {
  return kAppOptions.DefaultCurrency.currency;
}

// ---------------------------------------------------------------- addresses the pages go to

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** True when `url` is `base` itself: the same origin and the same path (query and fragment aside). */
export function isAddress(url: string, base: string): boolean {
  const a = parse(url);
  const b = parse(base);
  if (!a || !b) return false;
  const path = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);
  return a.origin === b.origin && path(a.pathname) === path(b.pathname);
}

/** True when `url` lies below `base` (same origin, path segments of `base` first). */
export function isBelow(url: string, base: string): boolean {
  const a = parse(url);
  const b = parse(base);
  if (!a || !b || a.origin !== b.origin) return false;
  const prefix = b.pathname.replace(/\/+$/, '') + '/';
  return a.pathname.startsWith(prefix);
}

export function queryValue(url: string, name: string): string | null {
  return parse(url)?.searchParams.get(name) ?? null;
}

// ---------------------------------------------------------------- PayPal

export interface PaypalSettings {
  returnUrl: string;
  cancelUrl: string;
}

/**
 * The payment body: one item per cart line, with the item prices, the
 * subtotal, the shipping and the total as money texts that add up (PayPal
 * refuses a payment whose items do not). Answers the body and its total in cents.
 */
export function paypalPaymentBody(cart: GatewayCart, settings: PaypalSettings, currency: string = appCurrency()): { body: Record<string, unknown>; total: number } {
  const lines = cartLines(cart);
  const { subtotal, shipping, total } = cartAmounts(cart);
  const a = cart.address;
  const text = (v: string | null | undefined) => v ?? '';
  const body = {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: { total: centsText(total), currency, details: { subtotal: centsText(subtotal), shipping: centsText(shipping) } },
        description: 'The payment transaction description.',
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
        item_list: {
          items: lines.map((l) => ({ name: l.name, quantity: String(l.quantity), price: centsText(l.price), currency })),
          shipping_address: {
            recipient_name: `${text(a?.firstName)} ${text(a?.lastName)}`,
            line1: text(a?.street),
            line2: '',
            city: text(a?.city),
            country_code: text(a?.country),
            postal_code: text(a?.zipCode),
            phone: text(a?.phoneNumber),
            state: text(a?.state),
          },
        },
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: settings.returnUrl, cancel_url: settings.cancelUrl },
  };
  return { body, total };
}

/** An executed PayPal payment checked by the app: approved, for the expected total and currency. */
export function verifyPaypalExecution(
  reply: unknown,
  expected: { total: number; currency: string },
): { ok: true; paymentId: string; saleId: string | null } | { ok: false; reason: string } {
  if (typeof reply !== 'object' || reply === null) return { ok: false, reason: 'the reply is no object' };
  const r = reply as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  if (typeof r.id !== 'string' || !r.id) return { ok: false, reason: 'no payment id' };
  if (r.state !== 'approved') return { ok: false, reason: `state ${String(r.state)}` };
  const t = Array.isArray(r.transactions) ? r.transactions[0] : null;
  const amount = t?.amount;
  if (!amount || toCents(amount.total) !== expected.total || amount.currency !== expected.currency) {
    return { ok: false, reason: 'the amount differs from the cart' };
  }
  const sale = Array.isArray(t.related_resources) ? t.related_resources.find((x: any) => x?.sale)?.sale : null; // eslint-disable-line @typescript-eslint/no-explicit-any
  return { ok: true, paymentId: r.id, saleId: typeof sale?.id === 'string' ? sale.id : null };
}

// ---------------------------------------------------------------- Razorpay

/**
 * JSON for a script element: `<`, `>` and `&` escaped (no "</script>" or
 * comment can end the script early) and U+2028/U+2029, which end a line in
 * older JavaScript.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function htmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface RazorpayPageSettings {
  keyId: string;
  callbackUrl: string;
  /** The hosted checkout's host (its script is "/v1/checkout.js" there). */
  checkoutHost: string;
}

/** The hosted checkout's options: the amount in whole paise (rounded), the customer's contact data. */
export function razorpayOptions(cart: GatewayCart, settings: RazorpayPageSettings, currency: string = appCurrency()): Record<string, unknown> {
  const a = cart.address;
  return {
    key: settings.keyId,
    amount: cartAmounts(cart).total,
    currency,
    prefill: { name: `${a?.firstName ?? ''} ${a?.lastName ?? ''}`, email: a?.email ?? '', contact: a?.phoneNumber ?? '' },
    theme: { color: '#0094EC' },
    callback_url: settings.callbackUrl,
  };
}

/** The page that opens the hosted checkout with the cart's options. */
export function razorpayPage(cart: GatewayCart, settings: RazorpayPageSettings, currency?: string, runner: string | null = null): string {
  const script = `${settings.checkoutHost.replace(/\/+$/, '')}/v1/checkout.js`;
  const options = razorpayOptions(cart, settings, currency);
  // Under the app's policy (the demo build's in-page layer) the options travel as data and the app's script opens the checkout.
  const start = runner
    ? `<script type="application/json" id="gateway-page">${scriptJson({ kind: 'razorpay', options })}</script><script src="${htmlAttribute(runner)}"></script>`
    : `<script>var options = ${scriptJson(options)};new Razorpay(options).open();</script>`;
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<script src="${htmlAttribute(script)}"></script></head><body>` +
    start +
    '</body></html>'
  );
}

export interface RazorpayState {
  status: string | null;
  paymentId: string | null;
}

/**
 * Follows the hosted checkout's addresses: a payments address of the API host
 * sets the status and the payment id; the callback address ends the payment
 * (an authorized payment with its id, anything else without one).
 */
export function razorpayStep(
  url: string,
  state: RazorpayState,
  settings: { apiHost: string; callbackUrl: string },
): { state: RazorpayState; done: null | { authorized: true; paymentId: string } | { authorized: false; status: string | null } } {
  if (isBelow(url, `${settings.apiHost.replace(/\/+$/, '')}/v1/payments`)) {
    const parsed = new URL(url);
    const id = parsed.pathname.split('/').find((part) => /^pay_[A-Za-z0-9]+$/.test(part)) ?? null;
    return { state: { status: parsed.searchParams.get('status'), paymentId: id }, done: null };
  }
  if (isAddress(url, settings.callbackUrl)) {
    if (state.status === 'authorized' && state.paymentId) return { state, done: { authorized: true, paymentId: state.paymentId } };
    return { state, done: { authorized: false, status: state.status } };
  }
  return { state, done: null };
}

// ---------------------------------------------------------------- Tap

export interface TapSettings {
  redirectUrl: string;
  postUrl: string;
}

/** The charge body, in the app's currency. Answers the body and its amount in cents. */
export function tapChargeBody(cart: GatewayCart, settings: TapSettings, currency: string = appCurrency()): { body: Record<string, unknown>; total: number } {
  const { total } = cartAmounts(cart);
  const a = cart.address;
  return {
    total,
    body: {
      amount: total / 100,
      currency,
      threeDSecure: true,
      save_card: false,
      receipt: { email: false, sms: true },
      customer: { first_name: a?.firstName ?? '', last_name: a?.lastName ?? '', email: a?.email ?? '' },
      source: { id: 'src_all' },
      post: { url: settings.postUrl },
      redirect: { url: settings.redirectUrl },
    },
  };
}

/** A charge fetched by its id and checked by the app: captured, for the expected amount and currency. */
export function verifyTapCharge(reply: unknown, expected: { id: string; total: number; currency: string }): { ok: true } | { ok: false; status: string } {
  if (typeof reply !== 'object' || reply === null) return { ok: false, status: 'UNKNOWN' };
  const r = reply as Record<string, unknown>;
  const status = typeof r.status === 'string' ? r.status : 'UNKNOWN';
  if (r.id !== expected.id || status !== 'CAPTURED') return { ok: false, status };
  if (typeof r.amount !== 'number' || Math.round(r.amount * 100) !== expected.total || r.currency !== expected.currency) return { ok: false, status: 'AMOUNT_MISMATCH' };
  return { ok: true };
}

// ---------------------------------------------------------------- web checkout

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The site's checkout address for the order parameters (the Base64 text encoded as a URL component). */
export function webCheckoutAddress(storeUrl: string, params: Record<string, unknown> | null): string {
  if (!params) return '';
  return `${storeUrl.replace(/\/+$/, '')}/velmo-checkout/?order=${encodeURIComponent(base64Utf8(JSON.stringify(params)))}`;
}

const kOrderReceived = '/checkout/order-received/';

/**
 * The order number a checkout address reports: the path segment after
 * "/checkout/order-received/" (a query or fragment right after the number is
 * not part of it), "0" for a "checkout/success" address, else null.
 */
export function placedOrderNumber(url: string): string | null {
  const parsed = parse(url);
  const path = parsed ? parsed.pathname : url.split(/[?#]/)[0];
  const at = path.indexOf(kOrderReceived);
  if (at !== -1) {
    const rest = path.slice(at + kOrderReceived.length);
    const slash = rest.indexOf('/');
    return decodeURIComponent(slash === -1 ? rest : rest.slice(0, slash));
  }
  if (path.includes('checkout/success')) return '0';
  return null;
}
