import { useEffect, type ReactNode } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { useHomeScrollParent } from '../scroll_parent';
import { useS } from '../../../generated/l10n';
import { Product } from '../../../models/product';
import { ProductCard } from '../../product/product_card_view';
import { type HomeItem, useScreen } from '../common';
import { HeaderView } from '../header/header_view';
import { MenuLayout } from './menu_layout';
import { PinterestCard } from './pinterest_card';
import { SimpleListView } from './vertical_simple_list';
import { usePagedArea, useWhenVisible } from './paging';

function LoadingLine({ area }: { area: ReturnType<typeof usePagedArea> }) {
  const s = useS();
  // watched for as long as the list goes on; a page that arrives looks again
  const ref = useWhenVisible<HTMLDivElement>(area.loadMore, !area.ended, area.products.length);
  if (area.ended) return null;
  const offerRetry = area.failed && !area.loading && !area.waiting;
  return (
    <div ref={ref} className="home-area-loading" role="status">
      {offerRetry ? (
        <>
          <span>{s.loadFail}</span>
          <button type="button" className="home-area-retry" onClick={area.loadMore}>
            {s.retry}
          </button>
        </>
      ) : (
        s.loading
      )}
    </div>
  );
}

/** A two-column masonry of picture cards, loading page after page. */
export function PinterestLayout({ map }: { map: HomeItem }) {
  const { width } = useScreen();
  const area = usePagedArea(map);
  const { loadMore } = area;
  // the first page once, when the area is set up
  useEffect(() => loadMore(), [loadMore]);
  const parent = useHomeScrollParent();
  const card = (p: Product, i: number) => (
    <PinterestCard key={`${p.id}-${i}`} product={p} width={width / 2} showOnlyImage={map.showOnlyImage === true} />
  );
  // Two columns: in the page's own scrolling, pairs of cards are virtualised so
  // that only the ones near the screen are mounted.
  const pairs = Array.from({ length: Math.ceil(area.products.length / 2) }, (_, r) => area.products.slice(2 * r, 2 * r + 2));
  return (
    <div className="home-area">
      {parent ? (
        <Virtuoso
          customScrollParent={parent}
          data={pairs}
          computeItemKey={(r) => `pair-${r}`}
          itemContent={(r, pair) => <div className="home-masonry-pair">{pair.map((p, j) => card(p, 2 * r + j))}</div>}
        />
      ) : (
        <div className="home-masonry">{area.products.map(card)}</div>
      )}
      <LoadingLine area={area} />
    </div>
  );
}

/** Card width of the flowing grid by the area's "layout". */
export function verticalCardWidth(layout: unknown, S: number, tablet: boolean): number {
  if (layout === 'card') return S;
  if (layout === 'columns') return tablet ? S / 4 : S / 3 - 15;
  return tablet ? S / 3 : S / 2 - 20;
}

/**
 * The area's items, virtualised in the home page's own scrolling: only the
 * ones near the screen are mounted, however many pages have loaded.
 */
function AreaItems({ products, grid, render }: { products: Product[]; grid: boolean; render: (p: Product, i: number) => ReactNode }) {
  const parent = useHomeScrollParent();
  const className = grid ? 'home-area-wrap' : 'home-area-list';
  if (!parent) return <div className={className}>{products.map(render)}</div>;
  if (grid)
    return (
      <VirtuosoGrid
        customScrollParent={parent}
        totalCount={products.length}
        listClassName={className}
        computeItemKey={(i) => `${products[i]?.id}-${i}`}
        itemContent={(i) => render(products[i], i)}
      />
    );
  return (
    <Virtuoso
      customScrollParent={parent}
      data={products}
      className={className}
      computeItemKey={(i, p) => `${p.id}-${i}`}
      itemContent={(i, p) => render(p, i)}
    />
  );
}

/** A flowing grid of product cards (or compact rows for "list"), loading page after page. */
export function VerticalViewLayout({ map }: { map: HomeItem }) {
  const { width, tablet } = useScreen();
  const area = usePagedArea(map);
  const w = verticalCardWidth(map.layout, width, tablet);
  return (
    <div className="home-area" style={{ paddingInlineStart: 5 }}>
      <AreaItems
        products={area.products}
        grid={map.layout !== 'list'}
        render={(p, i) =>
          map.layout === 'list' ? (
            <SimpleListView key={`${p.id}-${i}`} product={p} type="BackgroundColor" />
          ) : (
            <ProductCard key={`${p.id}-${i}`} product={p} width={w} showHeart showCart={map.layout !== 'columns'} />
          )
        }
      />
      <LoadingLine area={area} />
    </div>
  );
}

/** The home's endless product area below the rows. */
export function VerticalLayout({ map }: { map: HomeItem }) {
  const name = typeof map.name === 'string' ? map.name : undefined;
  return (
    <section className="home-vertical" aria-label={name}>
      {name !== undefined && <HeaderView name={name} />}
      {map.layout === 'menu' ? <MenuLayout /> : map.layout === 'pinterest' ? <PinterestLayout map={map} /> : <VerticalViewLayout map={map} />}
    </section>
  );
}
