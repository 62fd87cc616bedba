/**
 * The full-size theme: the pictures over the whole screen, with a small sheet
 * resting 140 px high (up to 60 % of the screen) carrying a blurred panel
 * with the short title only.
 */
import { useState } from 'react';
import { IonContent, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { IonModal } from '../../../../widgets/ionic_lazy/modal';
import { useProvided } from '../../../../common/provider';
import { AppModel } from '../../../../models/app';
import type { Product } from '../../../../models/product';
import { UserModel } from '../../../../models/state';
import type { User } from '../../../../models/user';
import { ProductTitleShort } from '../product_title_short';
import { LowerLayer, keepSheet } from './lower_layer';
import { useOptionsSheet } from './options';

/** The full-size sheet's positions for a screen height: 140 px, and 60 % of the screen. */
export function fullSheetBreakpoints(screenHeight: number): { lower: number; upper: number } {
  // Sheet positions are fractions of the screen height, so the 140 px rest height is converted,
  // rounded to three decimals and capped at `upper`. On an 844 px screen 140 / 844 gives 0.166; on
  // a 200 px screen 0.7 is cut to 0.6, so the sheet never rests above its top position. A height
  // of 0 counts as 1, which avoids a division by zero.
  const upper = 0.6;
  const lower = Math.min(upper, Math.round((140 / Math.max(1, screenHeight)) * 1000) / 1000);
  return { lower, upper };
}

export function ListingFullSizeLayout({ product }: { product: Product }) {
  useProvided(AppModel);
  const userModel = useProvided(UserModel);
  const user = (userModel.user ?? null) as User | null;
  // Measured once when the layout mounts, so a later resize or rotation keeps the same positions.
  const [bounds] = useState(() => fullSheetBreakpoints(window.innerHeight || 844));
  const [shown, setShown] = useState(true);
  const options = useOptionsSheet(product);

  useIonViewDidEnter(() => setShown(true));
  // Setting `shown` to false can close the sheet although `keepSheet` guards it, because that
  // guard refuses only swipes and backdrop dismissals.
  useIonViewWillLeave(() => setShown(false));

  // With `backdropBreakpoint` at 1, above both positions, the backdrop never becomes active and
  // the pictures under the sheet still take swipes and taps.
  return (
    <IonContent className="detail-content detail-full" scrollY={false} fullscreen data-theme-layout="full">
      <LowerLayer product={product} variant="full" onMore={options.open} />
      <IonModal
        isOpen={shown}
        className="detail-sheet detail-sheet-full"
        breakpoints={[bounds.lower, bounds.upper]}
        initialBreakpoint={bounds.lower}
        backdropBreakpoint={1}
        showBackdrop={false}
        backdropDismiss={false}
        canDismiss={keepSheet}
        focusTrap={false}
        handle={false}
        data-sheet="full"
      >
        <div className="detail-full-panel">
          <div className="detail-full-inner">
            <ProductTitleShort product={product} user={user} />
          </div>
        </div>
      </IonModal>
      {options.sheet}
    </IonContent>
  );
}
