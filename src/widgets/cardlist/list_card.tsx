/*
 * Measures the strip's own element and feeds that width back through state to size the cards and
 * the height, while a changed `categoryId` remounts the scroller so it starts unscrolled.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Product } from '../../models/product';
import { ProductCard } from '../product/product_card_view';

/** A horizontal strip of product cards sized from its own width (it grows with the strip during a tab sweep). */
export function ListCard({ products, categoryId, width: given }: { products: Product[]; categoryId: number | null; width?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(given ?? 0);
  useLayoutEffect(() => {
    const el = box.current;
    // Without ResizeObserver the width stays at the given value, or at 0, which leaves a strip 120
    // high.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Set before the browser paints, so the first visible frame already has the measured width.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // A strip 400 wide gives cards of 140 and a height of 260.
  const card = Math.max(0, width * 0.35);
  return (
    <div ref={box} className="cardlist-strip" style={{ height: card + 120 }} data-testid="cardlist-strip" data-category-id={categoryId ?? ''}>
      <div className="cardlist-strip-scroll" key={String(categoryId)}>
        {products.map((p, i) => (
          <div key={`${p.id}-${i}`} className="cardlist-strip-cell">
            <ProductCard product={p} width={card} />
          </div>
        ))}
      </div>
    </div>
  );
}
