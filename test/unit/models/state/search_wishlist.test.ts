/*
 * Checks the search, wish list and recently viewed states against faked services and a fake device
 * whose preferences, main file and printed lines can be inspected. SearchModel and WishListModel
 * read their stored lists on creation and offer restored to wait for; several cases change the
 * list before that wait ends, to pin how both sides are merged. Saving goes on after a changing
 * call has returned, so the cases let it settle before they look at the storage.
 */
import { describe, expect, it } from 'vitest';
import { RecentModel, SearchModel, WishListModel } from '../../../../src/models/state';
import type { Product } from '../../../../src/models/product';
import { openStore, StoreNames } from '../../../../src/platform/json_store';
import { AppException } from '../../../../src/common/app_exception';
import { deferred, fakeServices, product, settle, useDevice, watch } from './helpers';

const d = useDevice();
const ids = (list: Product[]) => list.map((p) => p.id);
const kPrefix = 'There is an issue with the app during request the data, please contact admin for fixing the issues ';

describe('recent keywords', () => {
  it('are stored as the preference list in order, repeats and blanks kept, and survive a restart', async () => {
    const s = new SearchModel();
    await s.restored;
    const w = watch(s);
    // Four inputs give three entries: two blanks are a keyword, the empty text is not. The count
    // of 3 also shows that changeKeyword alone tells nobody and that the refused entry causes no
    // notification.
    for (const k of ['divorce', 'divorce', '  ', '']) {
      s.changeKeyword(k);
      s.addKeyword();
    }
    expect([s.keywords, s.keyword, w.count]).toEqual([['divorce', 'divorce', '  '], '', 3]);
    await settle();
    // The preference holds one JSON text, so both the order and the spaces inside an entry
    // survive.
    expect(d.prefs.values.get('recentSearches')).toBe('["divorce","divorce","  "]');
    const again = new SearchModel();
    await again.restored;
    expect(again.keywords).toEqual(['divorce', 'divorce', '  ']);
  });

  it('a keyword added while the stored list is still being read is added to it, not written over it', async () => {
    d.prefs.values.set('recentSearches', '["property","tax"]');
    const s = new SearchModel();
    const w = watch(s);
    s.changeKeyword('bail');
    // Runs before the stored list has arrived. Saving just the new keyword at this point would
    // lose 'property' and 'tax'; the stored entries have to come first and 'bail' last.
    s.addKeyword();
    await s.restored;
    await settle();
    expect(s.keywords).toEqual(['property', 'tax', 'bail']);
    expect(d.prefs.values.get('recentSearches')).toBe('["property","tax","bail"]');
    // One notification for the added keyword and one for the stored list joining it.
    expect(w.count).toBe(2);
  });

  it('clearing before the read has finished clears the stored list too; a stored empty list changes nothing', async () => {
    d.prefs.values.set('recentSearches', '["property"]');
    const s = new SearchModel();
    s.clearKeywords();
    await s.restored;
    await settle();
    // Clearing writes an empty list and does not remove the preference, and the entry read later
    // must not bring 'property' back.
    expect([s.keywords, d.prefs.values.get('recentSearches')]).toEqual([[], '[]']);
    const again = new SearchModel();
    await again.restored;
    expect(again.keywords).toEqual([]);
  });

  it('a stored value that is not a list of texts is printed and leaves the keywords empty', async () => {
    // Valid JSON, but an object: the reader has to check the shape and not only that the text can
    // be parsed.
    d.prefs.values.set('recentSearches', '{"a":1}');
    const s = new SearchModel();
    await s.restored;
    expect(s.keywords).toEqual([]);
    expect(d.lines.some((l) => l.includes('"recentSearches" is not a list of texts'))).toBe(true);
  });
});

describe('searching', () => {
  it('always asks for page 1, empties the last results in place, and clears errMsg on success', async () => {
    const asked: unknown[] = [];
    let fail = true;
    fakeServices({
      searchProducts: async (a) => {
        asked.push(a);
        if (fail) throw new AppException('No internet connection');
        return [product(1)];
      },
    });
    const s = new SearchModel();
    // Page 3 is asked for, yet the log below shows page 1. A failure does not reject: the caller
    // gets an empty list and finds the reason in errMsg.
    const failed = await s.searchProducts({ name: 'tax', page: 3 });
    expect([failed, s.loading, s.errMsg]).toEqual([[], false, kPrefix + 'Exception: No internet connection']);
    fail = false;
    const found = await s.searchProducts({ name: 'tax', page: 1 });
    expect([ids(found), s.errMsg]).toEqual([[1], null]);
    // Not awaited yet, because the point is what happens at the start of a search: the array
    // returned by the previous one is emptied at once. Whoever wants to keep results has to copy
    // them.
    const next = s.searchProducts({ name: 'bail', page: 1 });
    expect(found).toEqual([]);
    await next;
    expect(asked).toEqual([
      { name: 'tax', page: 1 },
      { name: 'tax', page: 1 },
      { name: 'bail', page: 1 },
    ]);
  });

  it('an older search answering last is dropped, and loading stays on until the latest answer', async () => {
    const old = deferred<Product[]>();
    const latest = deferred<Product[]>();
    fakeServices({ searchProducts: (a) => (a.name === 'ta' ? old.promise : latest.promise) });
    const s = new SearchModel();
    const a = s.searchProducts({ name: 'ta' });
    const b = s.searchProducts({ name: 'tax' });
    // The older search answers while 'tax' is still open, so its end must not switch loading off,
    // nor may its product 1 show up in the final list.
    old.resolve([product(1)]);
    await a;
    expect(s.loading).toBe(true);
    latest.resolve([product(2)]);
    await b;
    expect([ids(s.products), s.loading]).toEqual([[2], false]);
  });
});

