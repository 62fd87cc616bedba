/**
 * Step 2: the last look before payment: the delivery address, one row per
 * cart line (quantity sheet, take one out) and the money summary. The step
 * rebuilds whenever the cart changes.
 */
import { useIonActionSheet } from '../../widgets/ionic_lazy/action_sheet';
import { memo, startTransition, useCallback, useContext, useDeferredValue, useEffect, useRef, useState } from 'react';
import { observeElementOffset, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { kAppOptions, kColorNames, kPlaceholderImageUrl } from '../../common/config';
import { Config } from '../../services/config';
import { hexColorCss, Tools } from '../../common/tools';
import { useProvided } from '../../common/provider';
import { useS } from '../../generated/l10n';
import { CartModel, productIdOfKey } from '../../models/state';
import type { Product, ProductVariation } from '../../models/product';
import { Expandable } from '../../widgets/common/expansion_info';
import { countryName } from './countries';
import { cssUrl, kStepLeftClass, StepLeft } from './steps';
import { StepButton } from './step_button';

const kQuantities = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

// The row's icons (the minus in a circle, the box's arrow) are drawn by its styles: a row is only a few plain elements.

/** The quantity box: the value and an arrow; a tap asks for the quantity sheet. */
export function QuantitySelection({ value, onOpen, label }: { value: number; onOpen?: () => void; label: string }) {
  return (
    <button type="button" className="app-quantity-box" aria-label={`${label}: ${value}`} aria-haspopup="dialog" disabled={!onOpen} data-testid="quantity-box" onClick={onOpen}>
      <span className="app-quantity-value">{value}</span>
    </button>
  );
}

/** The review's quantity sheet: the numbers 1 to 10 under its title, made when it opens. */
function useQuantitySheet(): (current: number, onChoose: (n: number) => void) => void {
  const s = useS();
  const [present] = useIonActionSheet();
  return useCallback(
    (current, onChoose) =>
      void present({
        header: s.selectTheQuantity,
        buttons: kQuantities.map((n) => ({ text: String(n), handler: () => onChoose(n), cssClass: n === current ? 'app-quantity-current' : undefined })),
      }),
    [present, s],
  );
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

export const ShoppingCartRow = memo(function ShoppingCartRow({
  index,
  measure,
  offset,
  cartKey,
  product,
  variation,
  quantity,
  onQuantity,
  onRemove,
}: {
  index: number;
  measure: (el: Element | null) => void;
  offset: number;
  cartKey: string;
  product: Product | undefined;
  variation: ProductVariation | null | undefined;
  quantity: number;
  onQuantity: (key: string, current: number) => void;
  onRemove: (key: string) => void;
}) {
  const s = useS();
  const price = variation ? variation.price : product?.price;
  const picture = Tools.imageAddress(variation ? variation.imageSource : product?.imageFeature, {}) ?? (kPlaceholderImageUrl || null);
  const showAttributes = variation && Config.instance().type !== 'magento';
  return (
    <li ref={measure} data-index={index} className="app-cart-row" style={{ transform: `translateY(${offset}px)` }} data-testid="cart-row" data-product-id={product?.id ?? ''}>
      <button type="button" className="app-cart-remove" aria-label={`${s.removeOne}: ${product?.name ?? ''}`} onClick={() => onRemove(cartKey)} data-testid="cart-remove" />
      {/* the picture is the box's background: a row mounted while scrolling starts no image element of its own */}
      <div className="app-cart-picture" style={picture ? { backgroundImage: cssUrl(picture) } : undefined}>
        <div className="app-cart-quantity">
          <QuantitySelection value={quantity} onOpen={() => onQuantity(cartKey, quantity)} label={s.quantity} />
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

/**
 * A row's height before it is measured: its picture (30 % of the width, at
 * most 144 px) and padding. Close guesses keep the scroll position still when
 * the rows above it are measured.
 */
function rowEstimate(): number {
  // the width is read once (and again after a resize): reading it can force a layout
  if (estimated === null) {
    const width = typeof window === 'undefined' ? 390 : window.innerWidth;
    estimated = Math.round(Math.min(width * 0.3, 144)) + 21;
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (estimated = null), { once: true });
  }
  return estimated;
}
let estimated: number | null = null;

/**
 * The cart rows, virtualised inside the checkout's scrolling area: however
 * many lines the cart holds, only the rows near the screen are mounted.
 */
function CartRows({
  lines,
  scrollElement,
  ahead,
  onQuantity,
  onRemove,
}: {
  lines: [string, number][];
  scrollElement: HTMLElement | null;
  ahead: boolean;
  onQuantity: (key: string, quantity: number) => void;
  onRemove: (key: string) => void;
}) {
  const cart = useProvided(CartModel);
  const left = useContext(StepLeft);
  const list = useRef<HTMLUListElement>(null);
  // Left, the step is hidden at once by its panel's class and told so a frame
  // later (StepLeft); meanwhile the list reacts to no scrolling or resizing:
  // hidden, its rows would be sized and drawn again in the next step's frame.
  const hidden = () => list.current?.closest(`.${kStepLeftClass}`) != null;
  const [margin, setMargin] = useState(0);
  // measured after the frame is shown: the first rows need no offset to be chosen
  useEffect(() => {
    const el = list.current;
    if (!el || !scrollElement || left) return;
    const measure = () => {
      if (!hidden()) setMargin(el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // the address section above opens and closes
    const observer = new ResizeObserver(measure);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [scrollElement, ahead, left]);
  const virtualizer = useVirtualizer({
    count: lines.length,
    // laid out ahead, the list follows no scrolling (and reads no layout) until it is shown; left, none any more
    getScrollElement: () => (ahead || left ? null : scrollElement),
    // Scrolling only moves the window of rows: the list is drawn again after the frame, as a
    // transition, never inside the scroll event (the rows kept on either side of the screen are
    // drawn already). The scroll event itself only works out the new window.
    observeElementOffset: (instance, cb) => observeElementOffset(instance, (offset, scrolling) => {
        if (!hidden()) startTransition(() => cb(offset, scrolling));
      }),
    useFlushSync: false,
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => {
        if (!hidden()) cb(rect);
      }),
    estimateSize: rowEstimate,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (i) => lines[i][0],
    // before the scrolling area is known, the first rows show
    initialRect: { width: 390, height: 844 },
    // sizes come from the resize observer, after layout: mounting a row forces no layout of its own
    measureElement: (el, entry, instance) => {
      const index = Number((el as HTMLElement).dataset.index);
      if (hidden()) return instance.measurementsCache[index]?.size ?? rowEstimate();
      const size = entry?.borderBoxSize?.[0]?.blockSize;
      if (typeof size === 'number') return size;
      return instance.measurementsCache[index]?.size ?? rowEstimate();
    },
  });
  // the step's first frame shows the first rows only; the rest of the window follows a frame later
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const all = virtualizer.getVirtualItems();
  // laid out ahead (or before its place is known) the list shows its first rows
  const wanted = settled && !ahead && all.length > 0 ? all : all.length > 0 && !ahead ? all.slice(0, 3) : virtualizer.measurementsCache.slice(0, 3);
  // The rows a shown step's first frame adds to it (the rest of the window, once the step is
  // revealed) are built after that frame; scrolling's own renders are transitions already, which
  // take the new window at once.
  const items = useDeferredValue(wanted);
  return (
    <ul ref={list} className="app-cart-rows" style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        // the deferred window can still name a line just taken out of the cart
        const line = lines[item.index];
        if (!line) return null;
        const [key, quantity] = line;
        return (
          <ShoppingCartRow
            key={key}
            index={item.index}
            measure={virtualizer.measureElement}
            offset={item.start - margin}
            cartKey={key}
            product={cart.getProductById(productIdOfKey(key))}
            variation={cart.getProductVariationById(key)}
            quantity={quantity}
            onQuantity={onQuantity}
            onRemove={onRemove}
          />
        );
      })}
    </ul>
  );
}

export function Review({
  onBack,
  onNext,
  scrollElement = null,
  ahead = false,
}: {
  onBack: () => void;
  onNext: () => void;
  scrollElement?: HTMLElement | null;
  /** Laid out ahead of its entry, out of sight. */
  ahead?: boolean;
}) {
  const s = useS();
  const cart = useProvided(CartModel);
  const enableShipping = kAppOptions.EnableShipping === true;
  const lines = [...cart.productsInCart];
  const showSheet = useQuantitySheet();
  const openSheet = useCallback((key: string, quantity: number) => showSheet(quantity, (n) => cart.updateQuantity(key, n)), [showSheet, cart]);
  const remove = useCallback((key: string) => cart.removeItemFromCart(key), [cart]);
  return (
    <section className="app-checkout-section">
      {enableShipping ? (
        <Expandable title={s.shippingAddress} className="app-checkout-address-summary">
          <ShippingAddressInfo />
        </Expandable>
      ) : null}
      <hr className="app-checkout-rule" />
      <h2 className="app-checkout-title">{s.orderDetail}</h2>
      <CartRows lines={lines} scrollElement={scrollElement} ahead={ahead} onQuantity={openSheet} onRemove={remove} />
      <Summary />
      <StepButton expand className="app-checkout-primary app-checkout-continue" data-testid="review-continue" onClick={onNext}>
        {s.continueToPayment.toUpperCase()}
      </StepButton>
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
