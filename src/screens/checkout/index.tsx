/**
 * The checkout: the cart becomes an order in four steps (address, shipping
 * method, review, payment) under a row of step tabs; once the order exists the
 * order-placed view replaces both and the cart is emptied. Nothing of the
 * checkout itself is stored: every new checkout starts at the address step.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonLoading } from '../../widgets/ionic_lazy/loading';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { kAppOptions } from '../../common/config';
import { navigator } from '../../common/navigation';
import { useProvided } from '../../common/provider';
import { useS } from '../../generated/l10n';
import { CartModel, OrderModel } from '../../models/state';
import { Product, ProductVariation } from '../../models/product';
import type { Order } from '../../models/order';
import { ShippingAddress } from './address_step';
import { ShippingMethods } from './shipping_step';
import { Review } from './review_step';
import { PaymentMethods } from './payment_step';
import { OrderedSuccess } from './ordered_success';
import './checkout.css';

export type Step = 0 | 1 | 2 | 3;

/** Runs requests behind one loading dialog that cannot be dismissed while any of them runs. */
export interface Busy {
  <T>(request: () => Promise<T>): Promise<T>;
}

function useBusy(): [boolean, Busy] {
  const [count, setCount] = useState(0);
  const busy = useCallback(<T,>(request: () => Promise<T>): Promise<T> => {
    setCount((n) => n + 1);
    const run = (async () => request())();
    return run.finally(() => setCount((n) => n - 1));
  }, []) as Busy;
  return [count > 0, busy];
}

/** Which step a tab leads to, if the cart allows it now (a refused tap does nothing). */
export function tabTarget(tab: Step, cart: Pick<CartModel, 'address' | 'shippingMethod'>): Step | null {
  switch (tab) {
    case 0:
      return 0;
    case 1:
      return cart.address && cart.address.isValid() ? 1 : null;
    case 2:
    case 3:
      return cart.shippingMethod ? tab : null;
  }
}

function exposeHooks(cart: CartModel, orders: OrderModel): void {
  if (import.meta.env.VITE_FULL_SCREEN_WEB_VIEW !== 'overlay' || typeof window === 'undefined') return;
  const w = window as unknown as { __toviraHooks?: Record<string, unknown> };
  (w.__toviraHooks ??= {}).checkout = {
    cart,
    /** The orders kept on the device for guests, as the order history reads them. */
    guestOrders: async () => (await orders.getGuestOrders()).map((o) => o.toOrderJson()),
    /** Fills the cart with a product as the site sends it (and optionally one of its variations). */
    addProduct(json: unknown, quantity = 1, variation?: unknown) {
      cart.addProductToCart({ product: Product.fromJson(json), quantity, variation: variation ? ProductVariation.fromLocalJson(variation) : null });
    },
  };
}

