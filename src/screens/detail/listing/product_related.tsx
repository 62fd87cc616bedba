/**
 * "You might also like": a horizontal strip of other listings of the same
 * category, loaded once per opening of the detail screen. The listing itself
 * never appears in it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useProvided } from '../../../common/provider';
import { kSize } from '../../../common/tools';
import { useS } from '../../../generated/l10n';
import { AppModel } from '../../../models/app';
import type { Product } from '../../../models/product';
import { log } from '../../../platform/logger';
import { errorText } from '../../../common/app_exception';
import { Services } from '../../../services';
import { LoadingWidget } from '../../../widgets/common/loading';
import { ProductCard as ListingCard } from '../../../widgets/product/listing_card_view';

type Load = { state: 'loading' } | { state: 'done'; products: Product[] } | { state: 'failed' };

/** The products of an answer other than the shown one, in the order received. */
export function relatedOf(answer: Product[] | null | undefined, shownId: number | null | undefined): Product[] {
  return (answer ?? []).filter((p) => p.id !== shownId);
}

export function ProductRelated({ product }: { product: Product }) {
  const s = useS();
  const app = useProvided(AppModel, { listen: false });
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const started = useRef<Promise<Product[]> | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));

  useLayoutEffect(() => {
    const w = box.current?.clientWidth;
    if (w) setWidth(w);
  }, []);

  useEffect(() => {
    let shown = true;
    // One load per opening, however often the screen rebuilds.
    started.current ??= new Services().fetchProductsByCategory({ categoryId: product.categoryId ?? undefined, lang: app.locale });
    started.current.then(
      (products) => {
        if (shown) setLoad({ state: 'done', products });
      },
      (err: unknown) => {
        log.print('ProductRelated_Error: ' + errorText(err));
        if (shown) setLoad({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
    // The section belongs to one product for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (load.state === 'loading') {
    return (
      <div ref={box} className="detail-related-loading" data-section="related" data-state="loading">
        <LoadingWidget />
      </div>
    );
  }
  const related = load.state === 'done' ? relatedOf(load.products, product.id) : [];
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
