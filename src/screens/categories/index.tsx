/**
 * The category tab: a large title and the categories in the layout the tab
 * entry names ("card", "column", "subCategories", "sideMenu", "animation",
 * "grid"; any other name the card layout). The categories are the app's
 * loaded ones, narrowed and ordered by the entry's "categories" ids.
 */
import { useMemo } from 'react';
import { useProvided } from '../../common/provider';
import { AppModel } from '../../models/app';
import { CategoryModel } from '../../models/state';
import type { Category } from '../../models/category';
import { useS } from '../../generated/l10n';
import { LoadingWidget } from '../../widgets/common/loading';
import { HorizonMenu } from '../../widgets/cardlist';
import { GridCategory } from '../../widgets/grid_category';
import { CardCategories } from './card';
import { ColumnCategories } from './column';
import { SideMenuCategories } from './side_menu';
import { SubCategories } from './sub';
import { workingList } from './working_list';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import './categories.css';

export interface CategoriesScreenProps {
  /** The entry's "categoryLayout". */
  layout?: unknown;
  /** The entry's "categories": ids as texts (whole numbers are read too). */
  categories?: unknown;
  /** The entry's "images": the grid layout's icons. */
  images?: unknown;
}

/** The layouts that fill the height below the title (the others scroll with it). */
const kFilling = new Set(['grid', 'column', 'sideMenu', 'subCategories']);

export function renderCategories(layout: unknown, list: Category[], images: unknown) {
  switch (layout) {
    case 'column':
      return <ColumnCategories categories={list} />;
    case 'subCategories':
      return <SubCategories categories={list} />;
    case 'sideMenu':
      return <SideMenuCategories categories={list} />;
    case 'animation':
      return <HorizonMenu categories={list} />;
    case 'grid':
      return <GridCategory categories={list} icons={Array.isArray(images) ? images : undefined} />;
    default:
      return <CardCategories categories={list} />;
  }
}

export function CategoriesScreen({ layout, categories, images }: CategoriesScreenProps) {
  const s = useS();
  const model = useProvided(CategoryModel);
  const appModel = useProvided(AppModel, { listen: false });
  const loaded = model.categories;
  const list = useMemo(() => (loaded ? workingList(loaded, categories) : null), [loaded, categories]);
  const kind = typeof layout === 'string' ? layout : '';
  const title = (
    <div className="categories-title-row">
      <DrawerButton />
      <h1 className="categories-title">{s.category}</h1>
    </div>
  );

  if (model.isLoading) return <LoadingWidget label={s.loading} className="categories-loading" />;

  if (!list) {
    return (
      <div className="categories-empty" data-testid="categories-empty">
        <p>Empty</p>
        {model.message && (
          <>
            <p className="categories-failed" role="alert">
              {s.categoriesFailed}
            </p>
            <button type="button" className="categories-retry" onClick={() => void model.getCategories({ lang: appModel.locale })}>
              {s.retry}
            </button>
          </>
        )}
      </div>
    );
  }
  if (kFilling.has(kind)) {
    return (
      <div className="categories-page categories-page-fill" data-testid="categories" data-layout={kind}>
        {title}
        <div className="categories-fill">{renderCategories(kind, list, images)}</div>
      </div>
    );
  }
  return (
    <div className="categories-page categories-scroll" data-testid="categories" data-layout={kind || 'card'}>
      {title}
      {renderCategories(kind, list, images)}
    </div>
  );
}
