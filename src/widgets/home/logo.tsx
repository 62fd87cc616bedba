/*
 * Draws one home row from its layout item: settings are read first, then each part of the bar is
 * put in or left out by them. The whole bar is scaled by the screen's proportions, and its two
 * buttons lead to the drawer and to the "/notify" route.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import gavel from '@fortawesome/fontawesome-free/svgs/solid/gavel.svg?raw';
import { useS } from '../../generated/l10n';
import { navigator } from '../../common/navigation';
import { useDrawer } from '../drawer/drawer_context';
import { type HomeItem, pictureSrc, strictBool, text, useScreen } from './common';

/**
 * Built once when the module loads. Encoding the markup escapes its double quotes and "#", which
 * would otherwise end the quoted url("...") of the mask or cut the data URL short.
 */
const gavelSvg = `data:image/svg+xml;utf8,${encodeURIComponent(gavel)}`;

function renderLogo(item: HomeItem, alt: string) {
  const image = text(item, 'image');
  // Without an "image" setting the bundled PNG is shown; it does not count as `own` below, because
  // that test looks at the configured text and not at this fallback.
  const src = pictureSrc(image ?? 'assets/images/logo.png');
  // the app's own navy logo is redrawn light on the dark theme (app.css); a site's own picture is left as it is
  const own = image === 'assets/images/logo.svg';
  return <img className={own ? 'home-logo-image app-logo' : 'home-logo-image'} src={src} alt={alt} height={40} />;
}


/** The logo bar: logo picture and name in the centre, the drawer's button and the notifications bell at the sides. */
export function Logo({ item }: { item: HomeItem }) {
  const s = useS();
  const drawer = useDrawer();
  const { width, height } = useScreen();
  const showLogo = strictBool(item, 'showLogo');
  const showSearch = strictBool(item, 'showSearch');
  const showMenu = strictBool(item, 'showMenu');
  const name = text(item, 'name');
  // An absent or null "showLogo" still gives the gap before the name, while an explicit false
  // removes it; without a name there is never a gap.
  const showGap = (showLogo || item.showLogo === undefined || item.showLogo === null) && name !== undefined;
  // The zoom is the width over half the height: a 400 by 800 screen gives 1, a 600 by 800 one
  // gives 1.5.
  return (
    <div className="home-logo safe-top">
      <div className="home-logo-bar" style={{ zoom: width / (height / 2), '--home-zoom': width / (height / 2) } as CSSProperties}>
        {showMenu && (
          <button type="button" className="home-logo-button home-logo-start" aria-label={s.openMenu} onClick={() => drawer?.open()}>
            <span className="home-mask-icon" style={{ WebkitMaskImage: `url("${gavelSvg}")`, maskImage: `url("${gavelSvg}")` }} />
          </button>
        )}
        <div className="home-logo-centre">
          {showLogo && renderLogo(item, name ?? '')}
          {showGap && <span style={{ width: 5, display: 'inline-block' }} />}
          {name !== undefined && <span className="home-logo-name">{name}</span>}
        </div>
        {showSearch && (
          <button type="button" className="home-logo-button home-logo-end" aria-label={s.listMessages} onClick={() => navigator.push('/notify')}>
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
