/**
 * Product search: the results of the latest search with its loading flag and
 * error text, the keyword being typed, and the recent keywords, kept in the
 * preference "recentSearches".
 *
 * Searches can finish out of order: only the answer to the latest one is
 * applied, and `loading` stays true until it arrives. Changes of the recent
 * keywords made before the stored list has been read are applied on top of it
 * once it is read (so they never overwrite it), and watchers are told then.
 */
import { ChangeNotifier } from './change_notifier';
import { kStorageItemKeys } from '../common/constants';
import { getPreferences } from '../platform/preferences';
import { log } from '../platform/logger';
import { errorText } from '../common/app_exception';
import { kRequestErrorText, stateServices } from './state_services';
import type { Product } from './product';

type KeywordChange = (keywords: string[]) => string[];

export class SearchModel extends ChangeNotifier {
  keywords: string[] = [];
  products: Product[] = [];
  loading = false;
  errMsg: string | null = null;
  /** The failure of the last search (null after a success), so the view can tell no connection from the rest. */
  error: unknown = null;
  keyword = '';

  private loaded = false;
  /** Changes made before the stored keywords were read, replayed on top of them. */
  private early: KeywordChange[] = [];
  private search = 0;
  /** Settles when the stored keywords have been read. */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.restored = this.getKeywords();
  }

  /** Reads the stored keywords once; later calls change nothing. Never fails. */
  async getKeywords(): Promise<void> {
    if (this.loaded) return;
    const read: { stored: string[] | null } = { stored: null };
    try {
      const prefs = await getPreferences();
      // Read in the preferences' queue: the changes made meanwhile are written after it.
      await prefs.updateStringList(kStorageItemKeys.recentSearches, (current) => {
        read.stored = current;
        return undefined;
      });
    } catch (err) {
      log.print(`getKeywords: ${errorText(err)}`);
    }
    if (this.loaded) return;
    this.loaded = true;
    const early = this.early;
    this.early = [];
    const list = read.stored;
    if (list && list.length > 0) {
      this.keywords = early.reduce((kept, change) => change(kept), [...list]);
      this.notifyListeners();
    }
  }

  /** Writes the whole list; a failure is printed. */
  async saveKeywords(keywords: string[]): Promise<void> {
    try {
      const prefs = await getPreferences();
      await prefs.setStringList(kStorageItemKeys.recentSearches, [...keywords]);
    } catch (err) {
      log.print(`saveKeywords: ${errorText(err)}`);
    }
  }

  /** Applies a change in memory and, as a queued read-modify-write, to the stored list. */
  private change(change: KeywordChange): void {
    if (!this.loaded) this.early.push(change);
    this.keywords = change(this.keywords);
    void (async () => {
      try {
        const prefs = await getPreferences();
        await prefs.updateStringList(kStorageItemKeys.recentSearches, (current) => change(current ?? []));
      } catch (err) {
        log.print(`saveKeywords: ${errorText(err)}`);
      }
    })();
    this.notifyListeners();
  }

  changeKeyword(value: string): void {
    this.keyword = value;
  }

  addKeyword(): void {
    if (this.keyword.length === 0) return;
    const added = this.keyword;
    this.keyword = '';
    this.change((list) => [...list, added]);
  }

  clearKeywords(): void {
    this.change(() => []);
  }

  /** Searches by name (always page 1); answers the held results. Never fails. */
  async searchProducts({ name }: { name: string; page?: number }): Promise<Product[]> {
    const request = ++this.search;
    this.products.length = 0;
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await (await stateServices()).searchProducts({ name, page: 1 });
      if (request !== this.search) return this.products;
      this.products = answer;
      this.errMsg = null;
      this.error = null;
    } catch (err) {
      if (request !== this.search) return this.products;
      this.errMsg = kRequestErrorText + errorText(err);
      this.error = err;
    }
    this.loading = false;
    this.notifyListeners();
    return this.products;
  }
}