describe('wish list', () => {
  it('adds once per id, removes every entry of an id, notifies only on a change, and stores the exact list', async () => {
    const wl = new WishListModel();
    await wl.restored;
    const w = watch(wl);
    wl.addToWishlist(product(1));
    wl.addToWishlist(product(2));
    // Same id, different details: the entry already in the list stays as it is, and the file below
    // holds the first version of product 1.
    wl.addToWishlist(product(1, '99'));
    wl.removeToWishlist(product(3));
    // Two real additions make 2; the repeated product and the removal of the absent product 3 are
    // silent.
    expect([ids(wl.products), w.count]).toEqual([[1, 2], 2]);
    await settle();
    expect(d.mainFile().wishlist).toEqual([product(1).toJson(), product(2).toJson()]);
    wl.removeToWishlist(product(1));
    await settle();
    expect([ids(wl.products), w.count, (d.mainFile().wishlist as unknown[]).length]).toEqual([[2], 3, 1]);
  });

  it('survives a restart with equal products in the same order', async () => {
    const wl = new WishListModel();
    await wl.restored;
    wl.addToWishlist(product(5, '12', { averageRating: 4.5, images: ['https://site.test/a.jpg'] }));
    wl.addToWishlist(product(3));
    await settle();
    d.restart();
    const again = new WishListModel();
    await again.restored;
    // The restored products are new objects, so chosen fields are compared, among them the rating
    // and images that only the first product sets.
    const brief = (p: Product) => [p.id, p.name, p.price, p.sku, p.averageRating, p.images, p.imageFeature];
    expect(again.products.map(brief)).toEqual(wl.products.map(brief));
    expect(d.mainFile().wishlist).toEqual(wl.products.map((p) => p.toJson()));
  });

  it('a product added during the start-up read joins the stored list (nothing stored is lost), and watchers are told', async () => {
    const store = openStore(StoreNames.main);
    await store.ready;
    await store.setItem('wishlist', [product(1).toJson(), product(2).toJson()]);
    d.restart();
    const wl = new WishListModel();
    const w = watch(wl);
    // Three changes are made while the stored list is still being read. Product 3 comes and goes,
    // product 4 stays, and the stored 1 and 2 are placed in front: [1, 2, 4].
    wl.addToWishlist(product(3));
    wl.removeToWishlist(product(3));
    wl.addToWishlist(product(4));
    await wl.restored;
    await settle();
    expect(ids(wl.products)).toEqual([1, 2, 4]);
    expect((d.mainFile().wishlist as Array<{ id: number }>).map((p) => p.id)).toEqual([1, 2, 4]);
    // Three notifications for the changes and one for the stored products joining.
    expect(w.count).toBe(4);
  });

  it('skips stored entries that cannot be read, shows the rest and keeps the skipped ones through a change', async () => {
    const store = openStore(StoreNames.main);
    await store.ready;
    const bad = [7, 'text', null, { id: 'not a number', name: 5 }];
    await store.setItem('wishlist', [product(1).toJson(), ...bad, product(2).toJson()]);
    d.restart();
    const wl = new WishListModel();
    await wl.restored;
    expect(ids(wl.products)).toEqual([1, 2]);
    // This change forces a save. The stored order 1, four unreadable entries, 2 becomes 1, 2, 3
    // and then the four in their old order, so unreadable data is moved to the end but not lost.
    wl.addToWishlist(product(3));
    await settle();
    const stored = d.mainFile().wishlist as unknown[];
    expect(stored.slice(0, 3).map((p) => (p as { id: number }).id)).toEqual([1, 2, 3]);
    expect(stored.slice(3)).toEqual(bad);
  });

  it('a stored item that is not a list is printed and kept; the wish list starts empty', async () => {
    const store = openStore(StoreNames.main);
    await store.ready;
    await store.setItem('wishlist', { broken: true });
    d.restart();
    const wl = new WishListModel();
    await wl.restored;
    expect(wl.products).toEqual([]);
    expect(d.lines.some((l) => l.startsWith('getLocalWishlist '))).toBe(true);
    // Reading alone writes nothing back; the odd value stays in the file as it was.
    expect(d.mainFile().wishlist).toEqual({ broken: true });
  });

  it('a failed save is printed and keeps the list in memory', async () => {
    const wl = new WishListModel();
    await wl.restored;
    // Switched on after the start-up read, so that it is the save that fails. The product stays in
    // memory even though the file does not have it.
    d.files.failWrites = true;
    wl.addToWishlist(product(1));
    await settle();
    expect(ids(wl.products)).toEqual([1]);
    expect(d.lines.some((l) => l.startsWith('saveWishList: '))).toBe(true);
  });
});

describe('recently viewed', () => {
  it('moves a reopened product to the front, keeps 20, and hands out its own list', async () => {
    const r = new RecentModel();
    const held = await r.getRecentProduct();
    for (let id = 1; id <= 21; id++) r.addRecentProduct(product(id));
    // After 21 additions the list runs from 21 down to 2, product 1 having dropped out. Reopening
    // 10 moves it and adds no copy, which gives 10, 21, 20 at the front and still 20 entries.
    r.addRecentProduct(product(10));
    // The array was fetched while the list was empty and is still the model's own, so a holder
    // sees later changes without asking again.
    expect(held).toBe(r.products);
    expect(held).toHaveLength(20);
    expect(ids(held).slice(0, 3)).toEqual([10, 21, 20]);
    expect(ids(held)).not.toContain(1);
    expect(ids(held).filter((id) => id === 10)).toHaveLength(1);
  });
});