export function Checkout() {
  const s = useS();
  const cart = useProvided(CartModel);
  const orders = useProvided(OrderModel, { listen: false });
  const [step, setStep] = useState<Step>(0);
  // counts the entries into a step: every entry makes its view anew
  const [visit, setVisit] = useState(0);
  const [aheadReady, setAheadReady] = useState(false);
  const [order, setOrder] = useState<Order | null>(null);
  const [loading, busy] = useBusy();
  const enableShipping = kAppOptions.EnableShipping === true;
  const mounted = useRef(true);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (order) void contentRef.current?.scrollToTop(0);
  }, [order]);

  useEffect(() => {
    let alive = true;
    void contentRef.current?.getScrollElement().then((el) => alive && setScrollEl(el), () => undefined);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    exposeHooks(cart, orders);
    return () => {
      mounted.current = false;
    };
  }, [cart, orders]);

  // each step starts at the top (set before the step changes, while the layout is still clean)
  const goTo = useCallback(
    (next: Step) => {
      if (scrollEl && scrollEl.scrollTop > 0) scrollEl.scrollTop = 0;
      setStep(next);
      setVisit((v) => v + 1);
      setAheadReady(false);
    },
    [scrollEl],
  );
  useEffect(() => {
    if (aheadReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAheadReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [aheadReady]);
  const onAddressNext = useCallback(() => {
    // applied on the next turn, after the address step's own work of this one
    setTimeout(() => {
      if (mounted.current) goTo(enableShipping ? 1 : 2);
    }, 0);
  }, [enableShipping, goTo]);
  const onFinish = useCallback(
    (placed: Order) => {
      setOrder(placed);
      cart.clearCart();
    },
    [cart],
  );

  const tabs = useMemo(
    () =>
      [
        { index: 0 as Step, label: s.address },
        enableShipping ? { index: 1 as Step, label: s.shipping } : null,
        { index: 2 as Step, label: s.review },
        { index: 3 as Step, label: s.payment },
      ].filter((t): t is { index: Step; label: string } => t !== null),
    [s, enableShipping],
  );

  const view = (which: Step, ahead = false) => {
    switch (which) {
      case 0:
        return <ShippingAddress onNext={onAddressNext} />;
      case 1:
        return <ShippingMethods onBack={() => goTo(0)} onNext={() => goTo(2)} ahead={ahead} />;
      case 2:
        return <Review onBack={() => goTo(1)} onNext={() => goTo(3)} scrollElement={scrollEl} ahead={ahead} />;
      case 3:
        return <PaymentMethods onBack={() => goTo(2)} onFinish={onFinish} busy={busy} ahead={ahead} />;
    }
  };
  // The step a continue button leads to is laid out, out of sight, once the
  // current one has been shown (it loads nothing until it is shown itself), so
  // the button only has to reveal it. It is still a view made for that entry:
  // the one the next entry shows.
  const next: Step | null = step === 0 ? (enableShipping ? 1 : 2) : step === 1 ? 2 : step === 2 ? 3 : null;
  const panels: { key: string; which: Step; shown: boolean }[] = [{ key: `${step}-${visit}`, which: step, shown: true }];
  if (next !== null && aheadReady) panels.push({ key: `${next}-${visit + 1}`, which: next, shown: false });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.back} onClick={() => (navigator.canGoBack() ? navigator.pop() : navigator.replace('/home'))}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.checkout}</IonTitle>
        </IonToolbar>
        {order ? null : (
          <div className="app-checkout-tabs" role="tablist" aria-label={s.checkoutSteps}>
            {tabs.map((t) => {
              const reached = t.index <= step;
              return (
                <button
                  key={t.index}
                  type="button"
                  role="tab"
                  aria-selected={t.index === step}
                  data-testid={`checkout-tab-${t.index}`}
                  className={reached ? 'app-checkout-tab app-checkout-tab-reached' : 'app-checkout-tab'}
                  onClick={() => {
                    const target = tabTarget(t.index, cart);
                    if (target !== null) setStep(target);
                  }}
                >
                  <span className="app-checkout-tab-label">{t.label}</span>
                  <span className="app-checkout-tab-bar" aria-hidden="true" />
                </button>
              );
            })}
          </div>
        )}
      </IonHeader>
      <IonContent ref={contentRef} className="app-checkout app-checkout-content">
        {order ? (
          <OrderedSuccess order={order} />
        ) : (
          <>
            {panels.map((p) =>
              p.shown ? (
                <div key={p.key} className="app-checkout-step" role="tabpanel" data-step={p.which}>
                  {view(p.which)}
                </div>
              ) : (
                <div key={p.key} className="app-checkout-step app-checkout-step-ahead" aria-hidden="true" inert>
                  {view(p.which, true)}
                </div>
              ),
            )}
          </>
        )}
        <IonLoading isOpen={loading} backdropDismiss={false} message={s.loading} spinner="circles" cssClass="app-checkout-loading" />
      </IonContent>
    </>
  );
}

/** The "/checkout" route. */
export function CheckoutRoute() {
  return <Checkout />;
}
