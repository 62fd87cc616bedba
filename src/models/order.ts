/**
 * A WooCommerce order as the order history shows it, with its lines; the body
 * of the create-order request built from the cart; and the compact copy kept
 * on the device for guests.
 */
import { kAppOptions } from '../common/config';
import { AppException } from '../common/app_exception';
import { Address, type AddressJson } from './address';
import { DateTime, dateTimeText } from './date_time';
import { intAt, listAt, mapAt, member, parseInteger, parseReal, realAt, realText, textAt } from './json_read';

/** What the create-order body reads of the cart state. */
export interface OrderCart {
  /** Cart key to quantity, in the cart's order. */
  readonly productsInCart: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  /** Cart key to the chosen variation (absent or nothing for a simple line). */
  readonly productVariationInCart:
    | ReadonlyMap<string, { id: number | null } | null | undefined>
    | Readonly<Record<string, { id: number | null } | null | undefined>>;
  readonly address?: Address | null;
  readonly shippingMethod?: { methodId: string | null; methodTitle: string | null; cost: number | null } | null;
  readonly paymentMethod?: { id: string | null; title: string | null } | null;
}

export interface CreateOrderOptions {
  /** Defaults to "EnableShipping" of the app options. */
  enableShipping?: boolean;
}

export interface ProductItemJson {
  product_id: number | null;
  name: string | null;
  quantity: number | null;
  total: string | null;
}

export class ProductItem {
  productId: number | null = null;
  name: string | null = null;
  quantity: number | null = null;
  total: string | null = null;

  /** Catches nothing: a wrongly typed value fails the caller. */
  static fromJson(json: unknown): ProductItem {
    const i = new ProductItem();
    i.productId = intAt(json, 'product_id');
    i.name = textAt(json, 'name');
    // whole numbers as a rule; stores with measured goods send e.g. 1.5
    i.quantity = realAt(json, 'quantity');
    i.total = textAt(json, 'total');
    return i;
  }

  toJson(): ProductItemJson {
    return { product_id: this.productId, name: this.name, quantity: this.quantity, total: this.total };
  }
}

function entriesOf<V>(m: ReadonlyMap<string, V> | Readonly<Record<string, V>>): [string, V][] {
  return m instanceof Map ? [...m.entries()] : Object.entries(m as Record<string, V>);
}

function lookup<V>(m: ReadonlyMap<string, V> | Readonly<Record<string, V>>, key: string): V | undefined {
  if (m instanceof Map) return m.get(key);
  return Object.prototype.hasOwnProperty.call(m, key) ? (m as Record<string, V>)[key] : undefined;
}

/** A money member: a number text (or a number); 0.0 when absent or null. */
function money(json: unknown, key: string): number {
  const v = member(json, key);
  if (v === null) return 0.0;
  if (typeof v === 'number') return v;
  return parseReal(v);
}

export class Order {
  id: number | null = null;
  number: string | null = null;
  status: string | null = null;
  createdAt: Date | null = null;
  total: number | null = null;
  totalTax: number | null = null;
  paymentMethodTitle: string | null = null;
  shippingMethodTitle: string | null = null;
  lineItems: ProductItem[] = [];
  billing: Address | null = null;

  /** The creation time under the name the order screens use. */
  get dateCreated(): Date | null {
    return this.createdAt;
  }

  /**
   * The body of the create-order request. Fails (and nothing is sent) without a
   * payment method, a delivery address, or a shipping method when shipping is on,
   * and for a cart key whose leading part is not an integer.
   */
  static toJson(
    cart: OrderCart,
    customerId: number | null | undefined,
    paid: boolean | null | undefined,
    options: CreateOrderOptions = {},
  ): Record<string, unknown> {
    const enableShipping = options.enableShipping ?? kAppOptions.EnableShipping === true;
    const payment = cart.paymentMethod;
    if (!payment) throw new AppException('No payment method was chosen');
    const address = cart.address;
    if (!address) throw new AppException('No delivery address was chosen');
    const shipping = cart.shippingMethod;
    if (enableShipping && !shipping) throw new AppException('No shipping method was chosen');

    const lines = entriesOf(cart.productsInCart).map(([key, quantity]) => {
      const dash = key.indexOf('-');
      const line: Record<string, unknown> = {
        product_id: parseInteger(dash === -1 ? key : key.slice(0, dash)),
        quantity,
      };
      const variation = lookup(cart.productVariationInCart, key);
      if (variation !== undefined && variation !== null) line.variation_id = variation.id;
      return line;
    });

    const body: Record<string, unknown> = {
      payment_method: payment.id,
      payment_method_title: payment.title,
      set_paid: paid ?? null,
      billing: wireAddress(address),
      shipping: wireAddress(address),
      line_items: lines,
      customer_id: customerId ?? null,
      customer_note: address.note,
    };
    if (enableShipping && shipping) {
      body.shipping_lines = [
        { method_id: shipping.methodId, method_title: shipping.methodTitle, total: realText(shipping.cost ?? 0.0) },
      ];
    }
    return body;
  }

  /** From a WooCommerce order or a compact copy; catches nothing. */
  static fromJson(json: unknown): Order {
    const o = new Order();
    o.lineItems = [];
    o.id = intAt(json, 'id');
    textAt(json, 'customer_note');
    o.number = textAt(json, 'number');
    o.status = textAt(json, 'status');
    const created = member(json, 'date_created');
    o.createdAt = created === null ? DateTime.current() : DateTime.fromIso(created);
    o.total = money(json, 'total');
    o.totalTax = money(json, 'total_tax');
    o.paymentMethodTitle = textAt(json, 'payment_method_title');
    const lines = listAt(json, 'line_items');
    if (lines === null) throw new TypeError('"line_items" is null, expected a list');
    for (const line of lines) o.lineItems.push(ProductItem.fromJson(line));
    const billing = mapAt(json, 'billing');
    if (billing === null) throw new TypeError('"billing" is null, expected an object');
    o.billing = Address.fromJson(billing);
    const shippingLines = listAt(json, 'shipping_lines');
    if (shippingLines !== null && shippingLines.length > 0) o.shippingMethodTitle = textAt(shippingLines[0], 'method_title');
    return o;
  }

  /** The compact copy kept for guests ("total_tax" is not kept). */
  toOrderJson(): {
    status: string | null;
    total: string | null;
    shipping_lines: { method_title: string | null }[];
    number: string | null;
    billing: AddressJson | null;
    line_items: ProductItemJson[];
    id: number | null;
    date_created: string | null;
    payment_method_title: string | null;
  } {
    return {
      status: this.status,
      total: this.total === null ? null : realText(this.total),
      shipping_lines: [{ method_title: this.shippingMethodTitle }],
      number: this.number,
      billing: this.billing === null ? null : this.billing.toJson(),
      line_items: this.lineItems.map((l) => l.toJson()),
      id: this.id,
      date_created: this.createdAt === null ? null : dateTimeText(this.createdAt),
      payment_method_title: this.paymentMethodTitle,
    };
  }

  toString(): string {
    return `Order { id: ${this.id}  number: ${this.number}}`;
  }
}

/**
 * The address as an order sends it: the stored form, with unset fields as empty
 * texts. WooCommerce types every address field as text and refuses the whole
 * order for a null one (an address without a post code is valid here).
 */
function wireAddress(address: Address): Record<keyof AddressJson, string> {
  const json = address.toJson();
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, v ?? ''])) as Record<keyof AddressJson, string>;
}

