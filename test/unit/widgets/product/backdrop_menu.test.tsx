// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { AppModel } from '../../../../src/models/app';
import { Category } from '../../../../src/models/category';
import { ChangeNotifier } from '../../../../src/models/change_notifier';
import { CategoryModel } from '../../../../src/models/state';
import { BackdropMenu, shownLayoutTile, type FilterChoice } from '../../../../src/widgets/backdrop_menu';

afterEach(() => cleanup());

/**
 * Asking only records the call; the answer comes when a test calls finish. It starts as loading
 * with null categories, the state before any list has arrived.
 */
class FakeCategories extends ChangeNotifier {
  isLoading = true;
  categories: Category[] | null = null;
  loads = 0;
  asked: Array<string | null | undefined> = [];
  async getCategories({ lang }: { lang?: string | null } = {}) {
    this.loads++;
    this.asked.push(lang);
  }
  /**
   * Both fields are set before the listeners are told, because they read them during the
   * notification.
   */
  finish(list: Category[] | null) {
    this.isLoading = false;
    this.categories = list;
    this.notifyListeners();
  }
}
/**
 * Holds only the layout, the locale and the layout setter; the setter notifies, so a tile click
 * redraws the menu.
 */
class FakeApp extends ChangeNotifier {
  productListLayout: string | undefined = 'list';
  locale = 'ar';
  updateProductListLayout(layout: string) {
    this.productListLayout = layout;
    this.notifyListeners();
  }
}

function category(id: number, name: string, parent: number): Category {
  return Object.assign(new Category(), { id, name, parent });
}

/**
 * Parent 0 marks a root. 41 has two children, 110 has none, and 900 lies on a third level below
 * 122.
 */
const kCategories = [
  category(41, 'Family Law', 0),
  category(110, 'Tax Law', 0),
  category(122, 'Divorce', 41),
  category(123, 'Child Custody', 41),
  category(900, 'Deep', 122),
];

/**
 * Mounts the menu with both fakes under the keys of the real models and hands them back, so tests
 * can drive them. The casts go through unknown because the fakes have only part of the models'
 * members. Each applied filter is collected in order.
 */
function show() {
  const cats = new FakeCategories();
  const app = new FakeApp();
  const applied: FilterChoice[] = [];
  const providers = new Providers()
    .provide(AppModel, 'notifying', () => app as unknown as AppModel)
    .provide(CategoryModel, 'notifying', () => cats as unknown as CategoryModel);
  render(
    <ProvidersScope providers={providers}>
      <BackdropMenu onFilter={(c) => applied.push(c)} />
    </ProvidersScope>,
  );
  return { cats, app, applied };
}

describe('filter menu', () => {
  it('shows only the loading view until the categories answer', () => {
    const { cats } = show();
    expect(cats.loads).toBe(1);
    // in the app's language, as the category tab and the start-up ask
    expect(cats.asked).toEqual(['ar']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('backdrop-apply')).toBeNull();
  });

  it('when none ever loaded: the layouts, a sentence and a Retry that asks again (loading view while it runs), then the tree', async () => {
    const { cats, app } = show();
    // Null after loading means that no list ever came, which brings the alert; the layout tiles
    // still work in that state.
    await act(async () => cats.finish(null));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('The categories could not be loaded.');
    expect(screen.queryByTestId('backdrop-apply')).toBeNull();
    fireEvent.click(screen.getByTestId('layout-columns'));
    expect(app.productListLayout).toBe('columns');
    // the retry's answer is held until the test lets it through
    let answer: () => void = () => undefined;
    // Set on the instance, it hides the class's method, so it has to count the call itself. Its
    // promise stays open, which keeps the retry running while the loading view is checked.
    cats.getCategories = () => {
      cats.loads++;
      return new Promise<void>((r) => (answer = r));
    };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(cats.loads).toBe(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The list and the end of the request arrive in one act, so the expectations see the menu only
    // after both.
    await act(async () => {
      cats.finish(kCategories);
      answer();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('category-110')).toBeTruthy();
    expect(screen.getByTestId('backdrop-apply')).toBeTruthy();
  });

  // Clicking 41 expands it without choosing it, so the category sent is still -1, the value for no
  // choice.
  it('apply without a choice sends -1 with the fixed price bounds; a root with children only opens', () => {
    const { cats, applied } = show();
    act(() => cats.finish(kCategories));
    fireEvent.click(screen.getByTestId('category-41'));
    expect(screen.getByTestId('category-41').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByTestId('backdrop-apply'));
    expect(applied).toEqual([{ minPrice: 0, maxPrice: 500, categoryId: -1 }]);
    // two levels only
    expect(screen.getByText('Divorce')).toBeTruthy();
    expect(screen.queryByText('Deep')).toBeNull();
  });

  // 110 has no children, so a click chooses it at once. Opening 41 and choosing 122 moves the
  // mark, as only one category is held at a time.
  it('choosing a sub-category marks it and clears the earlier choice; apply sends it', () => {
    const { cats, applied } = show();
    act(() => cats.finish(kCategories));
    fireEvent.click(screen.getByTestId('category-110'));
    expect(screen.getByTestId('category-110').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('category-41'));
    fireEvent.click(screen.getByTestId('category-122'));
    expect(screen.getByTestId('category-122').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('category-110').getAttribute('aria-pressed')).toBe('false');
    // choosing does not close the node
    expect(screen.getByTestId('category-41').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByTestId('backdrop-apply'));
    expect(applied.at(-1)?.categoryId).toBe(122);
  });

  // The click goes to the app model and the highlight comes back from it through the notification,
  // so exactly one of the two tiles is checked.
  it('a layout tile switches the app layout and becomes the highlighted one', () => {
    const { cats, app } = show();
    act(() => cats.finish(kCategories));
    expect(screen.getByTestId('layout-list').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('layout-columns'));
    expect(app.productListLayout).toBe('columns');
    expect(screen.getByTestId('layout-columns').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('layout-list').getAttribute('aria-checked')).toBe('false');
  });

  // A missing or unknown layout highlights the list tile, but "pinterest" gives null: no tile is
  // highlighted for it.
  it.each([
    [undefined, 'list'],
    ['columns', 'columns'],
    ['horizontal', 'horizontal'],
    ['somethingElse', 'list'],
    ['pinterest', null],
  ])('the highlighted tile for the stored layout %s is the one shown: %s', (stored, tile) => {
    expect(shownLayoutTile(stored)).toBe(tile);
  });
});
