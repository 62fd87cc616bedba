/**
 * The products page's state (the category's products, paging flags, the last
 * error and the page title), the newest listings of the search tab and the
 * listings near the device; and `ProductModel.showList`, which opens a
 * category's products page.
 *
 * Paged loads can finish out of order: only the answer to the latest request
 * is applied, so a page of a category or sort that is no longer shown never
 * lands in the list. The newest listings keep their own loading and end flags,
 * so they never stop the products page from paging.
 */
import { ChangeNotifier } from './change_notifier';
import { navigator } from '../common/navigation';
import { AppModel } from './app';
import { kRequestErrorText, stateServices } from './state_services';
import { log } from '../platform/logger';
import { errorText } from '../common/app_exception';
import type { Product } from './product';
import type { GeoPosition } from '../services/base_services';

/** Where `showList` finds the app-wide objects (the providers above a view). */
export interface StateLookup {
  get<T>(type: abstract new (...args: never[]) => T): T;
}

/** The arguments the products page is pushed with. */
export interface ProductsPageArgs {
  cateId?: number | null;
  cateName?: string | null;
  config?: Record<string, unknown> | null;
  products?: Product[] | null;
  /** Prepares the product state without opening the products page. */
  noRouting?: boolean;
}

export interface ProductsListRequest {
  categoryId?: number | null;
  lang?: string | null;
  maxPrice?: number | null;
  minPrice?: number | null;
  order?: string | null;
  orderBy?: string | null;
  page?: number;
}

/** A category id from a layout item: a number, or a text of digits only. */
function categoryIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

export class ProductModel extends ChangeNotifier {
  categoryName: string | null = null;
  isFetching = false;
  /** Empty (rather than absent) until the first list is shown. */
  productsList: Product[] = [];
  nearestProducts: Product[] | null = null;
  recentProducts: Product[] | null = null;
  errMsg: string | null = null;
  isEnd = false;
  /** The newest listings' own loading and end flags. */
  isFetchingRecent = false;
  isEndRecent: boolean | null = null;

  /** Raised by every list request and replacement; an answer of an older one is dropped. */
  private listRequest = 0;
  /**
   * The category of the list shown (null: all products), as its first page was
   * asked for; undefined when a list was handed over without one. A later page
   * of another category is never asked for nor appended to it.
   */
  private listCategory: number | null | undefined = undefined;
  /** The single instance (for callers that open a list without a view context). */
  static instance: ProductModel | null = null;
  private recentRequest = 0;

  constructor() {
    super();
    ProductModel.instance = this;
  }

  /**
   * Loads a page of a category (page 0 and 1 replace the list, later pages
   * append). Never fails; answers whether the page was applied (not when it
   * failed, was overtaken by a newer request, or is a later page of another
   * category than the list's, which is not even asked for).
   */
  getProductsList(request: ProductsListRequest = {}): Promise<boolean> {
    return this.loadPage(request, request.lang);
  }

