/*
 * Drives ProductModel through page loads, handed-over lists and the static showList while the
 * service layer is faked, so the test decides what is answered, when, and whether it fails. The
 * cases then compare the ids the model holds, its loading and end flags, its error text and the
 * number of notifications counted by watch. Where two loads overlap, deferred promises let the
 * answers arrive in a chosen order. Navigation is replaced by a recorder that is bound before each
 * test and released after it, so an opened page shows up as an entry in a shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../../../../src/models/state';
import type { Product } from '../../../../src/models/product';
import { AppModel } from '../../../../src/models/app';
import { bindNavigator, routeArgs, type RouteState } from '../../../../src/common/navigation';
import { AppException } from '../../../../src/common/app_exception';
import { deferred, fakeServices, product, useDevice, watch } from './helpers';
import type { ProductsByCategoryArgs } from '../../../../src/services/base_services';

useDevice();

let pushed: Array<{ path: string; state: RouteState }>;
beforeEach(() => {
  // A new array for each test, so pages opened by an earlier case are not counted in a later one.
  pushed = [];
  // Only push leaves a trace; the other operations do nothing, and going back is reported as
  // impossible.
  bindNavigator({ push: (path, state) => void pushed.push({ path, state }), replace: () => undefined, back: () => undefined, canGoBack: () => false });
});
// The binding is made outside the models, so creating a new model does not undo it and it has to
// be released here.
afterEach(() => bindNavigator(null));

const page = (...ids: number[]) => ids.map((id) => product(id));
/**
 * A null list also becomes [], so an assertion through ids cannot tell "not loaded" from "empty";
 * where that matters the cases look at the field itself.
 */
const ids = (list: Product[] | null) => (list ?? []).map((p) => p.id);

