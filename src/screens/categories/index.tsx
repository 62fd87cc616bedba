/**
 * The category tab: a large title and the categories in the layout the tab
 * entry names ("card", "column", "subCategories", "sideMenu", "animation",
 * "grid"; any other name the card layout). The categories are the app's
 * loaded ones, narrowed and ordered by the entry's "categories" ids.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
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

// The card and menu layouts name their categories in the heaviest weight, which no earlier screen uses:
// asked for as soon as this screen's code arrives (the shell loads it ahead), the face is ready for
// their first frame instead of arriving after it and laying the names out again.
if (typeof document !== 'undefined' && document.fonts && typeof document.fonts.load === 'function') {
  void document.fonts.load("800 32px 'Raleway'").catch(() => undefined);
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
  // The tab's first build comes in the shell's transition, which yields to every frame, and frames are
  // expensive while the tab bar animates: the layout would trickle in over many of them. So that build
  // is only the page itself, and the layout follows in one go right after it commits, before the frame is painted.
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    if (!laidOut) setLaidOut(true);
  }, [laidOut]);
  const title = (
    <div className="categories-title-row">
      <DrawerButton />
      <h1 className="categories-title">{s.category}</h1>
    </div>
  );

  // the title row (with the menu's button) stays while the categories load or after they failed
  const waiting = (body: ReactNode) => (
    <div className="categories-page categories-page-fill">
      {title}
      <div className="categories-fill">{body}</div>
    </div>
  );

  if (model.isLoading) return waiting(<LoadingWidget label={s.loading} className="categories-loading" />);

  if (!list) {
    return waiting(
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
      </div>,
    );
  }
  if (kFilling.has(kind)) {
    return (
      <div className="categories-page categories-page-fill" data-testid="categories" data-layout={kind}>
        {title}
        <div className="categories-fill">{laidOut && renderCategories(kind, list, images)}</div>
      </div>
    );
  }
  return (
    <div className="categories-page categories-scroll" data-testid="categories" data-layout={kind || 'card'}>
      {title}
      {laidOut && renderCategories(kind, list, images)}
    </div>
  );
}
