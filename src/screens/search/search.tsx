/**
 * The "/search" screen: a large title that folds while the box has the focus,
 * the box with a Cancel that opens once a keyword is set, the compact
 * recent-search panel while no keyword is set, else the localised count over
 * the result list. A failed search shows its error and a retry.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useProvided, useWatch } from '../../common/provider';
import { navigator } from '../../common/navigation';
import { SearchModel } from '../../models/state';
import { useS } from '../../generated/l10n';
import { LoadingWidget } from '../../widgets/common/loading';
import { SearchError } from './search_error';
import { ProductList } from './product_list';
import { RecentSearches } from './recent_search';
import { useDebounce } from './search_box';
import { SearchInput } from './search_input';
import { useWidth } from './use_width';
import './search.css';

/**
 * Chooses what stands under the header, testing in order: no keyword, loading, error, results. It
 * watches the model itself, while the screen around it only calls the model.
 */
function SearchLayout({ keyword, onKeyword, width }: { keyword: string | null; onKeyword: (k: string) => void; width: number }) {
  const s = useS();
  const model = useWatch(useProvided(SearchModel, { listen: false }));
  // Both null, before the first search, and the empty string left by Cancel count as no keyword.
  // As this comes before the loading test, cancelling during a running search brings the panel
  // back at once.
  if (!keyword) {
    return (
      <IonContent className="search-screen-panel">
        <RecentSearches onKeyword={onKeyword} width={width - 20} />
      </IonContent>
    );
  }
  // Tested before the error, so a message still held from an earlier failure stays hidden while a
  // new search loads.
  if (model.loading) return <LoadingWidget label={s.loading} className="search-spinner-fill" />;
  // A retry repeats page 1 of the same keyword directly on the model, without passing through the
  // debounce.
  if (model.errMsg) return <SearchError detail={model.errMsg} error={model.error} onRetry={() => void model.searchProducts({ name: keyword, page: 1 })} />;
  return (
    <div className="search-results-box">
      <div className="search-count search-count-screen" data-testid="search-count">
        {s.weFoundProducts(model.products.length)}
      </div>
      <ProductList name={keyword} products={model.products} />
    </div>
  );
}

/**
 * Keeps the box's text apart from the keyword being searched: typing changes the text at once,
 * while the keyword follows through the debounce, a tapped recent search or Cancel. The keyword
 * decides what SearchLayout shows.
 */
export function SearchScreen() {
  const s = useS();
  const model = useProvided(SearchModel, { listen: false });
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const width = useWidth(body);
  // The keyword is set together with the search call, so the layout leaves the recent panel and
  // follows the model's loading, error and results.
  const debounce = useDebounce((t) => {
    setKeyword(t);
    void model.searchProducts({ name: t, page: 1 });
  });
  const cancel = () => {
    // Drops a pending search first; otherwise it could fire after the reset and set the keyword
    // again, reopening the results.
    debounce.cancel();
    setKeyword('');
    setFocused(false);
    setText('');
    input.current?.blur();
  };
  const onKeyword = (k: string) => {
    // A search still waiting from typing would otherwise replace the tapped keyword a moment
    // later.
    debounce.cancel();
    setKeyword(k);
    // The box was not typed into, so its text is set here to match the keyword being searched.
    setText(k);
    input.current?.blur();
    void model.searchProducts({ name: k, page: 1 });
  };
  // False for both null and the empty string. The Cancel button stays mounted either way; while
  // closed it is taken out of the tab order and hidden from screen readers.
  const open = !!keyword;

  return (
    <>
      <IonHeader className="ion-no-border search-screen-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.back} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <h1 className={focused ? 'search-screen-title search-screen-title-folded' : 'search-screen-title'}>{s.search}</h1>
        <form
          role="search"
          className="search-bar search-bar-screen"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form, which would reload the page and lose the
            // screen's state.
            e.preventDefault();
            // Submitting goes through the same debounce as typing, with the box's current text,
            // rather than calling the model separately.
            debounce.flush(text);
            input.current?.blur();
          }}
        >
          <label className="search-box search-box-light">
            <IonIcon icon={searchOutline} aria-hidden="true" className="search-box-icon search-box-icon-muted" />
            <SearchInput inputRef={input} text={text} onText={setText} debounce={debounce} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)} />
            <button
              type="button"
              className={open ? 'search-cancel search-cancel-inline search-cancel-open' : 'search-cancel search-cancel-inline'}
              onClick={cancel}
              tabIndex={open ? 0 : -1}
              aria-hidden={!open}
              data-testid="search-cancel"
            >
              <span>{s.cancel}</span>
            </button>
          </label>
        </form>
      </IonHeader>
      <div className="search-tab-body" ref={body}>
        <SearchLayout keyword={keyword} onKeyword={onKeyword} width={width} />
      </div>
    </>
  );
}

/** The "/search" route. */
export function SearchScreenRoute() {
  return <SearchScreen />;
}
