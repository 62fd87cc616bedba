/*
 * Loads the categories together with their listings once, then shows one category at a time. The
 * chosen tab is held as an index that picks from both `categories` and `lists`, so the two must
 * stay in the same order. Changing tabs only sets that index and starts no further load.
 */
import { useCallback, useState } from 'react';
import { loadMenu, type MenuData } from '../../../screens/home/data';
import { useS } from '../../../generated/l10n';
import { cutText } from '../../common/shown_text';
import { kSize } from '../../../common/tools';
import { ProductCard as ListingCard } from '../../product/listing_card_view';
import { LoadingWidget } from '../../common/loading';
import { useOnceLoad, useScreen } from '../common';

/** A sideways menu of the site's categories over a masonry of the chosen one's listings. */
export function MenuLayout() {
  const s = useS();
  const { width: W, height: H } = useScreen();
  // An inline function would be a new loader on every render; the empty dependency list keeps this
  // one the same for the life of the view.
  const load = useCallback(() => loadMenu(), []);
  const state = useOnceLoad<MenuData>(load);
  const [chosen, setChosen] = useState(0);
  if (state.status === 'waiting')
    return (
      <div style={{ height: 0.7 * H, display: 'grid', placeItems: 'center' }}>
        <LoadingWidget label={s.loading} />
      </div>
    );
  if (state.status === 'failed') return <p className="home-row-message" role="status">{s.loadFail}</p>;
  const { categories, lists } = state.value;
  if (categories.length === 0) return <p className="home-row-message">{s.noProduct}</p>;
  // A category without a list of its own reads as empty, which gives the "no product" text in
  // place of the cards.
  const products = lists[chosen] ?? [];
  // Categories with no listings get no tab, but the others keep their original index, so a tap
  // still picks the matching list. The masonry is keyed by the category's id, so a change of
  // category mounts fresh cards. On a 400 px screen each card is 180 by 100.
  return (
    <div className="home-menu">
      <div className="home-menu-strip h-scroll" role="tablist">
        {categories.map((c, i) =>
          (lists[i] ?? []).length === 0 ? null : (
            <button
              key={c.id ?? i}
              type="button"
              role="tab"
              aria-selected={i === chosen}
              className={i === chosen ? 'home-menu-entry home-menu-entry-on' : 'home-menu-entry'}
              onClick={() => setChosen(i)}
            >
              <span dir="auto">{cutText(c.name, 60).toUpperCase()}</span>
              {i === chosen && <span className="home-menu-bar" aria-hidden="true" />}
            </button>
          ),
        )}
      </div>
      {products.length === 0 ? (
        <p className="home-row-message" style={{ minHeight: W / 2 }}>
          {s.noProduct}
        </p>
      ) : (
        <div className="home-masonry" key={String(categories[chosen]?.id)} style={{ paddingInline: 15 }}>
          {products.map((p, i) => (
            <ListingCard key={`${p.id}-${i}`} product={p} width={W / 2 - 20} height={W / 4} size={kSize.medium} />
          ))}
        </div>
      )}
    </div>
  );
}
