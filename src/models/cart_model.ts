/**
 * The app-wide cart: its lines (products, quantities, variations, SKUs), the
 * delivery address and the chosen shipping and payment methods, with subtotal,
 * total and the badge quantity.
 *
 * The lines survive a restart in item "cart" of the main store: one record per
 * cart line, found by the line's full cart key and holding the line's
 * quantity. Every change of a line is a read-modify-write inside the store's
 * queue, so writes started together never overwrite each other, and a change
 * of one line never touches another line's record. The delivery address is
 * kept in item "shippingAddress". The store writes are started and not
 * awaited; a failed write is printed and never changes the cart in memory.
 */
import { ChangeNotifier } from './change_notifier';
import { kStorageItemKeys } from '../common/constants';
import { openStore, StoreNames, type JsonStore } from '../platform/json_store';
import { log } from '../platform/logger';
import { errorText } from '../common/app_exception';
import type { Address } from './address';
import type { PaymentMethod } from './payment_method';
import type { Product, ProductVariation } from './product';
import type { ShippingMethod } from './shipping_method';

/** One stored cart record: the line's product, quantity and variation ("null" without one). */
export interface StoredCartRecord {
  product: Record<string, unknown>;
  quantity: number;
  variation: Record<string, unknown> | 'null';
}

/**
 * The text that identifies a cart line: the product id, then "-" and the
 * variation id when the variation has one, then "-", name and option for each
 * of the variation's attributes that has no id.
 */
export function cartKey(product: Pick<Product, 'id'>, variation?: Pick<ProductVariation, 'id' | 'attributes'> | null): string {
  let key = `${product.id}`;
  if (variation) {
    if (variation.id !== null && variation.id !== undefined) key += `-${variation.id}`;
    for (const a of variation.attributes ?? []) {
      if (a.id === null || a.id === undefined) key += `-${a.name}${a.option}`;
    }
  }
  return key;
}

/** The product id a cart key starts with (the text before the first "-"). */
export function productIdOfKey(key: string): number {
  const dash = key.indexOf('-');
  return Number.parseInt(dash === -1 ? key : key.slice(0, dash), 10);
}

/** A price text as a number; a text that is not a number counts as 0. */
function priceOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) && text.trim() !== '' ? n : 0;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const records = () => import('./product');
const addresses = () => import('./address');

/**
 * A payment a gateway has taken for this cart whose order is not created yet.
 * It is kept (item "pendingPayment") until the order exists, so an order
 * request that fails is retried with the same reference and never charges again.
 */
export interface PendingPayment {
  /** The gateway's id ("paypal", "razorpay", "tap"). */
  gateway: string;
  /** The payment method the order names. */
  methodId: string;
  /** The gateway's transaction id, sent as the order's "transaction_id". */
  transactionId: string;
  /** The gateway's own reference (payment or charge id), sent in the order's "meta_data". */
  reference: string;
  /** True only when the app verified the payment itself (state and amount). */
  verified: boolean;
  amount: number;
  currency: string;
}

const kPendingPaymentItem = 'pendingPayment';

function readPendingPayment(json: unknown): PendingPayment | null {
  if (!isObject(json)) return null;
  const { gateway, methodId, transactionId, reference, verified, amount, currency } = json;
  if (typeof gateway !== 'string' || typeof methodId !== 'string' || typeof transactionId !== 'string') return null;
  if (typeof reference !== 'string' || typeof verified !== 'boolean' || typeof amount !== 'number' || typeof currency !== 'string') return null;
  return { gateway, methodId, transactionId, reference, verified, amount, currency };
}

export class CartModel extends ChangeNotifier {
  address: Address | null = null;
  /** A payment taken whose order is still to be created (see `PendingPayment`). */
  pendingPayment: PendingPayment | null = null;
  shippingMethod: ShippingMethod | null = null;
  paymentMethod: PaymentMethod | null = null;

