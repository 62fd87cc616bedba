/**
 * "You might also like": a horizontal strip of other listings of the same
 * category, loaded once per opening of the detail screen. The listing itself
 * never appears in it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useProvided } from '../../../common/provider';
import { kSize } from '../../../common/tools';
import { useS } from '../../../generated/l10n';
import { AppModel } from '../../../models/app';
import type { Product } from '../../../models/product';
import { LoadingWidget } from '../../../widgets/common/loading';
import { ProductCard as ListingCard } from '../../../widgets/product/listing_card_view';
import { useRelatedListings } from '../data';

export { relatedOf } from '../data';

/**
 * Every return puts `box` on its outer div, so the measuring effect finds an element whichever
 * load state comes first. Keep the ref on any branch added here.
 */
export function ProductRelated({ product }: { product: Product }) {
  const s = useS();
  const app = useProvided(AppModel, { listen: false });
  const load = useRelatedListings(product, app.locale);
  const box = useRef<HTMLDivElement>(null);
  // This is a first estimate, used until the box is measured; 390 stands in where there is no
  // window.
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));

  // A layout effect runs before the browser paints, so the strip is not first shown at the
  // estimated size. A width of 0 keeps the estimate. With a width of 400, cards are 140 wide and
  // the strip at least 280 high.
  useLayoutEffect(() => {
    const w = box.current?.clientWidth;
    if (w) setWidth(w);
  }, []);

  if (load.state === 'loading') {
    return (
      <div ref={box} className="detail-related-loading" data-section="related" data-state="loading">
        <LoadingWidget label={s.loading} />
      </div>
    );
  }
  // Any state other than 'done' gives an empty list here, and so the same empty div as a load that
  // found nothing.
  const related = load.state === 'done' ? load.products : [];
  if (related.length === 0) return <div ref={box} data-section="related" data-state="empty" />;
  return (
    <div ref={box} className="detail-related" data-section="related" data-state="done">
      <div style={{ height: 10 }} />
      <h2 className="detail-related-title">{s.youMightAlsoLike}</h2>
      <div className="detail-related-strip" style={{ minHeight: 0.7 * width }}>
        {related.map((p) => (
          <div key={p.id ?? undefined} className="detail-related-card" data-related-id={p.id ?? ''}>
            <ListingCard product={p} width={0.35 * width} size={kSize.medium} isHero showHeart={false} disableTap={false} />
          </div>
        ))}
      </div>
    </div>
  );
}
