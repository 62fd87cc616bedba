/*
 * Draws the search bar as one wide button that looks like a field: nothing is typed here, and a
 * tap pushes the search page. Its label, size and shadow come from the item.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline, searchOutline } from 'ionicons/icons';
import { useS } from '../../../generated/l10n';
import { kScreenPaths, navigator } from '../../../common/navigation';
import { type HomeItem, isTrue, num, text } from '../common';

/** The search bar of the home page: a tap opens the home search page. */
export function HeaderSearch({ item }: { item: HomeItem }) {
  const s = useS();
  // With no label the bar's text stays blank, and the button takes its spoken name from the
  // translated phrase instead.
  const label = text(item, 'text', '') ?? '';
  const padding = num(item, 'padding', 20);
  const height = num(item, 'height', 85);
  // Left without a default so the style can use two: 10px offset and 15px blur. A given value sets
  // both.
  const shadow = num(item, 'shadow');
  const safe = isTrue(item, 'isSafeArea');
  return (
    <div className={`home-header-search${safe ? ' safe-top' : ''}`} style={{ height, padding }}>
      <button
        type="button"
        className="home-search-bar"
        aria-label={label || s.searchForItems}
        style={{ boxShadow: `0 ${shadow ?? 10}px ${shadow ?? 15}px rgba(0,0,0,0.12)` }}
        onClick={() => navigator.push(kScreenPaths.homeSearch)}
      >
        <IonIcon icon={searchOutline} aria-hidden="true" className="home-search-bar-icon" />
        <span className="home-search-bar-text">{label}</span>
        <IonIcon icon={locationOutline} aria-hidden="true" className="home-search-bar-location" />
      </button>
    </div>
  );
}
