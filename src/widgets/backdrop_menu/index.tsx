/**
 * The filter menu on the back layer of the products page: the product-list
 * layout chooser, a two-level category tree and the apply button that hands
 * the chosen category (with the fixed price bounds) back to the page.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useProvided } from '../../common/provider';
import { AppModel } from '../../models/app';
import { CategoryModel } from '../../models/state';
import type { Category } from '../../models/category';
import { useS } from '../../generated/l10n';
import { kLoadingWidget } from '../common/loading';
import { ShownText } from '../common/shown_text';
import { ChildList, Parent, TreeView, useParentExpanded } from '../tree_view';
import './backdrop_menu.css';

/** The layouts the chooser offers, in order, with their tiles. */
export const kProductListLayouts = [
  { layout: 'list', image: 'assets/icons/tabs/icon-list.png' },
  { layout: 'columns', image: 'assets/icons/tabs/icon-columns.png' },
  { layout: 'card', image: 'assets/icons/tabs/icon-card.png' },
  { layout: 'horizontal', image: 'assets/icons/tabs/icon-horizon.png' },
] as const;

/**
 * The tile of the layout the products page shows for the current layout: a
 * layout of its own, or the two-column grid ("list") for none or one the list
 * does not know; the masonry ("pinterest") has no tile.
 */
export function shownLayoutTile(current: string | undefined): string | null {
  if (kProductListLayouts.some((e) => e.layout === current)) return current as string;
  return current === 'pinterest' ? null : 'list';
}

export interface FilterChoice {
  minPrice: number;
  maxPrice: number;
  categoryId: number;
}

export interface BackdropMenuProps {
  onFilter: (choice: FilterChoice) => void;
}

const kMinPrice = 0.0;
const kMaxPrice = 500.0;

function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

export function BackdropMenu({ onFilter }: BackdropMenuProps) {
  const categoryModel = useProvided(CategoryModel);
  const appModel = useProvided(AppModel);
  const s = useS();
  const [chosen, setChosen] = useState(-1);
  // a load of the categories asked for here (at the first frame, or by Retry) that has not answered yet
  const [asking, setAsking] = useState(true);
  const ask = () => {
    setAsking(true);
    // in the app's language, as the category tab and the start-up ask for them
    void Promise.resolve(categoryModel.getCategories({ lang: appModel.locale })).finally(() => setAsking(false));
  };

  useEffect(() => {
    ask();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const categories = categoryModel.categories as Category[] | null | undefined;
  if (categoryModel.isLoading || (asking && !categories)) return <div className="backdrop-menu-loading">{kLoadingWidget(s.loading)}</div>;

  const current = shownLayoutTile(appModel.productListLayout);

  return (
    <div className="backdrop-menu" data-testid="backdrop-menu">
      <h2 className="backdrop-menu-heading backdrop-menu-layouts">{s.layout}</h2>
      <div className="backdrop-menu-layout-row" role="radiogroup" aria-label={s.layout}>
        {kProductListLayouts.map((entry) => {
          const selected = entry.layout === current;
          return (
            <button
              key={entry.layout}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={entry.layout}
              className={selected ? 'backdrop-menu-layout backdrop-menu-layout-selected' : 'backdrop-menu-layout'}
              data-testid={`layout-${entry.layout}`}
              onClick={() => appModel.updateProductListLayout(entry.layout)}
            >
              <span
                className="backdrop-menu-layout-image"
                style={{ WebkitMaskImage: `url(${assetUrl(entry.image)})`, maskImage: `url(${assetUrl(entry.image)})` }}
                aria-hidden="true"
              />
            </button>
          );
        })}
      </div>
      {categories ? (
        <CategoryTree categories={categories} chosen={chosen} onChosen={setChosen} onApply={() => onFilter({ minPrice: kMinPrice, maxPrice: kMaxPrice, categoryId: chosen })} />
      ) : (
        // none ever loaded: the layouts still switch, and the categories can be asked for again
        <div className="backdrop-menu-failed" role="alert" data-testid="backdrop-menu-failed">
          <p>{s.categoriesFailed}</p>
          <button type="button" className="backdrop-menu-retry" onClick={ask}>
            {s.retry}
          </button>
        </div>
      )}
      <div style={{ height: 70, flex: 'none' }} />
    </div>
  );
}

/** The category tree with its heading and the apply button. */
function CategoryTree({ categories, chosen, onChosen, onApply }: { categories: Category[]; chosen: number; onChosen: (id: number) => void; onApply: () => void }) {
  const s = useS();
  const roots = categories.filter((c) => c.parent === 0);
  const childrenOf = (id: number | null) => categories.filter((c) => c.parent === id);
  return (
    <>
      <h2 className="backdrop-menu-heading backdrop-menu-by-category">{s.byCategory}</h2>
      <div className="backdrop-menu-tree-box">
        <div className="backdrop-menu-tree-scroll">
          <TreeView
            parentList={roots.map((root) => {
              const kids = childrenOf(root.id);
              return (
                <Parent
                  key={root.id ?? root.name ?? ''}
                  parent={
                    <CategoryItem
                      category={root}
                      isSubCategory={false}
                      isSelected={root.id === chosen}
                      hasChild={kids.length > 0}
                      onTap={onChosen}
                    />
                  }
                  childList={
                    <ChildList>
                      {kids.map((child) => (
                        <Parent
                          key={child.id ?? child.name ?? ''}
                          parent={
                            <CategoryItem category={child} isSubCategory isSelected={child.id === chosen} hasChild={false} onTap={onChosen} />
                          }
                          childList={<ChildList />}
                        />
                      ))}
                    </ChildList>
                  }
                />
              );
            })}
          />
        </div>
      </div>
      <div className="backdrop-menu-apply-row">
        <button
          type="button"
          className="backdrop-menu-apply"
          data-testid="backdrop-apply"
          onClick={onApply}
        >
          {s.apply}
        </button>
      </div>
    </>
  );
}

export interface CategoryItemProps {
  category: Category;
  isSubCategory: boolean;
  isSelected: boolean;
  hasChild: boolean;
  onTap: (id: number) => void;
}

/** One row of the category tree: a check mark, the name and, for a root with children, a chevron. */
export function CategoryItem({ category, isSubCategory, isSelected, hasChild, onTap }: CategoryItemProps) {
  const expanded = useParentExpanded();
  const name = category.name ?? '';
  const content = (
    <>
      <IonIcon icon={checkmark} className="category-item-check" style={{ opacity: isSelected ? 1 : 0 }} aria-hidden="true" />
      <span style={{ width: isSubCategory ? 50 : 10, flex: 'none' }} />
      <ShownText text={name} lines={2} className="category-item-name" />
      {hasChild && <IonIcon icon={chevronForward} className="category-item-chevron" aria-hidden="true" />}
      <span style={{ width: 20, flex: 'none' }} />
    </>
  );
  if (hasChild) {
    // No tap of its own: the tap goes on to the tree node, which opens or closes.
    return (
      <button type="button" className="category-item" aria-expanded={expanded ?? false} data-testid={`category-${category.id}`}>
        {content}
      </button>
    );
  }
  return (
    <button
      type="button"
      className="category-item"
      aria-pressed={isSelected}
      data-testid={`category-${category.id}`}
      onClick={(e) => {
        e.stopPropagation();
        if (category.id !== null) onTap(category.id);
      }}
    >
      {content}
    </button>
  );
}
