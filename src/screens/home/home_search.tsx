/*
 * Searches products as the user types and lists recent keywords until there is something to search
 * for. The route keeps the live input text apart from the text last handed to Results, and a
 * debounce timer carries one over to the other. Submitting runs a pending debounce early and then
 * stores the keyword, while picking a recent keyword goes straight to the results. Keywords and
 * requests both go through the shared SearchModel.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack, closeOutline, searchOutline } from 'ionicons/icons';
import { useProvided, useWatch } from '../../common/provider';
import { SearchModel } from '../../models/state';
import type { Product } from '../../models/product';
import { navigator } from '../../common/navigation';
import { useS } from '../../generated/l10n';
import { LoadingWidget } from '../../widgets/common/loading';
import { SimpleListView } from '../../widgets/home/vertical/vertical_simple_list';
import '../../widgets/home/home.css';

export const kSearchDebounceMs = 500;

type Body = 'suggestions' | 'results';

function RecentKeywords({ onPick }: { onPick: (keyword: string) => void }) {
  const s = useS();
  const model = useWatch(useProvided(SearchModel, { listen: false }));
  // Copied first because reverse works in place and would reorder the model's own list; the last
  // entry is shown first.
  const keywords = [...model.keywords].reverse();
  return (
    <div className="home-search-recent">
      <div className="home-search-recent-head">
        <h2>{s.recentSearches}</h2>
        {keywords.length > 0 && (
          <button type="button" className="home-see-all" onClick={() => model.clearKeywords()}>
            {s.clear}
          </button>
        )}
      </div>
      <ul className="home-search-keywords">
        {keywords.map((k, i) => (
          <li key={`${k}-${i}`}>
            <button type="button" onClick={() => onPick(k)}>
              {k}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One search's outcome, tagged with the query and attempt it belongs to. Null products mean the
 * answer is still awaited, an empty array that it has arrived without products or failed.
 */
type Found = { query: string; attempt: number; products: Product[] | null; failed: boolean };

/**
 * Mounted afresh each time the body switches back to results, so the same text is then searched
 * again and attempt restarts at 0.
 */
function Results({ query }: { query: string }) {
  const s = useS();
  const model = useProvided(SearchModel, { listen: false });
  // Raised by the retry button; as an effect dependency it repeats the request although the query
  // is unchanged.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Found>({ query: '', attempt: 0, products: null, failed: false });
  const latest = useRef(0);
  useEffect(() => {
    if (!query) return;
    // Numbers the requests so that a late answer can't replace a newer one: if "sho" is request 1
    // and "shoe" request 2, the answer to 1 finds latest at 2 and is dropped.
    const id = ++latest.current;
    setState({ query, attempt, products: null, failed: false });
    model.searchProducts({ name: query, page: 1 }).then(
      // the search state keeps its error text when the latest search failed: that is no empty result
      (products) => id === latest.current && setState({ query, attempt, products: [...products], failed: model.errMsg !== null }),
      () => id === latest.current && setState({ query, attempt, products: [], failed: true }),
    );
  }, [query, attempt, model]);
  if (!query) return <p className="home-search-message">{s.searchInput}</p>;
  // On the render right after a change the effect hasn't run yet, so state still holds the
  // previous search; comparing the tags shows the loader instead of the old products.
  if (state.products === null || state.query !== query || state.attempt !== attempt)
    return <LoadingWidget label={s.loading} className="home-search-loading" />;
  // Must come before the empty check: a rejected request stores an empty array and would otherwise
  // read as "no product".
  if (state.failed)
    return (
      <div className="home-search-message home-search-failed" role="alert">
        <p>{s.loadFail}</p>
        <button type="button" className="home-area-retry" onClick={() => setAttempt((n) => n + 1)}>
          {s.retry}
        </button>
      </div>
    );
  if (state.products.length === 0) return <p className="home-search-message">{s.noProduct}</p>;
  return (
    <div className="home-search-results">
      {state.products.map((p, i) => (
        <SimpleListView key={`${p.id}-${i}`} product={p} />
      ))}
    </div>
  );
}

/** The home search page: recent searches while typing, results 500 ms after the last keystroke. */
export function HomeSearchRoute() {
  const s = useS();
  const model = useProvided(SearchModel, { listen: false });
  // Follows every keystroke, whereas searched changes only when a search is due, so typing alone
  // sends no request.
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState('');
  const [body, setBody] = useState<Body>('suggestions');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // Focuses the input 300 ms after mounting. The cleanup also cancels a pending debounce, which
  // would otherwise still change the shared model after the page has gone.
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), 300);
    return () => {
      clearTimeout(t);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // Each keystroke restarts the wait: "a" at 0 ms and "ab" at 300 ms lead to a single search for
  // "ab" at 800 ms.
  const onChange = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      model.changeKeyword(text);
      setSearched(text);
      setBody('results');
    }, kSearchDebounceMs);
  };
  const submit = () => {
    // a debounce still pending is run first, so that what was typed is stored
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      model.changeKeyword(query);
      setSearched(query);
    }
    // Takes no argument, so it relies on the keyword already given to the model, either by the
    // debounce or by the block above.
    model.addKeyword();
    setBody('results');
  };
  // Without cancelling the timer, text typed just before the tap would replace the picked keyword
  // when the debounce ended.
  const pick = (keyword: string) => {
    if (timer.current) clearTimeout(timer.current);
    setQuery(keyword);
    setSearched(keyword);
    setBody('results');
  };
  // Setting the state directly doesn't fire the input's onChange, so no new debounce starts for
  // the emptied text.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    setQuery('');
    setBody('suggestions');
    input.current?.focus();
  };

  return (
    <>
      <IonHeader className="home-search-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.back} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <form
            role="search"
            className="home-search-form"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              e.preventDefault();
              submit();
            }}
          >
            <input
              ref={input}
              className="home-search-input"
              type="search"
              enterKeyHint="search"
              autoCorrect="on"
              placeholder={s.search}
              aria-label={s.search}
              value={query}
              onChange={(e) => onChange(e.target.value)}
              onFocus={() => body !== 'suggestions' && setBody('suggestions')}
              onClick={() => body !== 'suggestions' && setBody('suggestions')}
            />
          </form>
          <IonButtons slot="end">
            {query ? (
              <IonButton aria-label={s.clearSearch} title={s.clear} onClick={clear}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonIcon icon={searchOutline} aria-hidden="true" className="home-search-idle-icon" />
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-search-content">
        <div className="home-search-body" key={body}>
          {body === 'suggestions' ? <RecentKeywords onPick={pick} /> : <Results query={searched} />}
        </div>
      </IonContent>
    </>
  );
}