describe('paged category lists', () => {
  it('page 0 and 1 replace, later pages append into a new list; an empty page ends the list; two notifications each', async () => {
    const answers: Record<number, Product[]> = { 1: page(1, 2), 2: page(3), 3: [] };
    const asked: ProductsByCategoryArgs[] = [];
    // The arguments are logged before the answer is picked. Page 0 and a missing page both read
    // the answer of page 1, since Math.max(1, 0) is 1.
    fakeServices({ fetchProductsByCategory: async (a = {}) => (asked.push(a), answers[Math.max(1, a.page ?? 1)]) });
    const m = new ProductModel();
    const w = watch(m);
    await m.getProductsList({ categoryId: 5, page: 1, lang: 'en', order: 'desc', orderBy: 'date' });
    // Held on purpose: after page 2 this array must still be [1, 2] while the model shows [1, 2,
    // 3], which proves that appending builds a new list and leaves the one already handed to a
    // view alone.
    const first = m.productsList;
    await m.getProductsList({ categoryId: 5, page: 2, lang: 'en' });
    expect(ids(m.productsList)).toEqual([1, 2, 3]);
    expect(ids(first)).toEqual([1, 2]);
    await m.getProductsList({ categoryId: 5, page: 3, lang: 'en' });
    // Three loads with a notification at the start and one at the end make 6. The empty page 3
    // sets isEnd and leaves the three products in place.
    expect([ids(m.productsList), m.isEnd, m.isFetching, w.count]).toEqual([[1, 2, 3], true, false, 6]);
    // Page 0 starts over just as page 1 does: [1, 2, 3] shrinks to [1, 2] instead of growing to
    // five entries.
    await m.getProductsList({ categoryId: 5, page: 0, lang: 'en' });
    expect(ids(m.productsList)).toEqual([1, 2]);
    // toEqual treats a key holding undefined like an absent one, so this pins the values sent and
    // not whether the price keys exist.
    expect(asked[0]).toEqual({ categoryId: 5, minPrice: undefined, maxPrice: undefined, orderBy: 'date', order: 'desc', lang: 'en', page: 1 });
  });

  it('a failed page keeps the list and leaves the failure text alone in errMsg', async () => {
    let fail = false;
    fakeServices({
      fetchProductsByCategory: async () => {
        if (fail) throw new AppException('No internet connection');
        return page(1);
      },
    });
    const m = new ProductModel();
    await m.getProductsList({ categoryId: 5, page: 1 });
    fail = true;
    await m.getProductsList({ categoryId: 5, page: 2 });
    // isEnd stays false because a failure is not an empty page; the list may still have more to
    // load. The text carries no introductory sentence here, unlike that of the newest listings.
    expect([m.errMsg, ids(m.productsList), m.isEnd, m.isFetching]).toEqual(['Exception: No internet connection', [1], false, false]);
  });

  it('a page of a category that is no longer shown is dropped, and loading lasts until the current answer', async () => {
    const old = deferred<Product[]>();
    const current = deferred<Product[]>();
    fakeServices({ fetchProductsByCategory: (a = {}) => (a.categoryId === 1 ? old.promise : current.promise) });
    const m = new ProductModel();
    const a = m.getProductsList({ categoryId: 1, page: 1 });
    const b = m.getProductsList({ categoryId: 2, page: 1 });
    // The newer request is answered first. When category 1 then delivers 10 and 11, the list
    // already holds 20 and 21 and has to keep them.
    current.resolve(page(20, 21));
    await b;
    old.resolve(page(10, 11));
    await a;
    expect(ids(m.productsList)).toEqual([20, 21]);
    expect(m.isFetching).toBe(false);
  });

  it('an older sort answering last does not replace the newer one', async () => {
    const asc = deferred<Product[]>();
    fakeServices({ fetchProductsByCategory: (a = {}) => (a.order === 'asc' ? asc.promise : Promise.resolve(page(2, 1))) });
    const m = new ProductModel();
    // Both requests have the same category and page and differ only in the sort, so comparing
    // categories would not be enough to recognise the late answer as outdated.
    const a = m.getProductsList({ categoryId: 1, page: 1, order: 'asc' });
    await m.getProductsList({ categoryId: 1, page: 1, order: 'desc' });
    asc.resolve(page(1, 2));
    await a;
    expect(ids(m.productsList)).toEqual([2, 1]);
  });

  it('setProductsList shows exactly the list and drops a load still running', async () => {
    const running = deferred<Product[]>();
    fakeServices({ fetchProductsByCategory: () => running.promise });
    const m = new ProductModel();
    const load = m.getProductsList({ categoryId: 1, page: 1 });
    const given = page(7);
    m.setProductsList(given);
    running.resolve(page(8));
    await load;
    // toBe checks identity: the model shows the very array it was given, and the late product 8 is
    // neither appended to it nor put in its place.
    expect(m.productsList).toBe(given);
    expect([m.isFetching, m.isEnd]).toEqual([false, false]);
  });
});

