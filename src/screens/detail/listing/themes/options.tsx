/**
 * What the themes share: the section lists, the options sheet (wish list,
 * share) and the chat link.
 */
import { useRef, useState } from 'react';
import { IonActionSheet } from '../../../../widgets/ionic_lazy/action_sheet';
import { kChatContactUri } from '../../../../common/config';
import { useProvided } from '../../../../common/provider';
import { useS } from '../../../../generated/l10n';
import type { Product } from '../../../../models/product';
import { WishListModel } from '../../../../models/state';
import { canOpenUrl, openUrl } from '../../../../platform/launcher';
import { log } from '../../../../platform/logger';
import { share } from '../../../../platform/share';
import { useSnackBar } from '../snack_bar';

type Choice = 'wish' | 'share' | null;

/** The options sheet of a product; `open()` shows it, `sheet` is the view to place. */
export function useOptionsSheet(product: Product) {
  const s = useS();
  const wishList = useProvided(WishListModel, { listen: false });
  const [openState, setOpen] = useState<{ held: boolean } | null>(null);
  const choice = useRef<Choice>(null);

  const open = () => {
    choice.current = null;
    // Save or remove is decided once, when the sheet opens.
    setOpen({ held: wishList.products.some((p) => p.id === product.id) });
  };

  const onDidDismiss = () => {
    const picked = choice.current;
    const held = openState?.held ?? false;
    choice.current = null;
    setOpen(null);
    if (picked === 'wish') {
      if (held) wishList.removeToWishlist(product);
      else wishList.addToWishlist(product);
    } else if (picked === 'share') {
      // The sheet is closed before the share sheet opens.
      share({ text: product.permalink ?? '' }).catch((err: unknown) => log.error(err, 'share'));
    }
  };

  const sheet = (
    <IonActionSheet
      isOpen={openState !== null}
      cssClass="detail-options"
      onDidDismiss={onDidDismiss}
      buttons={[
        {
          text: openState?.held ? s.removeToWishList : s.saveToWishList,
          data: { action: 'wish' },
          handler: () => {
            choice.current = 'wish';
          },
        },
        {
          text: s.share,
          data: { action: 'share' },
          handler: () => {
            choice.current = 'share';
          },
        },
        { text: s.cancel, role: 'cancel' },
      ]}
    />
  );
  return { open, sheet };
}

/** The chat button's action: opens the chat link, or says it cannot. */
export function useOpenWhatsapp() {
  const toast = useSnackBar();
  return async (link: string = kChatContactUri) => {
    if (await canOpenUrl(link)) {
      await openUrl(link);
      return;
    }
    toast({ message: 'Cannot launch this link.', duration: 4000, position: 'bottom', buttons: [{ text: 'Undo', role: 'cancel' }] });
  };
}
