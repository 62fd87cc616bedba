/**
 * The sub-category layout: a bar of every category's name over the selected
 * one's products. The first category is selected at the start; an empty
 * list shows an empty bar and no products.
 */
import { useProvided } from '../../common/provider';
import { decodeEntities } from '../../models/json_read';
import { AppModel } from '../../models/app';
import type { Category } from '../../models/category';
import { useS } from '../../generated/l10n';
import { ProductList } from '../../widgets/product/product_list';
import { useSelection } from './selection';

export function SubCategories({ categories }: { categories: Category[] }) {
  const s = useS();
  const lang = useProvided(AppModel, { listen: false }).locale;
  // Tapping another name changes the category id and so fetches its products, dropping an answer
  // still under way for the earlier one. Tapping the selected name raises a counter instead, which
  // fetches the same category again.
  const { selected, select, fetched } = useSelection(categories, lang);
  // Loading is shown only while there is nothing to display, so the earlier category's products
  // stay visible until the new ones arrive. A failure clears them and shows the error text, and
  // the next fetch then starts from the loading state.
  return (
    <div className="category-sub-layout" data-testid="category-subcategories">
      <div className="category-name-bar" role="tablist" aria-label={s.categories}>
        {categories.map((c, i) => (
          <button
            key={`${c.id}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'category-name-entry category-name-entry-selected' : 'category-name-entry'}
            onClick={() => select(i)}
            data-testid="category-name"
          >
            {decodeEntities(c.name ?? '')}
          </button>
        ))}
      </div>
      <div className="category-products">
        <ProductList
          products={fetched.shown ?? []}
          isFetching={fetched.state === 'loading' && !fetched.shown}
          isEnd
          layout="list"
          errorText={fetched.state === 'failed' ? s.listingsFailed : undefined}
        />
      </div>
    </div>
  );
}
