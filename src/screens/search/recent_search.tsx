/*
 * Shows a short keyword list with the strip of last results under it, both fed by SearchModel.
 * Tapping a keyword only reports it through onKeyword; the owner starts the search. The width is
 * passed on to the strip unchanged.
 */
import { useProvided, useWatch } from '../../common/provider';
import { SearchModel } from '../../models/state';
import { useS } from '../../generated/l10n';
import { Recent } from './recent_products';
import emptySearch from './empty_search.svg';

/** The compact recent-search panel: the first five stored keywords and the last results. */
export function RecentSearches({ onKeyword, width }: { onKeyword: (keyword: string) => void; width: number }) {
  const s = useS();
  const model = useWatch(useProvided(SearchModel, { listen: false }));
  const keywords = model.keywords;
  // Without keywords the hint replaces the whole panel, including the results strip, even if the
  // model still holds products.
  if (keywords.length === 0) {
    return (
      <div className="search-recent-empty search-recent-empty-tall" data-testid="recent-searches">
        <img src={emptySearch} width={120} height={120} alt="" />
        <p>You haven&apos;t searched for lawyers yet. Let&apos;s start now - we&apos;ll help you.</p>
      </div>
    );
  }
  // With seven stored keywords the first five in the model's order are listed and the other two
  // are left out; slice copies, so the model's list is untouched. The index in the key keeps
  // repeated keywords apart.
  return (
    <div className="search-recent-panel" data-testid="recent-searches">
      <div className="search-recent-head">
        <h2>{s.recentSearches}</h2>
        <button type="button" className="search-clear-link" onClick={() => model.clearKeywords()}>
          {s.clear}
        </button>
      </div>
      <ul className="search-keywords search-keywords-card">
        {keywords.slice(0, 5).map((k, i) => (
          <li key={`${i}-${k}`}>
            <button type="button" onClick={() => onKeyword(k)} data-testid="recent-keyword">
              {k}
            </button>
          </li>
        ))}
      </ul>
      <Recent width={width} />
    </div>
  );
}
