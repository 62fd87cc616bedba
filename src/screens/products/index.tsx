/**
 * The products page of one category: the product list (or the asymmetric
 * strip for the layout "horizontal") on the front layer of the filter panel,
 * the filter menu behind it. The page holds the current filter and order and
 * asks `ProductModel` for pages; it starts no load when it opens.
 */
import { IonToast } from '../../widgets/ionic_lazy/toast';
import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { routeArgs } from '../../common/navigation';
import { useProvided } from '../../common/provider';
import { ChangeNotifier } from '../../models/change_notifier';
import { AppModel } from '../../models/app';
import { ProductModel } from '../../models/state';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { log } from '../../platform/logger';
import { Backdrop } from '../../widgets/backdrop';
import { AnimationController } from '../../widgets/backdrop/animation';
import { BackdropMenu, type FilterChoice } from '../../widgets/backdrop_menu';
import { AsymmetricView } from '../../widgets/asymmetric_view';
import { ProductList } from '../../widgets/product/product_list';
import { entryOf, isShownEntry } from './entry';
import './products.css';

export interface ProductsRouteArgs {
  cateId?: number | string | null;
  cateName?: string | null;
  config?: Record<string, unknown> | null;
  products?: Product[] | null;
}

function categoryOf(args: ProductsRouteArgs | undefined): number | undefined {
  const raw = args?.cateId ?? args?.config?.category;
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\d+$/.test(raw)) return Number(raw);
  return undefined;
}

/**
 * The "/products" route: the page for the category it was pushed with (none
 * when opened by address). Ionic can hand this same mounted route a later push
 * of "/products" (the page left by back is kept, hidden): each entry gets a
 * page of its own, built anew, so nothing of the last category (its pages, its
 * counter, a load it had pending) outlives it. A location without an entry of
 * its own (opened by address, or replaced without arguments) keeps the page it
 * has.
 */
export function ProductsPageRoute() {
  const location = useLocation();
  const entry = entryOf(location.state);
  const [shown, setShown] = useState(() => ({ entry, categoryId: categoryOf(routeArgs<ProductsRouteArgs>(location.state)) }));
  let page = shown;
  if (entry !== undefined && entry !== shown.entry) {
    page = { entry, categoryId: categoryOf(routeArgs<ProductsRouteArgs>(location.state)) };
    setShown(page);
  }
  // the entry this page's own location names now (it follows the router only while the address is its own)
  const own = useRef(entry);
  own.current = entry;
  const [isShown] = useState(() => () => typeof window === 'undefined' || isShownEntry(own.current, window.history.state));
  return <KeptProductsPage key={page.entry ?? ''} categoryId={page.categoryId} isShown={isShown} />;
}

interface Filters {
  categoryId: number | undefined;
  minPrice: number | undefined;
  maxPrice: number | undefined;
  orderBy: string | undefined;
  order: string | undefined;
}

/** The last page whose answer was applied, watched by the list alone. */
class LoadedPage extends ChangeNotifier {
  page = 1;
  set(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }
}

interface ListActions {
  onLoadMore: (page: number) => Promise<boolean>;
  onRefresh: () => Promise<boolean>;
}

/**
 * Follows a notifier with drawings that are transitions: React draws them in
 * slices between frames, so a load's start (its loading flag) and its answer
 * (a longer list) never hold a frame of the scroll that asked for them back.
 */
function useWatchInTransition(notifier: ChangeNotifier): void {
  const [, setSeen] = useState(notifier.changeCount);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setSeen(notifier.changeCount));
    follow();
    return notifier.addListener(follow);
  }, [notifier]);
}

/**
 * The front layer: the list of the model's products. It alone follows the
 * model's notifications (a load's start and its answer), so these draw the list
 * and not the panel's bar, menus and back layer around it.
 */
const ProductsFront = memo(function ProductsFront({ loaded, actions }: { loaded: LoadedPage; actions: ListActions }) {
  const model = useProvided(ProductModel, { listen: false });
  useWatchInTransition(model);
  const appModel = useProvided(AppModel);
  useWatchInTransition(loaded);
  const loadedPage = loaded.page;
  const layout = appModel.productListLayout;
  const products = model.productsList ?? [];
  const errorText = !model.isFetching && products.length === 0 && model.errMsg ? model.errMsg : undefined;
  return layout === 'horizontal' ? (
    <AsymmetricView
      products={products}
      isFetching={model.isFetching}
      isEnd={model.isEnd === true}
      onLoadMore={actions.onLoadMore}
      onRefresh={actions.onRefresh}
      loadedPage={loadedPage}
    />
  ) : (
    <ProductList
      products={products}
      isFetching={model.isFetching}
      isEnd={model.isEnd === true}
      layout={layout}
      onRefresh={actions.onRefresh}
      onLoadMore={actions.onLoadMore}
      loadedPage={loadedPage}
      errorText={errorText}
    />
  );
});

