/**
 * The half-size theme: the pictures over the whole screen, with a sheet that
 * rests at half the screen (15 % collapsed, 90 % expanded) carrying the short
 * title and the sections. A collapsed sheet turns translucent.
 */
import { useState } from 'react';
import { IonContent, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { IonModal } from '../../../../widgets/ionic_lazy/modal';
import { useProvided } from '../../../../common/provider';
import { useS } from '../../../../generated/l10n';
import { AppModel } from '../../../../models/app';
import type { Product } from '../../../../models/product';
import { UserModel } from '../../../../models/state';
import type { User } from '../../../../models/user';
import { log } from '../../../../platform/logger';
import { LowerLayer, keepSheet } from './lower_layer';
import { useOptionsSheet } from './options';
import { getHalfSizeContent } from './sections';

export const kHalfSheet = { lower: 0.15, half: 0.5, upper: 0.9 } as const;

/** The panel's background opacity for the sheet position it rests at. */
export function panelOpacity(breakpoint: number): number {
  return breakpoint === kHalfSheet.lower ? 0.3 : 0.9;
}

export function ListingHalfSizeLayout({ product }: { product: Product }) {
  const s = useS();
  useProvided(AppModel);
  const userModel = useProvided(UserModel);
  const user = (userModel.user ?? null) as User | null;
  const [opacity, setOpacity] = useState(0.9);
  const [shown, setShown] = useState(true);
  const options = useOptionsSheet(product);

  // The sheet lives above the page: it goes while another page covers this one.
  useIonViewDidEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));

  return (
    <IonContent className="detail-content detail-half" scrollY={false} fullscreen data-theme-layout="half">
      <LowerLayer product={product} variant="half" onMore={options.open} />
      <IonModal
        isOpen={shown}
        className="detail-sheet detail-sheet-half"
        breakpoints={[kHalfSheet.lower, kHalfSheet.half, kHalfSheet.upper]}
        initialBreakpoint={kHalfSheet.half}
        backdropBreakpoint={1}
        showBackdrop={false}
        backdropDismiss={false}
        canDismiss={keepSheet}
        focusTrap={false}
        handle
        onIonBreakpointDidChange={(e) => {
          log.print(`detail sheet: ${e.detail.breakpoint}`);
          setOpacity(panelOpacity(e.detail.breakpoint));
        }}
        data-sheet="half"
      >
        <IonContent className="detail-sheet-content">
          <div className="detail-sheet-panel" style={{ ['--detail-panel-opacity' as string]: String(opacity) }} data-opacity={opacity}>
            <div className="detail-sheet-inner">{getHalfSizeContent(product, user, s)}</div>
          </div>
        </IonContent>
      </IonModal>
      {options.sheet}
    </IonContent>
  );
}
