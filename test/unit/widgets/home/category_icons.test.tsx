// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { ChangeNotifier } from '../../../../src/models/change_notifier';
import { CategoryModel } from '../../../../src/models/state';
import { Category } from '../../../../src/models/category';
import { AppModel } from '../../../../src/models/app';
import { FakeConnectionEvents, setConnectionEvents } from '../../../../src/platform/connection_events';
import { CategoryIcons, cellsOnLine } from '../../../../src/widgets/home/category/category_icon_items';

afterEach(() => cleanup());

/**
 * The model with nothing loaded, so tiles drawn with it can take their names only from the entries
 * themselves.
 */
class FakeCategories extends ChangeNotifier {
  categoryList = [];
}

function show(item: Record<string, unknown>) {
  const providers = new Providers().provide(CategoryModel, 'notifying', () => new FakeCategories() as unknown as CategoryModel);
  return render(
    <ProvidersScope providers={providers}>
      <CategoryIcons item={item} />
    </ProvidersScope>,
  );
}

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ category: 39 + i, name: `C${i}` }));

describe('category icons', () => {
  it.each([
    // line, columns, entries → cells built on that line
    [0, 4, 8, 4],
    [1, 4, 6, 2],
    [0, 4, 3, 3],
    [0, 1e9, 2, 2],
    [2, 3, 7, 1],
  ])('line %i of %i columns with %i entries builds %i cells', (line, columns, n, cells) => {
    expect(cellsOnLine(line, columns, n)).toBe(cells);
  });

  it('a last line that is not full keeps the place of its empty cells in one box', () => {
    // Six entries in 4 columns leave 2 places empty on the second line, and 2 of 4 columns is the
    // 50% width expected of the box.
    const view = show({ columns: 4, items: entries(6) });
    const lines = view.container.querySelectorAll('.home-category-line');
    expect(lines.length).toBe(2);
    expect(lines[1].querySelectorAll('[role="listitem"]').length).toBe(2);
    const rest = lines[1].querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(rest.style.width).toBe('50%');
    // A full line has no places left over, so it gets no box.
    expect(lines[0].querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('a line builds the cells of its entries, not of its columns: a huge "columns" cannot freeze the screen', () => {
    const view = show({ columns: 1000, items: entries(2) });
    // The role counts real entries only; the class counted next is on the filler box too, hence 2
    // and then 3.
    expect(view.getAllByRole('listitem').length).toBe(2);
    // the two icons and one box for the rest of the line
    expect(view.container.querySelectorAll('.home-category-cell').length).toBe(3);
  });
});

describe('category tiles whose categories could not be loaded (started offline)', () => {
  // Starts as a failed load leaves things: an empty map and an error message. Its getCategories
  // fills in category 39 alone, clears the message and only then notifies, so listeners that
  // redraw find the new state in place.
  class FailedCategories extends ChangeNotifier {
    categoryList = new Map();
    message: string | null = 'Opps…';
    getCategories = vi.fn(async ({ lang }: { lang?: string | null }) => {
      void lang;
      this.categoryList = new Map([[39, Object.assign(new Category(), { id: 39, name: 'Criminal Defense' })]]);
      this.message = null;
      this.notifyListeners();
    });
  }

  it('are named "Category", and the categories are asked for once when the connection returns; then the tiles take their names', async () => {
    // The connection source is shared by the whole module, so the previous one is kept here and
    // put back in the finally block, even when an assertion fails.
    const events = new FakeConnectionEvents();
    const prev = setConnectionEvents(events);
    try {
      const model = new FailedCategories();
      // The locale given here is the one that must arrive as lang in the getCategories call below.
      const providers = new Providers()
        .provide(CategoryModel, 'notifying', () => model as unknown as CategoryModel)
        .provide(AppModel, 'plain', () => ({ locale: 'ar' }) as unknown as AppModel);
      const view = render(
        <ProvidersScope providers={providers}>
          <CategoryIcons item={{ columns: 4, items: [{ category: 39 }, { category: 41 }, { category: 42 }] }} />
        </ProvidersScope>,
      );
      // None of the three entries carries a name and the map is still empty, so all of them show
      // the fallback.
      expect(view.getAllByRole('button', { name: 'Category' })).toHaveLength(3);
      // The async act lets the reload and the redraw it causes finish before the assertions read
      // the screen.
      await act(async () => events.restore());
      expect(model.getCategories).toHaveBeenCalledTimes(1);
      expect(model.getCategories).toHaveBeenCalledWith({ lang: 'ar' });
      expect(view.getByRole('button', { name: 'Criminal Defense' })).toBeTruthy();
      // No listener is left after the successful load, so a later reconnection has nothing here to
      // call.
      expect(events.listeners.size).toBe(0);
    } finally {
      setConnectionEvents(prev);
    }
  });
});
