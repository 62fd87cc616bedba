// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { ChangeNotifier } from '../../../../src/models/change_notifier';
import { Listing } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { RecentModel, WishListModel } from '../../../../src/models/state';
import { Services } from '../../../../src/services';
import { ProductsList } from '../../../../src/screens/products_list';
import { makePlaceholders, shownProducts } from '../../../../src/widgets/product/product_list';

// Vitest globals are not switched on in the config, so Testing Library cannot register its own
// cleanup. Without this call a tree from one test would stay in the document, and getByTestId in
// the next test could find two matches and throw.
afterEach(() => cleanup());

class FakeWishList extends ChangeNotifier {
  products: Product[] = [];
}

function listingProduct(id: number): Product {
  const p = new Product();
  p.id = id;
  p.name = `Lawyer ${id}`;
  p.imageFeature = `https://site/${id}.jpg`;
  p.listing = new Listing();
  return p;
}

/**
 * Services.instance returns an object holding only fetchProductsLayout, so a widget that called
 * another service here would fail. The config's restoreMocks undoes the spy between tests; a
 * second show() within one test just replaces the return value.
 */
function show(config: Record<string, unknown>, fetch: () => Promise<Product[]>) {
  const spy = vi.fn(fetch);
  vi.spyOn(Services, 'instance').mockReturnValue({ fetchProductsLayout: spy } as unknown as Services);
  const providers = new Providers()
    .provide(WishListModel, 'plain', () => new FakeWishList() as unknown as WishListModel)
    .provide(RecentModel, 'plain', () => new RecentModel());
  // A function rather than a constant: React skips work when it is handed the very same element
  // again, so rerender needs a fresh one. The providers and config objects stay the same across
  // renders.
  const tree = () => (
    <ProvidersScope providers={providers}>
      <ProductsList config={config} />
    </ProvidersScope>
  );
  const view = render(tree());
  return { spy, again: () => view.rerender(tree()), ...view };
}

describe('what the product list shows', () => {
  const placeholders = makePlaceholders();
  it.each([
    ['empty while fetching: the placeholders', [], true, 6],
    ['empty and idle: nothing (the empty text)', [], false, 0],
    ['none and idle', null, false, 0],
    ['products while fetching: the products', [listingProduct(1)], true, 1],
  ] as const)('%s', (_n, products, fetching, count) => {
    // The cast drops the readonly that "as const" puts on the table's arrays.
    const shown = shownProducts(products as Product[] | null, fetching, placeholders);
    expect(shown.length).toBe(count);
  });

  it('six placeholders with ids 1 to 6, named "Loading...", that never open', () => {
    expect(placeholders.map((p) => [p.id, p.name, p.imageFeature])).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => [id, 'Loading...', '']),
    );
    // A placeholder carries a listing and still counts as an empty product, so a non-null listing
    // alone does not mark a real product.
    expect(placeholders.every((p) => p.listing !== null && p.isEmptyProduct())).toBe(true);
  });
});

describe('list tab', () => {
  it('loads the tab entry once, without a language, and shows its listings', async () => {
    const config = { layout: 'list', category: 41, productLayout: 'columns' };
    const { spy, again } = show(config, async () => [listingProduct(7), listingProduct(8)]);
    // Checked synchronously, before the fetch promise can settle, so the indicator has to be there
    // from the first render.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('product-list')).toBeTruthy());
    expect(spy).toHaveBeenCalledTimes(1);
    // The argument must equal { config }: a language passed beside it with a value would fail
    // here.
    expect(spy).toHaveBeenCalledWith({ config });
    expect(screen.getByTestId('product-list').getAttribute('data-fetching')).toBe('false');
    // Two more renders with the same config object must neither fetch again nor drop the list
    // already shown.
    again();
    again();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('product-list')).toBeTruthy();
  });

  it('an empty answer shows "No Lawyer"; a failed load shows an empty page without a message', async () => {
    show({ layout: 'list' }, async () => []);
    await waitFor(() => expect(screen.getByTestId('product-list-empty').textContent).toBe('No Lawyer'));
    // Unmounts the first page, so that the checks below see the failed load alone.
    cleanup();
    // An async function that throws gives a rejected promise, so this exercises a load that fails
    // later, not a throw during the call.
    show({ layout: 'list' }, async () => {
      throw new Error('offline');
    });
    await waitFor(() => expect(screen.getByTestId('products-tab-empty')).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
