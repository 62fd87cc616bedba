/*
 * Shows the saved products as rows that can be opened or removed, or an empty view when there are
 * none. WishList takes the products from the watched WishListModel and passes them to VirtualList,
 * which draws each one through WishlistItem. Rows and the empty view hold no state and report
 * clicks through callbacks, so navigation and removal stay in WishList. A removal goes to the
 * model, whose change renders the list again.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { cashOutline, heartOutline, removeCircleOutline } from 'ionicons/icons';
import { VirtualList } from '../../widgets/product/virtual_rows';
import { useS } from '../../generated/l10n';
import { useProvided, useWatch } from '../../common/provider';
import { navigator, kScreenPaths } from '../../common/navigation';
import { Tools, kSize } from '../../common/tools';
import { Bdi } from '../../common/bidi';
import { WishListModel } from '../../models/state';
import type { Product } from '../../models/product';
import { ToolsImage } from '../../widgets/common/image';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import './wishlist.css';

/**
 * Zero counts as present, because String(0) is "0"; only null, undefined and the empty text fail.
 * A plain truthiness test would hide the price of a free product.
 */
const present = (v: unknown) => v !== null && v !== undefined && String(v) !== '';

/**
 * The price line needs both prices: with a regularPrice of 20 and an empty price the whole line is
 * left out, not half of it.
 */
export function WishlistItem({ product, onDetail, onRemove }: { product: Product; onDetail: () => void; onRemove: () => void }) {
  const s = useS();
  // The fallback matters for the remove button's label, a template text in which a null name would
  // be read out as "null".
  const name = product.name ?? '';
  return (
    <div className="app-wish-row" data-testid="wish-row">
      <button type="button" className="app-wish-remove" onClick={onRemove} aria-label={`${s.removeFromWishlist}: ${name}`}>
        <IonIcon icon={removeCircleOutline} aria-hidden="true" />
      </button>
      <div className="app-wish-picture">
        <ToolsImage url={product.imageFeature} size={kSize.medium} fit="cover" width="100%" height="100%" alt="" />
      </div>
      <div className="app-wish-text">
        <Bdi className="app-wish-name">{name}</Bdi>
        {present(product.regularPrice) && present(product.price) && (
          <div className="app-wish-price">
            <IonIcon icon={cashOutline} aria-hidden="true" />
            <span>{`${Tools.getCurrecyFormatted(product.regularPrice)} - ${Tools.getCurrecyFormatted(product.price)}`}</span>
          </div>
        )}
        <button type="button" className="app-wish-detail" onClick={onDetail}>
          View detail
        </button>
      </div>
    </div>
  );
}

/**
 * Both buttons run the same onButton, so the parent decides one destination for the two.
 */
export function EmptyWishlist({ onButton }: { onButton: () => void }) {
  const s = useS();
  return (
    <div className="app-wish-empty" data-testid="wish-empty">
      <IonIcon icon={heartOutline} className="app-wish-empty-picture" aria-hidden="true" />
      <h2>{s.noFavoritesYet}</h2>
      <p>{s.emptyWishlistSubtitle}</p>
      <button type="button" className="app-wish-start" onClick={onButton}>
        {s.startShopping.toUpperCase()}
      </button>
      <button type="button" className="app-wish-search" onClick={onButton}>
        {s.searchForItems.toUpperCase()}
      </button>
    </div>
  );
}

/**
 * Passed to VirtualList as its header, so it is drawn only with a non-empty list and count is at
 * least 1.
 */
function WishHeader({ count }: { count: number }) {
  const s = useS();
  return (
    <>
      <p className="app-wish-count">{`${count} ${s.items}`}</p>
      <hr className="app-wish-divider" />
    </>
  );
}

/** The wish list: the saved listings, each opened or taken off; an empty view when none is saved. */
export function WishList({ showBackButton }: { showBackButton: boolean }) {
  const s = useS();
  // Provided plainly at the root: watched here, so each add and remove rebuilds the list.
  const quiet = useProvided(WishListModel, { listen: false });
  // The hooks stay above the choice between empty view and list, so their order is the same on
  // every render.
  const model = useWatch(quiet);
  const products = model.products;
  // With a screen below, the empty view's buttons go back to it; as the tab, they open the home tab.
  const leave = () => {
    // Both tests are needed: the tab may have history it must not pop, and a screen with a back
    // button may have been opened with nothing below it.
    if (navigator.canGoBack() && showBackButton) navigator.pop();
    else navigator.replace('/home');
  };
  // IonContent scrolls only for the empty view; with products its own scrolling is off. A product
  // whose id is null does nothing on "View detail" but can still be removed, since removal passes
  // the product itself.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">{showBackButton ? <IonBackButton defaultHref="/home" text="" aria-label={s.back} /> : <DrawerButton />}</IonButtons>
          <IonTitle>{s.myWishList}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-wish" scrollY={products.length === 0} data-testid="wishlist">
        {products.length === 0 ? (
          <EmptyWishlist onButton={leave} />
        ) : (
          <VirtualList
            className="app-wish-list"
            items={products}
            estimate={140}
            itemKey={(p) => String(p.id)}
            header={<WishHeader count={products.length} />}
            renderItem={(p) => (
              <>
                <WishlistItem
                  product={p}
                  onDetail={() => p.id !== null && navigator.push(kScreenPaths.detail(p.id), { product: p })}
                  onRemove={() => quiet.removeToWishlist(p)}
                />
                <hr className="app-wish-divider" />
              </>
            )}
          />
        )}
      </IonContent>
    </>
  );
}

export function WishListRoute() {
  return <WishList showBackButton />;
}
