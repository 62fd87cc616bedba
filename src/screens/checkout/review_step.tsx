/**
 * Step 2: the last look before payment: the delivery address, one row per
 * cart line (quantity sheet, take one out) and the money summary. The step
 * rebuilds whenever the cart changes.
 */
import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import { chevronDown, removeCircleOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { kAppOptions, kColorNames } from '../../common/config';
import { Config } from '../../services/config';
import { hexColorCss, Tools } from '../../common/tools';
import { useProvided } from '../../common/provider';
import { useS } from '../../generated/l10n';
import { CartModel, productIdOfKey } from '../../models/state';
import type { Product, ProductVariation } from '../../models/product';
import { Expandable } from '../../widgets/common/expansion_info';
import { ToolsImage } from '../../widgets/common/image';
import { countryName } from './countries';

const kQuantities = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

export function QuantitySelection({ value, onChanged, label }: { value: number; onChanged?: (n: number) => void; label: string }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="app-quantity-box"
        aria-label={`${label}: ${value}`}
        aria-haspopup="dialog"
        disabled={!onChanged}
        data-testid="quantity-box"
        onClick={() => setOpen(true)}
      >
        <span>{value}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <IonActionSheet
        isOpen={open}
        header={s.selectTheQuantity}
        buttons={kQuantities.map((n) => ({ text: String(n), handler: () => onChanged?.(n), cssClass: n === value ? 'app-quantity-current' : undefined }))}
        onDidDismiss={() => setOpen(false)}
      />
    </>
  );
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

export const ShoppingCartRow = memo(function ShoppingCartRow({
  product,
  variation,
  quantity,
  onChangeQuantity,
  onRemove,
}: {
  product: Product | undefined;
  variation: ProductVariation | null | undefined;
  quantity: number;
  onChangeQuantity: (n: number) => void;
  onRemove: () => void;
}) {
  const s = useS();
  const price = variation ? variation.price : product?.price;
  const picture = variation ? variation.imageSource : product?.imageFeature;
  const showAttributes = variation && Config.instance().type !== 'magento';
  return (
    <li className="app-cart-row" data-testid="cart-row" data-product-id={product?.id ?? ''}>
      <IonButton fill="clear" className="app-cart-remove" aria-label={`${s.removeOne}: ${product?.name ?? ''}`} onClick={onRemove} data-testid="cart-remove">
        <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
      </IonButton>
      <div className="app-cart-picture">
        <ToolsImage url={picture} fit="cover" width="100%" height="100%" alt="" />
        <div className="app-cart-quantity">
          <QuantitySelection value={quantity} onChanged={onChangeQuantity} label={s.quantity} />
        </div>
      </div>
      <div className="app-cart-details">
        <span className="app-cart-name">{product?.name ?? ''}</span>
        <span className="app-cart-price">{Tools.getCurrecyFormatted(price)}</span>
        {showAttributes
          ? variation.attributes.map((a, i) => (
              <span key={i} className="app-cart-attribute">
                <b>{capitalised(a.name ?? '')}: </b>
                {a.name === 'color' && typeof kColorNames[(a.option ?? '').toLowerCase()] === 'string' ? (
                  <span
                    className="app-cart-swatch"
                    role="img"
                    aria-label={a.option ?? ''}
                    style={{ background: cssHex(kColorNames[(a.option ?? '').toLowerCase()] as string) }}
                  />
                ) : (
                  a.option
                )}
              </span>
            ))
          : null}
      </div>
    </li>
  );
});

function cssHex(text: string): string {
  try {
    return hexColorCss(text);
  } catch {
    return 'transparent';
  }
}

export function ShippingAddressInfo() {
  const s = useS();
  const cart = useProvided(CartModel, { listen: false });
  const [a] = useState(() => cart.address);
  const rows: [string, string][] = [
    [s.firstName, a?.firstName ?? ''],
    [s.lastName, a?.lastName ?? ''],
    [s.email, a?.email ?? ''],
    [s.streetName, a?.street ?? ''],
    [s.city, a?.city ?? ''],
    [s.stateProvince, a?.state ?? ''],
    [s.country, countryName(a?.country)],
    [s.phoneNumber, a?.phoneNumber ?? ''],
  ];
  return (
    <dl className="app-address-info">
      {rows.map(([label, value]) => (
        <div key={label} className="app-address-info-row">
          <dt>{label} :</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function Review({ onBack, onNext }: { onBack: () => void; onNext: () => void }) {
  const s = useS();
  const cart = useProvided(CartModel);
  const enableShipping = kAppOptions.EnableShipping === true;
  const lines = [...cart.productsInCart];
  return (
    <section className="app-checkout-section">
      {enableShipping ? (
        <Expandable title={s.shippingAddress} className="app-checkout-address-summary">
          <ShippingAddressInfo />
        </Expandable>
      ) : null}
      <hr className="app-checkout-rule" />
      <h2 className="app-checkout-title">{s.orderDetail}</h2>
      <ul className="app-cart-rows">
        {lines.map(([key, quantity]) => (
          <ShoppingCartRow
            key={key}
            product={cart.getProductById(productIdOfKey(key))}
            variation={cart.getProductVariationById(key)}
            quantity={quantity}
            onChangeQuantity={(n) => cart.updateQuantity(key, n)}
            onRemove={() => cart.removeItemFromCart(key)}
          />
        ))}
      </ul>
      <Summary />
      <IonButton expand="block" className="app-checkout-primary app-checkout-continue" data-testid="review-continue" onClick={onNext}>
        {s.continueToPayment.toUpperCase()}
      </IonButton>
      <button type="button" className="app-checkout-back-link" onClick={onBack}>
        {s.goBackToShipping}
      </button>
    </section>
  );
}

/** Subtotal, the chosen shipping method with its cost, and the total. */
export function Summary() {
  const s = useS();
  const cart = useProvided(CartModel);
  const shipping = cart.shippingMethod;
  return (
    <dl className="app-checkout-summary" data-testid="checkout-summary">
      <div className="app-checkout-summary-row">
        <dt>{s.subtotal}</dt>
        <dd data-testid="summary-subtotal">{Tools.getCurrecyFormatted(cart.getSubTotal())}</dd>
      </div>
      {kAppOptions.EnableShipping === true && shipping ? (
        <div className="app-checkout-summary-row">
          <dt>{shipping.title}</dt>
          <dd data-testid="summary-shipping">{Tools.getCurrecyFormatted(shipping.cost)}</dd>
        </div>
      ) : null}
      <div className="app-checkout-summary-row app-checkout-summary-total">
        <dt>{s.total}</dt>
        <dd data-testid="summary-total">{Tools.getCurrecyFormatted(cart.getTotal())}</dd>
      </div>
    </dl>
  );
}
