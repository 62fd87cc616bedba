/**
 * The simple detail theme: a collapsing header over the image slider with the
 * close, wish-list and more buttons, the sections below it, the options sheet
 * and the floating chat button.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { IonFab } from '../../../../widgets/ionic_lazy/fab';
import { close, ellipsisVertical, logoWhatsapp } from 'ionicons/icons';
import { useProvided } from '../../../../common/provider';
import { useS } from '../../../../generated/l10n';
import { AppModel } from '../../../../models/app';
import type { Product } from '../../../../models/product';
import { UserModel } from '../../../../models/state';
import type { User } from '../../../../models/user';
import { log } from '../../../../platform/logger';
import { HeartButton } from '../../../../widgets/heart_button';
import { AirbnbSlider } from '../airbnb_slider';
import { backendType } from '../contact_link';
import { useOpenWhatsapp, useOptionsSheet } from './options';
import { getGoogleSheet, getListingContent } from './sections';
import { clampTitle, closeDetail, displayName } from '../util';

/**
 * In pixels. It sets the height of the bar and also the scroll position at which the bar
 * collapses, so both follow from this one value.
 */
const kBarHeight = 56;

/**
 * The scroll position drives `collapsed`, which switches the bar's style and title, while the
 * sections are chosen by backend type. The options sheet is opened from the bar but placed beside
 * the content.
 */
export function ListingSimpleLayout({ product }: { product: Product }) {
  const s = useS();
  useProvided(AppModel);
  const userModel = useProvided(UserModel);
  const user = (userModel.user ?? null) as User | null;
  // Read once at mount, so the header keeps its height when the window changes; 844 stands in when
  // the window reports no height.
  const [screenHeight] = useState(() => window.innerHeight || 844);
  // The header takes 60 % of the screen. At a height of 844 that is 506.4 px, and the bar
  // collapses once the content has scrolled more than 450.4 px, when only a strip as high as the
  // bar is left of the header.
  const headerHeight = 0.6 * screenHeight;
  const [collapsed, setCollapsed] = useState(false);
  const options = useOptionsSheet(product);
  const openWhatsapp = useOpenWhatsapp();

  const sections = backendType() === 'google-sheet' ? getGoogleSheet(product) : getListingContent(product, user, s);

  // The bar is a sibling of the scrolling content, so it stays in place while the page moves under
  // it. `scrollEvents` is needed because Ionic sends no scroll events without it. While the bar is
  // not collapsed its title is empty and hidden from screen readers.
  return (
    <>
      <div className={collapsed ? 'detail-bar detail-bar-collapsed' : 'detail-bar'} style={{ height: kBarHeight }} data-detail-bar="">
        <button type="button" className="detail-bar-button" aria-label={s.close} onClick={closeDetail}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="detail-bar-title" aria-hidden={!collapsed} dir="auto">
          {collapsed ? clampTitle(displayName(product.name)) : ''}
        </span>
        <HeartButton product={product} size={20} color="#FFFFFF" className="detail-bar-heart" />
        <button type="button" className="detail-bar-button" aria-label={s.share} aria-haspopup="dialog" data-action="options" onClick={options.open}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      <IonContent
        className="detail-content detail-simple"
        fullscreen
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop > headerHeight - kBarHeight)}
        data-theme-layout="simple"
      >
        <div className="detail-hero" style={{ height: headerHeight }}>
          <AirbnbSlider images={product.images} height={headerHeight} alt={clampTitle(displayName(product.name))} />
        </div>
        <div className="detail-sections">{sections}</div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="detail-chat-fab">
          <button
            type="button"
            className="detail-chat-button"
            aria-label={s.chatOnWhatsapp}
            data-action="chat"
            onClick={() => {
              // Called without an argument so that the default chat link applies; handing the
              // function straight to `onClick` would pass the click event as the link. A link that
              // cannot be opened shows a snack bar and does not reject, so the catch is left for
              // unexpected failures.
              openWhatsapp().catch((err: unknown) => log.error(err, 'chat link'));
            }}
          >
            <IonIcon icon={logoWhatsapp} aria-hidden="true" />
          </button>
        </IonFab>
      </IonContent>
      {options.sheet}
    </>
  );
}