// The model knows which category its list belongs to and refuses page 2 of a different one with
// false, before a request goes out. No category and -1 count as the same choice, and a list handed
// over without a category accepts page 2 of category 121.
describe('a later page belongs to the list shown', () => {
  // the list shown, how it came (showList by category or with products, a page-1 load, a list handed over), then a page 2 asked for
  it.each<[string, (m: ProductModel) => void | Promise<unknown>, number | null | undefined, boolean]>([
    ['of the category shown', (m) => m.getProductsList({ categoryId: 5, page: 1 }), 5, true],
    ['of another category than the one shown', (m) => m.getProductsList({ categoryId: 5, page: 1 }), 6, false],
    ['of a category while all products are shown', (m) => m.getProductsList({ page: 1 }), 6, false],
    ['of all products asked as "none chosen" (-1) after all products', (m) => m.getProductsList({ page: 1 }), -1, true],
    ['of another category than the one showList opened', (m) => ProductModel.showList({ cateId: 42, noRouting: true }), 121, false],
    ['of another category than the one handed over with its products', (m) => m.setProductsList(page(7), 42), 121, false],
    ['of any category after a list handed over without one', (m) => m.setProductsList(page(7)), 121, true],
  ])('page 2 %s', async (_label, show, category, applied) => {
    const asked: ProductsByCategoryArgs[] = [];
    fakeServices({ fetchProductsByCategory: async (a = {}) => (asked.push(a), a.page === 2 ? page(30) : page(1)) });
    // The showList row passes no view context, so it works on the single product state, which is
    // the model created here.
    const m = new ProductModel();
    await show(m);
    // showList gives the row nothing to await for its load, so the end of that load is read from
    // the flag before page 2 is asked for.
    await vi.waitFor(() => expect(m.isFetching).toBe(false));
    const before = ids(m.productsList);
    // Forgets the page 1 request made while showing the list; otherwise the log would read [1, 2]
    // and not [2] for an accepted page.
    asked.length = 0;
    expect(await m.getProductsList({ categoryId: category, page: 2 })).toBe(applied);
    expect(asked.map((a) => a.page)).toEqual(applied ? [2] : []);
    // An accepted page turns [1] into [1, 30], or [7] into [7, 30] for a handed-over list; a
    // refused one leaves the ids as they were.
    expect(ids(m.productsList)).toEqual(applied ? [...before, 30] : before);
  });

  it('a page of the old category asked for before another category opens is not appended to the new list', async () => {
    const old = deferred<Product[]>();
    fakeServices({ fetchProductsByCategory: (a = {}) => (a.categoryId === 121 ? old.promise : Promise.resolve(page(1, 2))) });
    const m = new ProductModel();
    // This request really goes out, as no list is shown yet that could rule it out. The decision
    // to drop it therefore has to fall when its answer arrives, after category 42 has taken over.
    const running = m.getProductsList({ categoryId: 121, page: 2 });
    ProductModel.showList({ cateId: 42, noRouting: true });
    await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(m.isFetching).toBe(false));
    old.resolve(page(30));
    expect(await running).toBe(false);
    expect(ids(m.productsList)).toEqual([1, 2]);
  });
});

describe('newest and nearest listings', () => {
  it('the newest listings keep their own flags: they never stop the category pages', async () => {
    const recent = deferred<Product[]>();
    const cat = deferred<Product[]>();
    fakeServices({ getProductRecent: () => recent.promise, fetchProductsByCategory: () => cat.promise });
    const m = new ProductModel();
    const w = watch(m);
    const r = m.getProductRecent();
    // The start of a newest load sets its flag silently; the count is still 0.
    expect([m.isFetchingRecent, w.count]).toEqual([true, 0]);
    const c = m.getProductsList({ categoryId: 1, page: 1 });
    recent.resolve([]);
    await r;
    // The empty answer ends the newest listings only. The category load is still waiting for its
    // own answer, so isFetching has to stay true and isEnd false.
    expect([m.isFetching, m.isEnd, m.isEndRecent, m.isFetchingRecent]).toEqual([true, false, true, false]);
    cat.resolve(page(1));
    await c;
    expect(m.isFetching).toBe(false);
  });

  it('a failed newest load sets the request-error text; a later success leaves it', async () => {
    let fail = true;
    fakeServices({
      getProductRecent: async () => {
        if (fail) throw new AppException('boom');
        return page(1);
      },
    });
    const m = new ProductModel();
    const w = watch(m);
    await m.getProductRecent();
    const text = 'There is an issue with the app during request the data, please contact admin for fixing the issues Exception: boom';
    // The exception text follows a fixed sentence, recentProducts stays null and not [], and the
    // single notification comes at the end of the load.
    expect([m.errMsg, m.recentProducts, w.count]).toEqual([text, null, 1]);
    fail = false;
    await m.getProductRecent();
    // The old text survives the success, so a filled errMsg does not mean that the latest load
    // failed.
    expect([m.errMsg, ids(m.recentProducts)]).toEqual([text, [1]]);
  });

  it('nearest: keeps and answers the list without telling anyone; a failure reaches the caller', async () => {
    let fail = false;
    fakeServices({
      getProductNearest: async () => {
        if (fail) throw new AppException('offline');
        return page(3);
      },
    });
    const m = new ProductModel();
    const w = watch(m);
    const got = await m.getNearestProduct({ latitude: 18.5, longitude: 73.8 });
    expect([ids(got), m.nearestProducts, w.count]).toEqual([[3], got, 0]);
    fail = true;
    // Unlike the other loads, this one rejects, so its caller has to handle the failure; the list
    // kept from the earlier call stays the same array.
    await expect(m.getNearestProduct({ latitude: 0, longitude: 0 })).rejects.toThrow('offline');
    expect(m.nearestProducts).toBe(got);
  });
});