/** The page's title: the category's name, or "Products". */
function ProductsTitle() {
  const model = useProvided(ProductModel, { listen: false });
  useWatchInTransition(model);
  const s = useS();
  return <>{model.categoryName || s.products}</>;
}

export interface ProductsPageProps {
  categoryId?: number;
  /**
   * Whether the page is the one shown now: a page that is not (left by back and
   * kept, or covered by another) starts no load. Always, when absent.
   */
  isShown?: () => boolean;
}

export function ProductsPage({ categoryId, isShown }: ProductsPageProps) {
  // a plain provision, read at each load; the front layer and the title watch it
  const model = useProvided(ProductModel, { listen: false });
  const appModel = useProvided(AppModel, { listen: false });
  const filters = useRef<Filters>({ categoryId, minPrice: undefined, maxPrice: undefined, orderBy: undefined, order: undefined });
  const [controller] = useState(() => new AnimationController(450, 1.0));
  // The last page whose answer was applied; a page-1 load (refresh, sort, filter) starts it again.
  const [loaded] = useState(() => new LoadedPage());
  const latest = useRef(0);
  const [toast, setToast] = useState<string | undefined>(undefined);

  // Every card opens the detail screen: its code is fetched while the list is idle, so a tap opens it at once.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 1500));
    const id = idle(() => void import('../detail').catch(() => undefined));
    return () => (window.cancelIdleCallback ?? window.clearTimeout)(id as number);
  }, []);

  const load = (page: number, categoryOverride?: number | undefined, useOverride = false): Promise<boolean> => {
    if (isShown && !isShown()) {
      log.print(`products page of category ${String(filters.current.categoryId)} is not shown: page ${page} not loaded`);
      return Promise.resolve(false);
    }
    const f = filters.current;
    const seq = ++latest.current;
    const cat = useOverride ? categoryOverride : f.categoryId;
    if (page === 1) loaded.set(1);
    const run = model.getProductsList({
      categoryId: cat,
      minPrice: f.minPrice,
      maxPrice: f.maxPrice,
      orderBy: f.orderBy,
      order: f.order,
      page,
      lang: appModel.locale,
    });
    return Promise.resolve(run).then(
      (applied) => {
        if (seq !== latest.current) return false;
        if (model.errMsg) {
          if ((model.productsList ?? []).length > 0) setToast(model.errMsg);
          return false;
        }
        // refused by the model (a later page of another category than the list's), or overtaken there
        if (applied === false) return false;
        loaded.set(page);
        return true;
      },
      (err: unknown) => {
        if (seq === latest.current) setToast(model.errMsg || String(err));
        return false;
      },
    );
  };
  // the front layer's actions stay the same object: a load's answer draws the list only
  const loadNow = useRef(load);
  loadNow.current = load;
  const [actions] = useState<ListActions>(() => ({
    onLoadMore: (page: number) => loadNow.current(page),
    onRefresh: () => loadNow.current(1),
  }));

  const onSort = (order: string) => {
    filters.current.orderBy = 'date';
    filters.current.order = order;
    void load(1);
  };
  const onFilter = ({ categoryId: chosen, maxPrice, minPrice }: FilterChoice) => {
    controller.forward();
    filters.current.categoryId = chosen;
    filters.current.maxPrice = maxPrice;
    filters.current.minPrice = minPrice;
    model.setProductsList([]);
    log.print([minPrice, maxPrice, chosen]);
    void load(1, chosen === -1 ? undefined : chosen, true);
  };

  const front = useMemo(() => <ProductsFront loaded={loaded} actions={actions} />, [loaded, actions]);
  const title = useMemo(() => <ProductsTitle />, []);
  const backLayer = useMemo(() => <BackdropMenu onFilter={onFilter} />, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      <Backdrop
        frontLayer={front}
        backLayer={backLayer}
        frontTitle={title}
        backTitle="Filters"
        controller={controller}
        onSort={onSort}
      />
      <IonToast isOpen={toast !== undefined} message={toast} duration={4000} onDidDismiss={() => setToast(undefined)} position="bottom" />
    </>
  );
}

/** The page rebuilt only by its own state, not by its route's re-renders (a detail opened above it). */
const KeptProductsPage = memo(ProductsPage);

/** The holder of the page's panel (the page itself renders it). */
export const ProductBackdrop = ProductsPage;