  /** `lang` may still be on its way (the language of a caller without a view context). */
  private async loadPage(
    { categoryId, maxPrice, minPrice, order, orderBy, page }: ProductsListRequest,
    language: string | null | undefined | Promise<string>,
  ): Promise<boolean> {
    const first = page === undefined || page === 0 || page === 1;
    // no category and a negative one (the filter's "none chosen") both ask for all products
    const category = categoryId === undefined || categoryId === null || categoryId < 0 ? null : categoryId;
    if (first) this.listCategory = category;
    else if (this.listCategory !== undefined && this.listCategory !== category) {
      log.print(`page ${String(page)} of category ${String(category)} not asked for: the list shown is of category ${String(this.listCategory)}`);
      return false;
    }
    const request = ++this.listRequest;
    this.isFetching = true;
    this.isEnd = false;
    this.notifyListeners();
    try {
      if (categoryId !== undefined && categoryId !== null && !Number.isInteger(categoryId)) {
        throw new TypeError(`The category id ${String(categoryId)} is not an integer`);
      }
      const lang = await language;
      const answer = await (await stateServices()).fetchProductsByCategory({ categoryId, minPrice, maxPrice, orderBy, order, lang, page });
      if (request !== this.listRequest) return false;
      if (answer.length === 0) this.isEnd = true;
      if (first) this.productsList = answer;
      else this.productsList = [...(this.productsList ?? []), ...answer];
      this.isFetching = false;
      this.errMsg = null;
      this.notifyListeners();
      return true;
    } catch (err) {
      if (request !== this.listRequest) return false;
      this.errMsg = errorText(err);
      this.isFetching = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Shows exactly these products (loads still running for the old list are
   * dropped), as the list of `categoryId` when given.
   */
  setProductsList(products: Product[], categoryId?: number | null): void {
    this.listRequest++;
    this.listCategory = categoryId;
    this.productsList = products;
    this.isFetching = false;
    this.isEnd = false;
    this.notifyListeners();
  }

  /** Sets the products page's title. */
  fetchProductsByCategory({ categoryName }: { categoryId?: number | null; categoryName?: string | null }): void {
    this.categoryName = categoryName ?? null;
    this.notifyListeners();
  }

  /** Loads the newest listings; never fails. */
  async getProductRecent(): Promise<void> {
    const request = ++this.recentRequest;
    this.isFetchingRecent = true;
    this.isEndRecent = false;
    try {
      const answer = (await (await stateServices()).getProductRecent()) ?? [];
      if (request !== this.recentRequest) return;
      if (answer.length === 0) this.isEndRecent = true;
      this.recentProducts = answer;
    } catch (err) {
      if (request !== this.recentRequest) return;
      this.errMsg = kRequestErrorText + errorText(err);
    }
    this.isFetchingRecent = false;
    this.notifyListeners();
  }

  /** The listings near the position (kept as `nearestProducts`); a failure reaches the caller. */
  async getNearestProduct(location: GeoPosition): Promise<Product[]> {
    try {
      const answer = (await (await stateServices()).getProductNearest(location)) ?? [];
      this.nearestProducts = answer;
      return answer;
    } catch (err) {
      log.print(`getNearestProduct: ${errorText(err)}`);
      throw err;
    }
  }

  /**
   * Opens a category's products page. With products: shows exactly them.
   * Otherwise: sets the title, empties the list and starts loading page 1 of the
   * category in the app's language. `cateId` and `cateName` fall back to the
   * layout item's "category" and "name".
   */
  static showList(contextOrArgs?: StateLookup | ProductsPageArgs, maybeArgs?: ProductsPageArgs): void {
    const context = contextOrArgs && typeof (contextOrArgs as StateLookup).get === 'function' ? (contextOrArgs as StateLookup) : null;
    const { cateId, cateName, config, products, noRouting } = (context ? maybeArgs : (contextOrArgs as ProductsPageArgs | undefined)) ?? {};
    const id = cateId ?? categoryIdOf(config?.category);
    const name = cateName ?? (typeof config?.name === 'string' ? config.name : null);
    const model = context ? context.get(ProductModel) : ProductModel.instance;
    if (!model) throw new Error('ProductModel.showList before the product state was made');
    const args: ProductsPageArgs = { cateId: id, cateName: name, config: config ?? null, products: products ?? null };
    if (products && products.length > 0) {
      model.setProductsList(products, id);
      if (name !== null) model.fetchProductsByCategory({ categoryId: id, categoryName: name });
      if (!noRouting) navigator.push('/products', args);
      return;
    }
    if (id !== null) model.fetchProductsByCategory({ categoryId: id, categoryName: name });
    model.setProductsList([]);
    void model.loadPage({ categoryId: id, page: 1 }, context ? languageOf(context) : currentLanguage());
    if (!noRouting) navigator.push('/products', args);
  }
}

/** The app model's language, when there is one above the caller. */
function languageOf(context: StateLookup): string {
  try {
    return context.get(AppModel).locale;
  } catch {
    return 'en';
  }
}

/** The language of the loaded text catalogue (for callers without a view context). */
async function currentLanguage(): Promise<string> {
  try {
    const { S } = await import('../generated/l10n');
    return S.current.localeName.split(/[_-]/)[0] || 'en';
  } catch {
    return 'en';
  }
}