  private readonly products = new Map<number, Product>();
  private readonly quantities = new Map<string, number>();
  private readonly variations = new Map<string, ProductVariation | null>();
  private readonly skus = new Map<string, string | null>();
  /** Raised by `clearCart`, so a replay still running does not bring old lines back. */
  private generation = 0;
  /** Settles when the stored address and cart have been read back. */
  readonly restored: Promise<void>;
  /** The store writes, one after another in the order the cart changed. */
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.restored = this.initData();
  }

  private store(): JsonStore {
    return openStore(StoreNames.main);
  }

  /** Runs a store write after every write started before it (each catches its own failure). */
  private queued(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write, write);
    return this.writes;
  }

  // ------------------------------------------------------------ lines

  addProductToCart({
    product,
    quantity = 1,
    variation = null,
    isSaveLocal = true,
  }: {
    product: Product;
    quantity?: number;
    variation?: ProductVariation | null;
    isSaveLocal?: boolean;
  }): void {
    if (isSaveLocal) void this.saveCartToLocal({ product, quantity, variation });
    const key = cartKey(product, variation);
    this.quantities.set(key, (this.quantities.get(key) ?? 0) + quantity);
    if (product.id !== null) this.products.set(product.id, product);
    this.variations.set(key, variation ?? null);
    this.skus.set(key, product.sku ?? null);
    this.notifyListeners();
  }

  updateQuantity(key: string, quantity: number): void {
    if (!this.quantities.has(key)) return;
    this.quantities.set(key, quantity);
    void this.updateQuantityCartLocal({ key, quantity });
    this.notifyListeners();
  }

  removeItemFromCart(key: string): void {
    const held = this.quantities.get(key);
    if (held !== undefined) {
      void this.removeProductLocal(key);
      if (held === 1) {
        this.quantities.delete(key);
        this.variations.delete(key);
        this.skus.delete(key);
      } else {
        this.quantities.set(key, held - 1);
      }
    }
    this.notifyListeners();
  }

  clearCart(): void {
    this.generation++;
    void this.clearCartLocal();
    this.quantities.clear();
    this.products.clear();
    this.variations.clear();
    this.skus.clear();
    this.shippingMethod = null;
    this.paymentMethod = null;
    if (this.pendingPayment) void this.setPendingPayment(null);
    this.notifyListeners();
  }

  /** Keeps (or, with null, forgets) the payment taken for this cart; resolves once stored. */
  async setPendingPayment(payment: PendingPayment | null): Promise<void> {
    this.pendingPayment = payment;
    await this.queued(async () => {
      const store = this.store();
      if (payment) await store.setItem(kPendingPaymentItem, { ...payment });
      else await store.deleteItem(kPendingPaymentItem);
    });
  }

  // ------------------------------------------------------------ sums

  getSubTotal(): number {
    let sum = 0.0;
    for (const [key, quantity] of this.quantities) {
      const variation = this.variations.get(key);
      const own = variation ? priceOf(variation.price) : null;
      if (own !== null) {
        sum += own * quantity;
        continue;
      }
      const price = priceOf(this.products.get(productIdOfKey(key))?.price);
      if (price !== null) sum += price * quantity;
    }
    return sum;
  }

  getTotal(): number {
    const subtotal = this.getSubTotal();
    const cost = this.shippingMethod?.cost;
    return typeof cost === 'number' && cost > 0 ? subtotal + cost : subtotal;
  }

  get totalCartQuantity(): number {
    let n = 0;
    for (const q of this.quantities.values()) n += q;
    return n;
  }

  get productsInCart(): Map<string, number> {
    return new Map(this.quantities);
  }

  get productVariationInCart(): Map<string, ProductVariation | null> {
    return new Map(this.variations);
  }

  /** The product's SKU when its line was last added to. */
  getSku(key: string): string | null | undefined {
    return this.skus.get(key);
  }

  getProductById(id: number): Product | undefined {
    return this.products.get(id);
  }

  getProductVariationById(key: string): ProductVariation | null | undefined {
    return this.variations.get(key);
  }

  // ------------------------------------------------------------ address and methods

  setAddress(address: Address): void {
    this.address = address;
    void this.saveShippingAddress(address);
  }

  setShippingMethod(method: ShippingMethod): void {
    this.shippingMethod = method;
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.paymentMethod = method;
  }

  async getAddress(): Promise<Address | null> {
    if (!this.address) await this.getShippingAddress();
    return this.address;
  }

  // ------------------------------------------------------------ the stored cart

  /**
   * Reads the stored address and cart back. The read is queued in the store
   * before anything else can write to it, so adds made meanwhile are neither
   * lost nor counted twice; the stored address is set before the first line.
   */
  async initData(): Promise<void> {
    let snapshot: { cart: unknown; address: unknown } = { cart: undefined, address: undefined };
    try {
      const store = this.store();
      const generation = this.generation;
      await store.update(kStorageItemKeys.cart, (cart) => {
        snapshot = { cart, address: store.getItem(kStorageItemKeys.shippingAddress) };
        if (!this.pendingPayment) this.pendingPayment = readPendingPayment(store.getItem(kPendingPaymentItem));
        return undefined;
      });
      const [{ Product, ProductVariation }, { Address }] = await Promise.all([records(), addresses()]);
      if (isObject(snapshot.address) && !this.address) this.address = Address.fromLocalJson(snapshot.address);
      if (generation !== this.generation) return;
      this.replay(snapshot.cart, Product, ProductVariation);
    } catch (err) {
      log.print(`getCartInLocal: ${errorText(err)}`);
    }
  }

  /** Adds every usable stored record to the cart; one that cannot be used is printed, skipped and kept. */
  private replay(
    cart: unknown,
    Product: typeof import('./product').Product,
    ProductVariation: typeof import('./product').ProductVariation,
  ): void {
    if (!Array.isArray(cart)) return;
    for (const record of cart) {
      const read = readRecord(record, Product, ProductVariation);
      if (typeof read === 'string') {
        log.print(`getCartInLocal: skipped a stored cart record: ${read}`);
        continue;
      }
      this.addProductToCart({ product: read.product, quantity: read.quantity, variation: read.variation, isSaveLocal: false });
    }
  }

  /** Same as the replay of `initData` (kept under its own name for callers that ask for it). */
  async getCartInLocal(): Promise<void> {
    await this.restored;
  }

  /** Adds `quantity` units to the line's stored record (a new record for a new line). */
  async saveCartToLocal({
    product,
    quantity = 1,
    variation = null,
  }: {
    product: Product;
    quantity?: number;
    variation?: ProductVariation | null;
  }): Promise<void> {
    const key = cartKey(product, variation);
    const record: StoredCartRecord = {
      product: product.toJson(),
      quantity,
      variation: variation ? (variation.toJson() as unknown as Record<string, unknown>) : 'null',
    };
    await this.queued(() => this.rewriteLine('saveCartToLocal', key, (held) => {
      if (held === null) return record;
      return { ...record, quantity: held.quantity + quantity };
    }, true));
  }

  /** Sets the stored quantity of the line. */
  async updateQuantityCartLocal({ key, quantity = 1 }: { key: string; quantity?: number }): Promise<void> {
    await this.queued(() =>
      this.rewriteLine('updateQuantityCartLocal', key, (held) => (held === null ? null : { ...held, quantity }), false),
    );
  }

  /** Takes one unit out of the line's stored record; at 1 the record goes. */
  async removeProductLocal(key: string): Promise<void> {
    await this.queued(() =>
      this.rewriteLine(
        'removeProductLocal',
        key,
        (held) => (held === null || held.quantity <= 1 ? null : { ...held, quantity: held.quantity - 1 }),
        false,
      ),
    );
  }

  async clearCartLocal(): Promise<void> {
    await this.queued(async () => {
      try {
        await this.store().deleteItem(kStorageItemKeys.cart);
      } catch (err) {
        log.print(`clearCartLocal: ${errorText(err)}`);
      }
    });
  }

  /**
   * One read-modify-write of a line's stored record, inside the store's queue.
   * Records of that line (an older build wrote one per add) are merged into
   * one, at the position of the first; `change` answers the new record or null
   * to delete it. Records of other lines, and records that cannot be read, are
   * kept as they are.
   */
  private async rewriteLine(
    what: string,
    key: string,
    change: (held: StoredCartRecord | null) => StoredCartRecord | null,
    addWhenAbsent: boolean,
  ): Promise<void> {
    try {
      const { Product, ProductVariation } = await records();
      await this.store().update<unknown[]>(kStorageItemKeys.cart, (current) => {
        const list = Array.isArray(current) ? current : [];
        const matching: StoredCartRecord[] = [];
        let at = -1;
        const rest: unknown[] = [];
        for (const r of list) {
          const read = readRecord(r, Product, ProductVariation);
          if (typeof read !== 'string' && read.key === key) {
            matching.push(r as unknown as StoredCartRecord);
            if (at === -1) at = rest.length;
            continue;
          }
          rest.push(r);
        }
        const held: StoredCartRecord | null =
          matching.length === 0 ? null : { ...matching[0], quantity: matching.reduce((n, m) => n + m.quantity, 0) };
        if (held === null && !addWhenAbsent) return undefined;
        const next = change(held);
        if (next !== null) {
          if (at === -1) rest.push(next);
          else rest.splice(at, 0, next);
        }
        if (rest.length === 0) return [];
        return rest;
      });
    } catch (err) {
      log.print(`${what}: ${errorText(err)}`);
    }
  }

  async saveShippingAddress(address: Address): Promise<void> {
    const json = address.toJson();
    await this.queued(async () => {
      try {
        await this.store().setItem(kStorageItemKeys.shippingAddress, json);
      } catch (err) {
        log.print(`saveShippingAddress: ${errorText(err)}`);
      }
    });
  }

  /** The stored delivery address (set on the cart when it has none yet), or null. */
  async getShippingAddress(): Promise<Address | null> {
    try {
      const store = this.store();
      if ((await store.ready) !== true) return null;
      const json = store.getItem(kStorageItemKeys.shippingAddress);
      if (!isObject(json)) return null;
      const { Address } = await addresses();
      const address = Address.fromLocalJson(json);
      if (!this.address) this.address = address;
      return address;
    } catch (err) {
      log.print(`getShippingAddress: ${errorText(err)}`);
      return null;
    }
  }
}

/** A stored record read back, or the reason it cannot be used. */
function readRecord(
  record: unknown,
  Product: typeof import('./product').Product,
  ProductVariation: typeof import('./product').ProductVariation,
): { key: string; product: Product; quantity: number; variation: ProductVariation | null } | string {
  if (!isObject(record)) return 'not an object';
  if (!isObject(record.product)) return '"product" is not an object';
  const quantity = record.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return '"quantity" is not a positive integer';
  let variation: ProductVariation | null = null;
  if (record.variation !== 'null') {
    if (!isObject(record.variation)) return '"variation" is neither an object nor "null"';
    variation = ProductVariation.fromLocalJson(record.variation);
  }
  const product = Product.fromLocalJson(record.product);
  if (product.id === null) return 'the product has no id';
  return { key: cartKey(product, variation), product, quantity, variation };
}
