import { useEffect } from 'react';
import { useS } from '../../generated/l10n';
import { log } from '../../platform/logger';
import { isNoInternet } from '../../services';

/**
 * The failure of the last search: a sentence and a retry (the technical text goes to the log).
 * Without a connection the sentence says so.
 */
export function SearchError({ detail, error, onRetry }: { detail: string; error?: unknown; onRetry: () => void }) {
  const s = useS();
  useEffect(() => log.print('search: ' + detail), [detail]);
  return (
    <div className="search-message search-error" role="alert" data-testid="search-error">
      <p>{isNoInternet(error) ? s.noInternetConnection : s.searchFailed}</p>
      <button type="button" className="search-retry" onClick={onRetry}>
        {s.retry}
      </button>
    </div>
  );
}

