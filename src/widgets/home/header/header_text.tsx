/*
 * Lays out the title row: HeaderType draws the title itself, and an optional icon button pushes
 * the home search page. The item's numbers and flags set the height, padding, alignment and glow.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useS } from '../../../generated/l10n';
import { kScreenPaths, navigator } from '../../../common/navigation';
import { type HomeItem, isTrue, num, strictBool, useScreen } from '../common';
import { HeaderType } from './header_type';

/** The title row: a title in one of eight styles and an optional button to the home search page. */
export function HeaderText({ item }: { item: HomeItem }) {
  const s = useS();
  const { height } = useScreen();
  // A share of the screen height, not pixels: 0.1 on a screen 800 high gives 80, while a missing
  // value gives a fixed 60.
  const h = num(item, 'height');
  // A given padding replaces the top and both side values, which otherwise differ (20, 20 and 15);
  // the bottom stays at 10.
  const padding = num(item, 'padding');
  const center = strictBool(item, 'center');
  const blur = strictBool(item, 'blur');
  const showSearch = isTrue(item, 'showSearch');
  const safe = isTrue(item, 'isSafeArea');
  return (
    <div
      className={`home-header-text${safe ? ' safe-top' : ''}`}
      style={{
        height: h !== undefined ? h * height : 60,
        paddingTop: padding ?? 20,
        paddingInlineStart: padding ?? 20,
        paddingInlineEnd: padding ?? 15,
        paddingBottom: 10,
        justifyContent: center ? 'center' : 'space-between',
      }}
    >
      <div className="home-header-text-title" style={{ justifyContent: center ? 'center' : 'flex-start' }}>
        {blur && <div className="home-header-glow" aria-hidden="true" />}
        <HeaderType item={item} />
      </div>
      {showSearch && (
        <button type="button" className="home-icon-button" aria-label={s.search} onClick={() => navigator.push(kScreenPaths.homeSearch)}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
