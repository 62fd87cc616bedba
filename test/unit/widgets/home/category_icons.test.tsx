// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { ChangeNotifier } from '../../../../src/models/change_notifier';
import { CategoryModel } from '../../../../src/models/state';
import { CategoryIcons, cellsOnLine } from '../../../../src/widgets/home/category/category_icon_items';

afterEach(() => cleanup());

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
    const view = show({ columns: 4, items: entries(6) });
    const lines = view.container.querySelectorAll('.home-category-line');
    expect(lines.length).toBe(2);
    expect(lines[1].querySelectorAll('[role="listitem"]').length).toBe(2);
    const rest = lines[1].querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(rest.style.width).toBe('50%');
    expect(lines[0].querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('a line builds the cells of its entries, not of its columns: a huge "columns" cannot freeze the screen', () => {
    const view = show({ columns: 1000, items: entries(2) });
    expect(view.getAllByRole('listitem').length).toBe(2);
    // the two icons and one box for the rest of the line
    expect(view.container.querySelectorAll('.home-category-cell').length).toBe(3);
  });
});
