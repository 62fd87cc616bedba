/** The side-menu layout: a narrow column of every category's name beside the selected one's products. */
import { useProvided } from '../../common/provider';
import { decodeEntities } from '../../models/json_read';
import { AppModel } from '../../models/app';
import type { Category } from '../../models/category';
import { useS } from '../../generated/l10n';
import { ProductList } from '../../widgets/product/product_list';
import { useSelection } from './selection';

export function SideMenuCategories({ categories }: { categories: Category[] }) {
  const s = useS();
  // The locale is read while rendering and goes into the product fetch, where a different value
  // starts a new request for the same category.
  const lang = useProvided(AppModel, { listen: false }).locale;
  // The selected position is clamped to the list: if entry 5 was chosen and the list shrinks to
  // three, entry 2 is selected. An empty list gives -1, which matches no tab.
  const { selected, select, fetched } = useSelection(categories, lang);
  // The products get the window's width less 100, so 412 leaves 312. It is read at render without
  // a resize listener, and 290 stands in where there is no window.
  const width = typeof window !== 'undefined' ? window.innerWidth - 100 : 290;
  return (
    <div className="category-side-layout" data-testid="category-sidemenu">
      <div className="category-side-menu" role="tablist" aria-orientation="vertical" aria-label={s.categories}>
        {categories.map((c, i) => (
          <button
            key={`${c.id}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'category-side-entry category-side-entry-selected' : 'category-side-entry'}
            onClick={() => select(i)}
            data-testid="category-name"
          >
            {decodeEntities(c.name ?? '').toUpperCase()}
          </button>
        ))}
      </div>
      <div className="category-products">
        <ProductList
          products={fetched.shown ?? []}
          isFetching={fetched.state === 'loading' && !fetched.shown}
          isEnd
          layout="list"
          width={width}
          errorText={fetched.state === 'failed' ? s.listingsFailed : undefined}
        />
      </div>
    </div>
  );
}
