/*
 * Draws two independent blocks: the stored keywords, read from SearchModel, and the newest
 * listings, read from ProductModel. Both take their model from the provider and read it through
 * useWatch, keeping no state of their own. A tapped keyword goes out through the onKeyword
 * callback, so the owner runs the search, while clearing goes straight to the model.
 */
import { useEffect } from 'react';
import { useProvided, useWatch } from '../../common/provider';
import { kSize } from '../../common/tools';
import { ProductModel, SearchModel } from '../../models/state';
import { useS } from '../../generated/l10n';
import { ProductCard as ListingCard } from '../../widgets/product/listing_card_view';
import { HeaderView } from './header_view';
import emptySearch from './empty_search.svg';

/** The full recent-search panel of the search tab: every stored keyword, a tap searches it, "Clear" forgets them. */
export function RecentSearches({ onKeyword }: { onKeyword: (keyword: string) => void }) {
  const s = useS();
  const model = useWatch(useProvided(SearchModel, { listen: false }));
  // An empty list swaps the keywords for a picture and a hint, and drops the clear button too. The
  // item keys include the index, so a repeated keyword still gets a unique key.
  const keywords = model.keywords;
  return (
    <div className="search-recent-panel" data-testid="recent-searches">
      <div className="search-recent-head">
        <h2>{s.recentSearches}</h2>
        {keywords.length > 0 && (
          <button type="button" className="search-clear-link" onClick={() => model.clearKeywords()}>
            Clear
          </button>
        )}
      </div>
      {keywords.length === 0 ? (
        <div className="search-recent-empty">
          <img src={emptySearch} width={120} height={120} alt="" />
          <p>{s.youHaveNotYetSearch}</p>
        </div>
      ) : (
        <ul className="search-keywords search-keywords-divided">
          {keywords.map((k, i) => (
            <li key={`${i}-${k}`}>
              <button type="button" onClick={() => onKeyword(k)} data-testid="recent-keyword">
                {k}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The newest listings as row cards; fetched once per showing of the default view. */
export function RecentList({ width }: { width: number }) {
  const s = useS();
  const model = useWatch(useProvided(ProductModel, { listen: false }));
  // Runs after the first render and again only if the provider hands over another model. The
  // promise is not used: the listings are read from the model's fields below.
  useEffect(() => {
    void model.getProductRecent();
  }, [model]);
  const list = model.recentProducts;
  // The spinner shows only while there is nothing to draw, so a repeated fetch does not hide
  // listings already held. This test must precede the next one, which would render nothing during
  // a first load.
  if (model.isFetchingRecent && (!list || list.length === 0)) return <div className="search-spinner" role="progressbar" aria-label={s.loading} />;
  if (!list || model.isEndRecent) return null;
  // The picture is a square a quarter of the width: 400 gives 100 by 100.
  const side = width / 4;
  return (
    <section className="search-section" aria-label={s.recents} data-testid="recent-listings">
      <HeaderView title={s.recents} />
      <div className="search-recent-listings">
        {list.map((p, i) => (
          <div key={`${p.id}-${i}`} className="search-row-card">
            <ListingCard product={p} layout="list" width={side} height={side} size={kSize.medium} isHero showHeart />
          </div>
        ))}
      </div>
    </section>
  );
}
