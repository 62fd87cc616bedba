/**
 * The search tab: before the first focus the category strip and the newest
 * listings; once the box has had the focus, search mode until Cancel: the
 * stored keywords while no keyword is set, else the search state (spinner,
 * error with a retry, count and results, or no result). Typing searches 500 ms
 * after the last key; a submit searches what was typed at once. The location
 * button opens the nearby map.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { location, searchOutline } from 'ionicons/icons';
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useProvided, useWatch } from '../../common/provider';
import { navigator } from '../../common/navigation';
import { SearchModel } from '../../models/state';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { SearchError } from './search_error';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import { CategoryHorizontal } from './category_horizon';
import { RecentList, RecentSearches } from './recent_list';
import { ResultsBody, type BoxSize } from './results';
import { useDebounce } from './search_box';
import { SearchInput } from './search_input';
import { useSize, type ElementSize } from './use_width';
import { kNearbyMapPath } from './paths';
import { useTabShown } from '../../widgets/common/tab_shown';
import './search.css';

/** The tab's result list: row cards, one per line, exactly the handed results (no pulling). */
export function ProductList({ products, viewport }: { name: string; products: Product[]; viewport?: BoxSize | null }) {
  return <ResultsBody products={products} kind="rows" testId="search-tab-results" viewport={viewport} />;
}

/** The count header's height (search.css): the result list fills the body below it. */
const kCountHeight = 45;

const kNoResults: Product[] = [];

/** The body in search mode. */
export function SearchTab({ keyword, onKeyword, body }: { keyword: string | null; onKeyword: (keyword: string) => void; body?: ElementSize }) {
  const s = useS();
  const model = useWatch(useProvided(SearchModel, { listen: false }));
  const shown = !!keyword && !model.loading && !model.errMsg && model.products.length > 0;
  // The result list is built as search mode opens and stays built, empty and unseen under the recent
  // searches, the spinner or a message, so an answer only fills it with cards: the list, its virtualizer
  // and its scrolling box are made and laid out before the first search is sent.
  const list = (
    <div className={shown ? 'search-results-box search-tab-list' : 'search-results-box search-tab-list search-results-waiting'} aria-hidden={shown ? undefined : true}>
      {shown ? (
        <div className="search-count" data-testid="search-count">
          We found {model.products.length} listings
        </div>
      ) : (
        <div className="search-count" />
      )}
      <ProductList name={keyword ?? ''} products={shown ? model.products : kNoResults} viewport={body && { width: body.width, height: Math.max(0, body.height - kCountHeight) }} />
    </div>
  );
  let over: ReactNode = null;
  if (!keyword) over = <RecentSearches onKeyword={onKeyword} />;
  else if (model.loading) over = <div className="search-spinner search-spinner-fill" role="progressbar" aria-label={s.loading} data-testid="search-loading" />;
  else if (model.errMsg) over = <SearchError detail={model.errMsg} error={model.error} onRetry={() => void model.searchProducts({ name: keyword, page: 1 })} />;
  else if (!shown) {
    over = (
      <p className="search-message" data-testid="search-none">
        {s.noAnyListingFound}
      </p>
    );
  }
  return (
    <>
      <BuiltAhead ready={shown}>{list}</BuiltAhead>
      {over}
    </>
  );
}

/**
 * Its children once they are ready to be seen, or, built ahead, from the task after its first commit (in a
 * transition, so the search's request leaves first and anything more urgent goes before).
 */
function BuiltAhead({ ready, children }: { ready: boolean; children: ReactNode }) {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (ahead) return;
    const timer = window.setTimeout(() => startTransition(() => setAhead(true)), 0);
    return () => window.clearTimeout(timer);
  }, [ahead]);
  return ready || ahead ? children : null;
}

const kCancelMs = 300;

/** Opens the nearby map; the second tap of a double tap, once the map is the address, opens no second one. */
function openNearbyMap() {
  if (window.location.pathname === kNearbyMapPath) return;
  navigator.push(kNearbyMapPath);
}

/** The search tab. */
export function SearchScreen() {
  const s = useS();
  const model = useProvided(SearchModel, { listen: false });
  const tabShown = useTabShown();
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState<string | null>(null);
  const [searchMode, setSearchMode] = useState(false);
  const closingUntil = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const size = useSize(body);
  const width = size.width;
  const search = (t: string) => {
    setKeyword(t);
    void model.searchProducts({ name: t, page: 1 });
  };
  const debounce = useDebounce(search);

  const onFocus = () => {
    // A focus while Cancel is still closing leaves the default view.
    if (searchMode || Date.now() < closingUntil.current) return;
    setSearchMode(true);
  };
  const cancel = () => {
    debounce.cancel();
    closingUntil.current = Date.now() + kCancelMs;
    setKeyword('');
    setSearchMode(false);
    setText('');
    input.current?.blur();
  };
  const onKeyword = (k: string) => {
    debounce.cancel();
    setKeyword(k);
    setText(k);
    input.current?.blur();
    void model.searchProducts({ name: k, page: 1 });
  };

  return (
    <>
      <IonHeader className="ion-no-border search-tab-header">
        <IonToolbar>
          <IonButtons slot="start" className="search-tab-menu">
            <DrawerButton />
          </IonButtons>
          <form
            role="search"
            className="search-bar"
            onSubmit={(e) => {
              e.preventDefault();
              debounce.flush(text);
              input.current?.blur();
            }}
          >
            <label className="search-box">
              <IonIcon icon={searchOutline} aria-hidden="true" className="search-box-icon" />
              <SearchInput inputRef={input} text={text} onText={setText} debounce={debounce} onFocus={onFocus} />
            </label>
            <button
              type="button"
              className={searchMode ? 'search-cancel search-cancel-open' : 'search-cancel'}
              onClick={cancel}
              tabIndex={searchMode ? 0 : -1}
              aria-hidden={!searchMode}
              data-testid="search-cancel"
            >
              <span>{s.cancel}</span>
            </button>
          </form>
        </IonToolbar>
      </IonHeader>
      <div className="search-tab-body" ref={body}>
        {searchMode ? (
          <SearchTab keyword={keyword} onKeyword={onKeyword} body={size} />
        ) : (
          <IonContent className="search-default" data-testid="search-default">
            <CategoryHorizontal width={width} />
            <div style={{ height: 15 }} />
            {/* Built ahead of the tab's first visit, the newest listings are asked for at that visit. */}
            {tabShown ? <RecentList width={width} /> : <div className="search-spinner" role="progressbar" aria-label={s.loading} />}
          </IonContent>
        )}
        <button type="button" className="search-location" aria-label={s.nearbyMap} onClick={openNearbyMap} data-testid="search-location">
          <IonIcon icon={location} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}
