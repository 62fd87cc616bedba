import { useEffect, type ReactNode } from 'react';
import { useHomeScrollParent } from '../scroll_parent';
import { useS } from '../../../generated/l10n';
import { Product } from '../../../models/product';
import { ProductCard } from '../../product/product_card_view';
import { VirtualRows } from '../../product/virtual_rows';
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
        <VirtualRows
          parent={parent}
          items={pairs}
          estimate={width * 0.75}
          itemKey={(_pair, r) => `pair-${r}`}
          renderItem={(pair, r) => (
            <div key={`pair-${r}`} className="home-masonry-pair">
              {pair.map((p, j) => card(p, 2 * r + j))}
            </div>
          )}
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
function AreaItems({
  products,
  grid,
  perRow,
  estimate,
  render,
}: {
  products: Product[];
  grid: boolean;
  perRow: number;
  estimate: number;
  render: (p: Product, i: number) => ReactNode;
}) {
  const parent = useHomeScrollParent();
  const className = grid ? 'home-area-wrap' : 'home-area-list';
  if (!parent) return <div className={className}>{products.map(render)}</div>;
  return (
    <VirtualRows
      parent={parent}
      items={products}
      perRow={grid ? perRow : 1}
      estimate={estimate}
      itemKey={(p, i) => `${p.id}-${i}`}
      renderItem={render}
      rowClassName={className}
      // the grid's 10 px gap between rows, inside the measured row
      rowStyle={grid ? { paddingBottom: 10 } : undefined}
    />
  );
}

/** How many cards of width `card` a row of `width` holds, 10 px apart. */
export function cardsPerRow(width: number, card: number): number {
  return card > 0 ? Math.max(1, Math.floor((width + 10) / (card + 10))) : 1;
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
        perRow={cardsPerRow(width - 5, w)}
        estimate={map.layout === 'list' ? 110 : w * 1.4 + 10}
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
