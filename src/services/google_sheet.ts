/**
 * The backend of a catalogue kept in a public spreadsheet: each worksheet is
 * a category, each row a product, read through the worksheet feeds. Accounts,
 * orders and the rest come from the common store backend, which this one
 * never sets up (it has no store address).
 */
import { decodeJson, http } from '../platform/http';
import { log } from '../platform/logger';
import { AppException, errorText } from '../common/app_exception';
import { BookStatus } from '../models/booking';
import { Category } from '../models/category';
import { Product } from '../models/product';
import type { User } from '../models/user';
import { WooCommerce } from './woo_commerce';
import { asList, isMap, typeName, type JsonMap } from './helper/reply';
import type { ProductsByCategoryArgs, SettingsMap } from './base_services';

/** The public feeds host of the spreadsheet service; a settings map may name another under "sheetFeedsUrl". */
export const kSheetFeedsUrl = 'https://spreadsheets.google.com';

export interface Worksheet {
  id: number;
  name: string;
  href: string;
}

export class GoogleSheet extends WooCommerce {
  private static _instance: GoogleSheet | undefined;

  sheetId: string | null = null;
  worksheets: Worksheet[] | null = null;
  feedsUrl = kSheetFeedsUrl;

  protected constructor() {
    super();
  }

  static instance(): GoogleSheet {
    return (GoogleSheet._instance ??= new GoogleSheet());
  }

  /** Reads "id", builds the worksheet-list address and loads the list. The common store set-up is not run. */
  override async setAppConfig(settings: SettingsMap): Promise<void> {
    const id = settings.id;
    if (id !== undefined && id !== null && typeof id !== 'string') {
      throw new TypeError(`The backend setting "id" must be a text, not ${typeName(id)}`);
    }
    this.readTrackingHost(settings);
    const feeds = settings.sheetFeedsUrl;
    if (typeof feeds === 'string' && feeds !== '') this.feedsUrl = feeds.replace(/\/+$/, '');
    this.sheetId = id ?? null;
    this.url = this.feedsUrl + '/feeds/worksheets/' + encodeURIComponent(String(this.sheetId)) + '/public/values?alt=json';
    this.worksheets = await this.getSheetsData();
  }

  /** The worksheet list; any failure gives an empty list. */
  async getSheetsData(): Promise<Worksheet[]> {
    try {
      const response = await http.send({ method: 'GET', url: this.storeUrl() });
      if (response.status !== 200) return [];
      const entries = asList(feedEntries(decodeJson(response)), 'worksheet feed');
      return entries.map((entry, i) => {
        if (!isMap(entry)) throw new TypeError('A worksheet entry must be an object');
        const title = isMap(entry.title) ? entry.title.$t : undefined;
        const links = asList(entry.link, 'worksheet links');
        const href = isMap(links[0]) ? links[0].href : undefined;
        if (typeof title !== 'string' || typeof href !== 'string') throw new TypeError('A worksheet entry lacks its title or its link');
        return { id: i, name: title, href };
      });
    } catch (err) {
      log.print('getSheetsData: ' + errorText(err));
      return [];
    }
  }

  private async sheets(): Promise<Worksheet[]> {
    if (this.worksheets === null) this.worksheets = await this.getSheetsData();
    return this.worksheets;
  }

  override async getCategories(_args: { lang?: string | null } = {}): Promise<Category[]> {
    try {
      const list = await this.sheets();
      const result: Category[] = [];
      for (let i = 1; i < list.length - 1; i++) result.push(Category.fromGoogleSheet(list[i]));
      return result;
    } catch {
      return this.categories;
    }
  }

  override async fetchProductsLayout({ config }: { config: JsonMap; lang?: string | null }): Promise<Product[]> {
    if (pageNumber(config.page) >= 2) return [];
    try {
      const list = await this.sheets();
      return await this.rowsOf(worksheetAt(list, config.category));
    } catch (err) {
      log.print(errorText(err));
      throw err;
    }
  }

  override async fetchProductsByCategory({ categoryId, page }: ProductsByCategoryArgs): Promise<Product[]> {
    const list = await this.sheets();
    if (typeof page === 'number' && page >= 2) return [];
    return this.rowsOf(worksheetAt(list, categoryId));
  }

  /** Rows whose name cell contains the text (case counts), from the category worksheets one after the other. */
  override async searchProducts({ name, page }: { name: string; page?: number }): Promise<Product[]> {
    if (typeof page === 'number' && page >= 2) return [];
    const list = this.worksheets;
    if (list === null) throw new AppException('The worksheet list is not loaded');
    const result: Product[] = [];
    for (let i = 1; i < list.length - 1; i++) {
      const response = await http.send({ method: 'GET', url: list[i].href + '?alt=json' });
      if (response.status !== 200) continue;
      for (const row of asList(feedEntries(decodeJson(response)), 'worksheet rows')) {
        const cell = isMap(row) ? row['gsx$name'] : undefined;
        if (!isMap(cell)) continue;
        const text = cell.$t;
        if (typeof text === 'string' && text.includes(name)) result.push(Product.fromGoogleJson(row));
      }
    }
    return result;
  }

  private async rowsOf(sheet: Worksheet): Promise<Product[]> {
    const response = await http.send({ method: 'GET', url: sheet.href + '?alt=json' });
    if (response.status !== 200) return [];
    return asList(feedEntries(decodeJson(response)), 'worksheet rows').map((row) => Product.fromGoogleJson(row));
  }

  /** No store site behind a spreadsheet: the user API and the home cache are not reachable. */
  protected override siteUrl(): string {
    throw new AppException('The store address is not configured');
  }

  override async bookService(_args: unknown): Promise<BookStatus> {
    throw new AppException('Not implemented');
  }

  override async loginGoogle(_args: { token: string }): Promise<User | undefined> {
    return undefined;
  }
}

/** A page number of the layout document, given as a number or as numeric text (0 when absent). */
function pageNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

function feedEntries(doc: unknown): unknown {
  if (!isMap(doc) || !isMap(doc.feed)) throw new TypeError('The feed document has no "feed" object');
  return doc.feed.entry;
}

function worksheetAt(list: Worksheet[], position: unknown): Worksheet {
  if (typeof position !== 'number' || !Number.isInteger(position)) {
    throw new TypeError(`The worksheet position is ${typeName(position)}, expected an integer`);
  }
  const sheet = list[position];
  if (!sheet) throw new RangeError(`Worksheet position ${position} is outside the list of ${list.length}`);
  return sheet;
}
