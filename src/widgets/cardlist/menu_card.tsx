/**
 * One block of the animation layout: the root's name, tabs for its
 * sub-categories and a strip of the selected one's products. Switching tabs
 * sweeps the old strip away and lets the new one grow in. The products are
 * fetched once per block (each sub-category in turn; a root without
 * sub-categories fetches its own), not on every build.
 */
import { useEffect, useRef, useState } from 'react';
import { decodeEntities } from '../../models/json_read';
import { Listing } from '../../models/listing';
import { Product } from '../../models/product';
import type { Category } from '../../models/category';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { fetchCategoryProducts } from '../../screens/categories/products_in_place';
import { useTabShown } from '../common/tab_shown';
import { ProductCard } from '../product/product_card_view';
import { ListCard } from './list_card';

/** Three "Loading..." placeholders (ids 0, 1 and 2). */
function placeholders(): Product[] {
  return [0, 1, 2].map((i) => {
    const p = Product.empty(i);
    p.listing = Listing.empty();
    return p;
  });
}

/** Each sub-category's products in order; the first failure fails the whole list. */
export async function allListProducts(subs: readonly Category[], lang: string): Promise<Product[][]> {
  const out: Product[][] = [];
  for (const c of subs) {
    if (c.id === null || c.id === undefined) {
      out.push([]);
      continue;
    }
    out.push(await fetchCategoryProducts(c.id, lang));
  }
  return out;
}

type Lists = { state: 'loading' } | { state: 'failed' } | { state: 'done'; lists: Product[][] };

function Strip({ products, width }: { products: Product[]; width: number }) {
  const card = width * 0.35;
  return (
    <div className="cardlist-strip" style={{ height: card + 120 }}>
      <div className="cardlist-strip-scroll">
        {products.map((p, i) => (
          <div key={`${p.id}-${i}`} className="cardlist-strip-cell">
            <ProductCard product={p} width={card} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function MenuCard({ category, subs, lang, width }: { category: Category; subs: Category[]; lang: string; width: number }) {
  const [shown, setShown] = useState(0);
  const [highlighted, setHighlighted] = useState(0);
  const [sweep, setSweep] = useState({ width: 0, duration: 0 });
  const [lists, setLists] = useState<Lists>({ state: 'loading' });
  const [own, setOwn] = useState<Product[] | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [waiting] = useState(placeholders);

  // Built ahead of the category tab's first visit, the block asks for its listings at that visit.
  const tabShown = useTabShown();
  useEffect(() => {
    if (!tabShown) return;
    let alive = true;
    const rootId = category.id;
    if (subs.length > 0) {
      allListProducts(subs, lang).then(
        (l) => alive && setLists({ state: 'done', lists: l }),
        (err: unknown) => {
          log.print('category menu: ' + errorText(err));
          if (alive) setLists({ state: 'failed' });
        },
      );
    } else if (rootId !== null && rootId !== undefined) {
      fetchCategoryProducts(rootId, lang).then(
        (l) => alive && setOwn(l),
        (err: unknown) => log.print('category menu: ' + errorText(err)),
      );
    }
    return () => {
      alive = false;
      if (timer.current) clearTimeout(timer.current);
    };
    // once per block and language; the sub-category ids are the inputs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [category.id, subs.map((c) => c.id).join(','), lang, tabShown]);

  const tap = (i: number) => {
    if (i === shown) return;
    if (timer.current) clearTimeout(timer.current);
    setSweep({ width: width - 20, duration: 0 });
    setHighlighted(i);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(i);
      setSweep({ width: 0, duration: 200 });
    }, 50);
  };

  const stripHeight = width * 0.35 + 120;
  let area;
  if (subs.length > 0) {
    area =
      lists.state === 'done' && lists.lists.length > 0 ? (
        <div className="cardlist-row" style={{ height: stripHeight }}>
          <div className="cardlist-sweep" style={{ width: sweep.width, transition: `width ${sweep.duration}ms ease` }} />
          <div className="cardlist-row-strip">
            <ListCard products={lists.lists[Math.min(shown, lists.lists.length - 1)]} categoryId={subs[shown]?.id ?? null} />
          </div>
        </div>
      ) : (
        <Strip products={waiting} width={width} />
      );
  } else {
    area = own ? <Strip products={own} width={width} /> : <Strip products={waiting} width={width} />;
  }

  return (
    <section className="cardlist-block" data-testid="cardlist-block" data-category-id={category.id ?? ''}>
      <h2 className="cardlist-title">{decodeEntities(category.name ?? '').toUpperCase()}</h2>
      {subs.length > 0 && (
        <div className="cardlist-tabs" role="tablist" aria-label={decodeEntities(category.name ?? '')}>
          {subs.map((c, i) => (
            <button
              key={`${c.id}-${i}`}
              type="button"
              role="tab"
              aria-selected={i === highlighted}
              className={i === highlighted ? 'cardlist-tab cardlist-tab-selected' : 'cardlist-tab'}
              onClick={() => tap(i)}
              data-testid="cardlist-tab"
            >
              {decodeEntities(c.name ?? '')}
            </button>
          ))}
        </div>
      )}
      {area}
    </section>
  );
}
