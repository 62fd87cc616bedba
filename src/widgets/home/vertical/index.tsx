import { useEffect } from 'react';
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
  const ref = useWhenVisible<HTMLParagraphElement>(area.loadMore, !area.ended && !area.loading);
  if (area.ended) return null;
  return (
    <p ref={ref} className="home-area-loading" role="status">
      {s.loading}
    </p>
  );
}

/** A two-column masonry of picture cards, loading page after page. */
export function PinterestLayout({ map }: { map: HomeItem }) {
  const { width } = useScreen();
  const area = usePagedArea(map);
  const { loadMore } = area;
  // the first page once, when the area is set up
  useEffect(() => loadMore(), [loadMore]);
  return (
    <div className="home-area">
      <div className="home-masonry">
        {area.products.map((p, i) => (
          <PinterestCard key={`${p.id}-${i}`} product={p} width={width / 2} showOnlyImage={map.showOnlyImage === true} />
        ))}
      </div>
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

/** A flowing grid of product cards (or compact rows for "list"), loading page after page. */
export function VerticalViewLayout({ map }: { map: HomeItem }) {
  const { width, tablet } = useScreen();
  const area = usePagedArea(map);
  const w = verticalCardWidth(map.layout, width, tablet);
  return (
    <div className="home-area" style={{ paddingInlineStart: 5 }}>
      <div className={map.layout === 'list' ? 'home-area-list' : 'home-area-wrap'}>
        {area.products.map((p: Product, i) =>
          map.layout === 'list' ? (
            <SimpleListView key={`${p.id}-${i}`} product={p} type="BackgroundColor" />
          ) : (
            <ProductCard key={`${p.id}-${i}`} product={p} width={w} showHeart showCart={map.layout !== 'columns'} />
          ),
        )}
      </div>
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
