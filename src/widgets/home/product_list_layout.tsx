/*
 * Turns a home item into a sideways row of products. The item's "layout" is first narrowed to an
 * arrangement, which sets the card sizes and the source: the recent model for the recent view, a
 * fetch for the rest. Until the products arrive, four empty cards hold the place under the same
 * header. Then either the staggered grid or the plain strip is drawn, and a failed load leaves
 * nothing on the page.
 */
import { useCallback } from 'react';
import { useProvided } from '../../common/provider';
import { AppModel } from '../../models/app';
import { ProductModel, RecentModel } from '../../models/state';
import { Product } from '../../models/product';
import { kSize } from '../../common/tools';
import { ProductCard as ListingCard } from '../product/listing_card_view';
import { ProductCard } from '../product/product_card_view';
import { type HomeItem, isTrue, num, text, useOnceLoad, useScreen } from './common';
import { HeaderView } from './header/header_view';
import { fetchRowProducts, takeArrivedRowProducts } from '../../screens/home/data';

type Arrangement = 'twoColumn' | 'threeColumn' | 'fourColumn' | 'recentView' | 'staggered' | 'full';

function arrangementOf(item: HomeItem): Arrangement {
  const l = item.layout;
  // Any other layout, including a missing one, falls back to "full", so an unknown name still
  // gives a usable row.
  return l === 'twoColumn' || l === 'threeColumn' || l === 'fourColumn' || l === 'recentView' || l === 'staggered' ? l : 'full';
}

/** Card width of the arrangement for the available width W. */
export function cardWidth(arrangement: Arrangement, W: number): number {
  // For a width of 400 this gives 200, 140, 100 and, by default, 390. "staggered" also lands in
  // the default, but its grid works out its own card widths.
  switch (arrangement) {
    case 'twoColumn':
      return 0.5 * W;
    case 'threeColumn':
      return 0.35 * W;
    case 'fourColumn':
    case 'recentView':
      return 0.25 * W;
    default:
      return W - 10;
  }
}

/** The height rule h(x) of the arrangement. */
export function heightRule(arrangement: Arrangement, x: number, tablet: boolean, configured?: number): number {
  // The order matters: column and recent arrangements ignore both the tablet flag and the
  // configured height, and a tablet ignores the configured height too. With x = 400, "full" gives
  // 520 on a tablet, 340 on a phone with a configured 300, and 560 without one.
  if (arrangement !== 'full' && arrangement !== 'staggered') return 0.5 * x;
  if (tablet) return 1.3 * x;
  if (configured !== undefined) return configured + 40;
  return 1.4 * x;
}

/**
 * Each pair is the row span, then the column span. The six tiles cover 2 + 1 + 6 + 1 + 1 + 1 = 12
 * cells, which is four columns of the three-row grid, after which the pattern repeats.
 */
const kStaggeredTiles: ReadonlyArray<[number, number]> = [
  [2, 1],
  [1, 1],
  [3, 2],
  [1, 1],
  [1, 1],
  [1, 1],
];

/** Three rows of a staggered grid that scrolls sideways. */
export function ProductStaggered({ products }: { products: Product[] }) {
  const { width: W } = useScreen();
  const c = W / 3;
  return (
    <div className="home-staggered h-scroll" tabIndex={0} style={{ height: 0.8 * W, paddingInlineStart: 15 }}>
      <div className="home-staggered-grid" style={{ gridTemplateRows: `repeat(3, ${(0.8 * W - 8) / 3}px)`, gridAutoColumns: `${c}px` }}>
        {products.map((p, i) => {
          // The 6 must stay equal to the length of the tile list. Product 8 takes entry 2, so it
          // spans three rows and two columns.
          const [rows, cols] = kStaggeredTiles[i % 6];
          return (
            <div key={`${p.id}-${i}`} className="home-staggered-tile" style={{ gridRow: `span ${rows}`, gridColumn: `span ${cols}` }}>
              <ProductCard product={p} width={c * cols} height={c * rows - 20} hideDetail />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The default home row: a titled sideways strip of listing cards for the item. */
export function ProductListLayout({ item }: { item: HomeItem }) {
  const appModel = useProvided(AppModel, { listen: false });
  const recent = useProvided(RecentModel, { listen: false });
  const { width: W, tablet } = useScreen();
  const arrangement = arrangementOf(item);
  const isRecent = arrangement === 'recentView';
  const recentCount = (recent as unknown as { products?: unknown[] }).products?.length ?? 0;
  // The recent view needs at least three products: with two, the row is not drawn at all. A
  // missing list counts as zero.
  const enabled = !isRecent || recentCount >= 3;
  // `useCallback` keeps the same loader between renders while its inputs stay the same. The locale
  // is read when the loader runs and is not itself one of those inputs.
  const load = useCallback(
    () => (isRecent ? recent.getRecentProduct() : fetchRowProducts(item, appModel.locale)),
    [isRecent, recent, item, appModel],
  );
  const state = useOnceLoad<Product[]>(load, enabled, () => (isRecent ? undefined : takeArrivedRowProducts(item, appModel.locale)));
  // Both early returns stand after the last hook, since React needs the same hooks to run in the
  // same order on every render.
  if (!enabled) return null;
  if (state.status === 'failed') return null;

  const name = text(item, 'name', '') ?? '';
  const configured = num(item, 'height');
  const width = cardWidth(arrangement, W);
  // The strip's minimum height takes the full width and the card height 0.6 of it. On a 400 px
  // phone, "full" without a configured height gives 560 and 336; with a configured 300 both become
  // 340, as x then plays no part.
  const stripMin = heightRule(arrangement, W, tablet, configured);
  const cardHeight = heightRule(arrangement, 0.6 * W, tablet, configured);
  const loaded = state.status === 'done' ? state.value : undefined;
  const header = (
    <HeaderView
      name={name}
      showSeeAll={!isRecent}
      action={() => ProductModel.showList({ config: item, products: loaded })}
    />
  );
  // Only a load that is still going on ends up here. An empty list is truthy, so it goes on to the
  // last return and shows the header over an empty strip. A staggered row also waits as a plain
  // strip.
  if (!loaded) {
    return (
      <section className="home-row" aria-busy="true" aria-label={name || undefined}>
        {header}
        {/* Focusable, so the strip can be scrolled from a keyboard even while its cards load. */}
        <div className="home-strip h-scroll" tabIndex={0} style={{ minHeight: stripMin }}>
          <span style={{ flex: '0 0 10px' }} />
          {[0, 1, 2, 3].map((i) => (
            <ListingCard key={i} product={Product.empty(i)} width={width} size={kSize.medium} />
          ))}
        </div>
      </section>
    );
  }
  return (
    <section className="home-row" aria-label={name || undefined}>
      {header}
      {arrangement === 'staggered' ? (
        <ProductStaggered products={loaded} />
      ) : (
        <div className={`home-strip h-scroll${isTrue(item, 'isSnapping') ? ' home-strip-snap' : ''}`} tabIndex={0} style={{ minHeight: stripMin, alignItems: 'flex-start' }}>
          <span style={{ flex: '0 0 12px' }} />
          {loaded.map((p, i) => (
            <ListingCard key={`${p.id}-${i}`} product={p} width={width} height={cardHeight} size={kSize.medium} />
          ))}
        </div>
      )}
    </section>
  );
}
