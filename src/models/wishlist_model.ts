/**
 * The wish list (kept in item "wishlist" of the main store) and the recently
 * opened products (in memory only).
 *
 * The stored wish list is read in the store's queue before anything can be
 * written to it; products added or removed before that read has finished are
 * applied on top of the stored list, and watchers are told once it is read.
 */
import { ChangeNotifier } from './change_notifier';
import { kStorageItemKeys } from '../common/constants';
import { openStore, StoreNames } from '../platform/json_store';
import { log } from '../platform/logger';
import { errorText } from '../common/app_exception';
import type { Product } from './product';

type ListChange = (products: Product[]) => Product[];

export class WishListModel extends ChangeNotifier {
  products: Product[] = [];

  private loaded = false;
  /** Stored entries that could not be read: skipped, and written back as they were. */
  private unreadable: unknown[] = [];
  private early: ListChange[] = [];
  /** Settles when the stored wish list has been read. */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.restored = this.getLocalWishlist();
  }

  /** Reads the stored wish list once; a failure is printed and the list stays as it is. */
  async getLocalWishlist(): Promise<void> {
    if (this.loaded) return;
    let stored: Product[] | null = null;
    try {
      let item: unknown;
      await openStore(StoreNames.main).update(kStorageItemKeys.wishlist, (current) => {
        item = current;
        return undefined;
      });
      if (item !== undefined && item !== null) {
        if (!Array.isArray(item)) throw new TypeError('the stored wish list is not a list');
        const { Product } = await import('./product');
        const read: Product[] = [];
        for (const json of item) {
          const product = typeof json === 'object' && json !== null && !Array.isArray(json) ? Product.fromLocalJson(json) : null;
          if (product && Number.isInteger(product.id)) read.push(product);
          else {
            log.print('getLocalWishlist: skipped a stored entry that cannot be read');
            this.unreadable.push(json);
          }
        }
        stored = read;
      }
    } catch (err) {
      log.print(`getLocalWishlist ${errorText(err)}`);
    }
    this.loaded = true;
    const early = this.early;
    this.early = [];
    if (stored) this.products = early.reduce((list, change) => change(list), stored);
    if (early.length > 0) void this.saveWishlist(this.products);
    if (stored || early.length > 0) this.notifyListeners();
  }

  /** Writes the whole list; a failure is printed. */
  async saveWishlist(products: Product[]): Promise<void> {
    try {
      const store = openStore(StoreNames.main);
      if ((await store.ready) !== true) return;
      await store.setItem(kStorageItemKeys.wishlist, [...products.map((p) => p.toJson()), ...this.unreadable]);
    } catch (err) {
      log.print(`saveWishList: ${errorText(err)}`);
    }
  }

  private change(change: ListChange): void {
    this.products = change(this.products);
    // Before the stored list is read nothing is written: the change is applied on top of it then.
    if (this.loaded) void this.saveWishlist(this.products);
    else this.early.push(change);
    this.notifyListeners();
  }

  addToWishlist(product: Product): void {
    if (this.products.some((p) => p.id === product.id)) return;
    this.change((list) => (list.some((p) => p.id === product.id) ? list : [...list, product]));
  }

  removeToWishlist(product: Product): void {
    if (!this.products.some((p) => p.id === product.id)) return;
    this.change((list) => list.filter((p) => p.id !== product.id));
  }
}

export class RecentModel extends ChangeNotifier {
  products: Product[] = [];

  addRecentProduct(product: Product): void {
    const kept = this.products.filter((p) => p.id !== product.id);
    if (kept.length === 20) kept.pop();
    kept.unshift(product);
    this.products.splice(0, this.products.length, ...kept);
    this.notifyListeners();
  }

  /** The held list itself (not a copy), after a millisecond. */
  async getRecentProduct(): Promise<Product[]> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return this.products;
  }
}
