/*
 * Draws the products SearchModel currently holds as one scrolling row, sized from the width its
 * owner passes in. It starts no search itself.
 */
import { useProvided, useWatch } from '../../common/provider';
import { SearchModel } from '../../models/state';
import { useS } from '../../generated/l10n';
import { ProductCard } from '../../widgets/product/product_card_view';

/** The results of the last search, as a horizontal strip of product cards; nothing while there are none. */
export function Recent({ width }: { width: number }) {
  const s = useS();
  const model = useWatch(useProvided(SearchModel, { listen: false }));
  const list = model.products;
  // Returning here also drops the heading, so no empty strip is left on the panel.
  if (!list || list.length === 0) return null;
  // A width of 400 gives cards 140 wide in a strip 260 high, the extra 120 being added to the
  // card's width.
  const card = width * 0.35;
  return (
    <section className="search-recent-strip" aria-label={s.recents} data-testid="recent-strip">
      <h3>{s.recents}</h3>
      <div className="search-recent-strip-scroll" style={{ height: card + 120 }}>
        {list.map((p, i) => (
          <div key={`${p.id}-${i}`} className="search-recent-strip-cell">
            <ProductCard product={p} width={card} />
          </div>
        ))}
      </div>
    </section>
  );
}