describe('showList', () => {
  // Stands in for the view context: it answers the two model classes and gives undefined for other
  // types. The app model is a bare object with a locale, so code reached through it can rely on
  // that field alone.
  function lookup(m: ProductModel, locale = 'es') {
    const app = { locale } as AppModel;
    return { get: <T,>(type: unknown) => (type === ProductModel ? m : type === AppModel ? app : undefined) as T };
  }

  it('by category: title, emptied list, page 1 in the app language already loading, then the products page', async () => {
    const asked: ProductsByCategoryArgs[] = [];
    const answer = deferred<Product[]>();
    fakeServices({ fetchProductsByCategory: (a = {}) => (asked.push(a), answer.promise) });
    const m = new ProductModel();
    // Seeds the list with product 99, so that the emptying by showList can be seen.
    m.setProductsList(page(99));
    ProductModel.showList(lookup(m), { cateId: 14, cateName: 'Family Law' });
    // Read without an await in between: title, emptied list and loading flag are already set when
    // showList returns, so the opened page never shows products of the former category.
    expect([m.categoryName, m.productsList, m.isFetching]).toEqual(['Family Law', [], true]);
    expect(pushed.map((p) => p.path)).toEqual(['/products']);
    expect(routeArgs(pushed[0].state)).toEqual({ cateId: 14, cateName: 'Family Law', config: null, products: null });
    answer.resolve(page(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([{ categoryId: 14, minPrice: undefined, maxPrice: undefined, orderBy: undefined, order: undefined, lang: 'es', page: 1 }]);
    expect(ids(m.productsList)).toEqual([1]);
  });

  it('with products: shows that very list, loads nothing', () => {
    fakeServices({});
    const m = new ProductModel();
    const given = page(1, 2);
    // The text '14' reaches the route as the number 14 and the name becomes cateName, while config
    // itself is passed on unchanged.
    ProductModel.showList(lookup(m), { config: { category: '14', name: 'Tax' }, products: given });
    expect(m.productsList).toBe(given);
    expect(m.isFetching).toBe(false);
    expect(routeArgs(pushed[0].state)).toEqual({ cateId: 14, cateName: 'Tax', config: { category: '14', name: 'Tax' }, products: given });
  });

  // The third row starts with digits but must give null: the whole text has to be an id, where a
  // lenient parse would have read 14.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a numeric text category', { category: '14' }, 14],
    ['a number', { category: 14 }, 14],
    ['a category that is not an id', { category: '14/../x' }, null],
    ['no category', {}, null],
  ])('config with %s, an empty product list: page 1 of that category', async (_l, config, id) => {
    const asked: ProductsByCategoryArgs[] = [];
    fakeServices({ fetchProductsByCategory: async (a = {}) => (asked.push(a), []) });
    const m = new ProductModel();
    // An empty product list counts as none given, so a load starts, in contrast to the case above.
    // Without a name in config the title stays null.
    ProductModel.showList(lookup(m), { config, products: [] });
    await new Promise((r) => setTimeout(r, 0));
    expect(asked.map((a) => a.categoryId)).toEqual([id]);
    expect(m.categoryName).toBeNull();
  });

  it('noRouting prepares the state without opening the page', () => {
    fakeServices({ fetchProductsByCategory: async () => [] });
    const m = new ProductModel();
    ProductModel.showList(lookup(m), { cateId: 3, cateName: 'Civil', noRouting: true });
    expect([m.categoryName, m.isFetching, pushed.length]).toEqual(['Civil', true, 0]);
  });

  it('without a view context it uses the single product state', () => {
    fakeServices({ fetchProductsByCategory: async () => [] });
    const m = new ProductModel();
    // With no context the options move up to the first argument; the page is still opened, since
    // noRouting is not set.
    ProductModel.showList({ cateId: 3, cateName: 'Civil' });
    expect([m.categoryName, m.isFetching, pushed.length]).toEqual(['Civil', true, 1]);
  });
});
