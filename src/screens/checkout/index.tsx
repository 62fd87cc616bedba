/**
 * The checkout: the cart becomes an order in four steps (address, shipping
 * method, review, payment) under a row of step tabs; once the order exists the
 * order-placed view replaces both and the cart is emptied. Nothing of the
 * checkout itself is stored: every new checkout starts at the address step.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonLoading } from '../../widgets/ionic_lazy/loading';
import { chevronBack } from 'ionicons/icons';
import { createContext, memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { kStepLeftClass, StepLeft, stepsAround } from './steps';
import './checkout.css';

export type { Step } from './steps';
import type { Step } from './steps';
import { afterPaint } from '../../common/after_paint';
import { quietHover } from '../../common/quiet_hover';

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
    /**
     * Fills the cart with a product as the site sends it (and optionally one of
     * its variations), as `addProductToCart` does; settles once the line is stored.
     */
    addProduct(json: unknown, quantity = 1, variation?: unknown): Promise<void> {
      const product = Product.fromJson(json);
      const chosen = variation ? ProductVariation.fromLocalJson(variation) : null;
      const stored = cart.saveCartToLocal({ product, quantity, variation: chosen });
      cart.addProductToCart({ product, quantity, variation: chosen, isSaveLocal: false });
      return stored;
    },
  };
}

/** A step's view, made for one entry into that step. */
interface Panel {
  key: number;
  which: Step;
}

/**
 * Where the step views stand after an entry: the view shown first takes no
 * work of its own (it is revealed, or drawn in its light form), then it goes
 * live (loads start, the rows window opens), then the views left are taken
 * down, then the steps around it (see `stepsAround`) are laid out ahead. Each
 * stage runs after the frame of the one before has been painted.
 */
type Stage = 'revealed' | 'live' | 'cleared' | 'ready';

interface StepActions {
  goTo: (next: Step) => void;
  onAddressNext: () => void;
  onFinish: (placed: Order) => void;
  busy: Busy;
  scrollElement: HTMLElement | null;
}

/** Its children as they were last drawn while `frozen` was false: a view left renders nothing more. */
const Keep = memo(
  function Keep({ children }: { frozen: boolean; children: ReactNode }) {
    return children;
  },
  (_prev, next) => next.frozen,
);

/** One step's view; it renders again only when its own inputs change, not when another panel is revealed. */
const StepView = memo(function StepView({ which, ahead, actions }: { which: Step; ahead: boolean; actions: StepActions }) {
  const { goTo, onAddressNext, onFinish, busy, scrollElement } = actions;
  switch (which) {
    case 0:
      return <ShippingAddress onNext={onAddressNext} />;
    case 1:
      return <ShippingMethods onBack={() => goTo(0)} onNext={() => goTo(2)} ahead={ahead} />;
    case 2:
      return <Review onBack={() => goTo(1)} onNext={() => goTo(3)} scrollElement={scrollElement} ahead={ahead} />;
    case 3:
      return <PaymentMethods onBack={() => goTo(2)} onFinish={onFinish} busy={busy} ahead={ahead} />;
  }
});

/** The toolbar: the same in every step, so a step change does not draw its toolkit elements again. */
const CheckoutToolbar = memo(function CheckoutToolbar() {
  const s = useS();
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton aria-label={s.back} onClick={() => (navigator.canGoBack() ? navigator.pop() : navigator.replace('/home'))}>
          <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonTitle>{s.checkout}</IonTitle>
    </IonToolbar>
  );
});

export function Checkout() {
  const s = useS();
  const cart = useProvided(CartModel);
  const orders = useProvided(OrderModel, { listen: false });
  // every entry into a step makes its view anew: a panel is never shown twice
  const [panels, setPanels] = useState<Panel[]>([{ key: 0, which: 0 }]);
  const [shownKey, setShownKey] = useState(0);
  const [stage, setStage] = useState<Stage>('revealed');
  // the views made before this key are told they were left (see StepLeft) once the shown one is drawn
  const [leftBefore, setLeftBefore] = useState(0);
  const nextKey = useRef(1);
  const [order, setOrder] = useState<Order | null>(null);
  const [loading, busy] = useBusy();
  const enableShipping = kAppOptions.EnableShipping === true;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const shown = panels.find((p) => p.key === shownKey) ?? panels[0];
  const step = shown.which;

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
    exposeHooks(cart, orders);
  }, [cart, orders]);

  // a touch's hover events are nobody's business here (see quietHover)
  useEffect(() => {
    const page = contentRef.current?.closest('.ion-page') ?? contentRef.current;
    return page ? quietHover(page) : undefined;
  }, []);

  // the committed panels, for the handlers (which stay the same from render to render)
  const committed = useRef({ panels, shownKey });
  useLayoutEffect(() => {
    committed.current = { panels, shownKey };
  }, [panels, shownKey]);

  /** Shows `target`: the view laid out ahead for it when there is one, a new view otherwise. */
  const enter = useCallback((target: Step) => {
    const { panels: list, shownKey: current } = committed.current;
    if (list.find((p) => p.key === current)?.which === target) return;
    const ahead = list.find((p) => p.key > current && p.which === target);
    let key: number;
    if (ahead) key = ahead.key;
    else {
      key = nextKey.current++;
      const made = { key, which: target };
      setPanels((now) => [...now, made]);
    }
    committed.current = { panels: committed.current.panels, shownKey: key };
    setShownKey(key);
    setStage('revealed');
  }, []);

  // Each step starts at the top: set at the start of the frame that shows it,
  // where the layout it needs is the one that frame makes anyway (asked for in
  // the tap, it would make one more of the screen being left).
  const goTo = useCallback(
    (next: Step) => {
      enter(next);
      if (scrollEl)
        requestAnimationFrame(() => {
          if (scrollEl.scrollTop > 0) scrollEl.scrollTop = 0;
        });
    },
    [scrollEl, enter],
  );

  // the stages after an entry, each in the frames after the one before
  const wanted = useMemo(() => stepsAround(step, enableShipping), [step, enableShipping]);
  useEffect(() => {
    if (stage === 'ready') return;
    return afterPaint(() => {
      if (stage === 'revealed') {
        // The views left are told so now (hidden by their class, they already
        // follow nothing); told in the tap, the review's rows would be drawn
        // again in the frame that shows the next step.
        startTransition(() => {
          setLeftBefore(shownKey);
          setStage('live');
        });
        return;
      }
      startTransition(() => {
        const { panels: list, shownKey: current } = committed.current;
        if (stage === 'live') {
          // the views left are taken down; views laid out ahead of the steps around this one stay
          setPanels(list.filter((p) => p.key === current || (p.key > current && wanted.includes(p.which))));
          setStage('cleared');
          return;
        }
        // the steps around this one are laid out, out of sight, one per frame (they load nothing until shown)
        const missing = wanted.find((w) => !list.some((p) => p.key > current && p.which === w));
        if (missing === undefined) setStage('ready');
        else setPanels([...list, { key: nextKey.current++, which: missing }]);
      });
    });
  }, [stage, shownKey, wanted, panels]);

  // drawn in the frame the tap's own work is drawn in (a later turn would cost the tap a frame)
  const onAddressNext = useCallback(() => goTo(enableShipping ? 1 : 2), [enableShipping, goTo]);
  const onFinish = useCallback(
    (placed: Order) => {
      setOrder(placed);
      cart.clearCart();
    },
    [cart],
  );
  const actions = useMemo<StepActions>(() => ({ goTo, onAddressNext, onFinish, busy, scrollElement: scrollEl }), [goTo, onAddressNext, onFinish, busy, scrollEl]);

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

  const live = stage !== 'revealed';
  const onTab = useCallback(
    (tab: Step) => {
      const target = tabTarget(tab, cart);
      if (target !== null) enter(target);
    },
    [cart, enter],
  );
  const view: StepsView = { panels, shownKey: shown.key, step, live, leftBefore, actions, order, tabs, onTab };
  // The toolkit's header and content are drawn once: a step change draws only
  // the tabs and the panels inside them (through the contexts), not the
  // toolkit's own elements around them.
  const frame = useMemo(
    () => (
      <>
        <IonHeader className="ion-no-border">
          <CheckoutToolbar />
          <StepTabs />
        </IonHeader>
        <IonContent ref={contentRef} className="app-checkout app-checkout-content">
          <StepPanels />
          <CheckoutLoading />
        </IonContent>
      </>
    ),
    [],
  );
  return (
    <BusyShown.Provider value={loading}>
      <StepsShown.Provider value={view}>{frame}</StepsShown.Provider>
    </BusyShown.Provider>
  );
}

/** What the tabs and the panels draw: the checkout's state of the moment. */
interface StepsView {
  panels: Panel[];
  shownKey: number;
  step: Step;
  live: boolean;
  leftBefore: number;
  actions: StepActions;
  order: Order | null;
  tabs: { index: Step; label: string }[];
  onTab: (tab: Step) => void;
}

const StepsShown = createContext<StepsView | null>(null);
const BusyShown = createContext(false);

function useStepsShown(): StepsView {
  const view = useContext(StepsShown);
  if (!view) throw new Error('the checkout\'s tabs and panels are drawn inside the checkout');
  return view;
}

/** The row of step tabs under the toolbar (none once the order is placed). */
function StepTabs() {
  const s = useS();
  const { order, tabs, step, onTab } = useStepsShown();
  if (order) return null;
  return (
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
            onClick={() => onTab(t.index)}
          >
            <span className="app-checkout-tab-label">{t.label}</span>
            <span className="app-checkout-tab-bar" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The step views, or the order-placed view once the order exists. Panels stay
 * in the order they were made, so revealing one moves no element: the views
 * left (before the shown one) are hidden at once and taken down a few frames
 * later; the view laid out ahead (after it) waits out of sight.
 */
function StepPanels() {
  const { order, panels, shownKey, live, leftBefore, actions } = useStepsShown();
  if (order) return <OrderedSuccess order={order} />;
  return (
    <>
      {panels.map((p) => {
        const left = p.key < shownKey;
        const view = (
          <StepLeft.Provider value={p.key < leftBefore}>
            <Keep frozen={left}>
              <StepView which={p.which} ahead={p.key !== shownKey || !live} actions={actions} />
            </Keep>
          </StepLeft.Provider>
        );
        return p.key === shownKey ? (
          // its spinner starts turning once the step has been drawn (see checkout.css)
          <div key={p.key} className={live ? 'app-checkout-step' : 'app-checkout-step app-checkout-step-still'} role="tabpanel" data-step={p.which}>
            {view}
          </div>
        ) : (
          // hidden by its style (nothing in it can be seen, tapped or focused): revealing it
          // then changes one inherited property, not the whole subtree's inertness
          <div key={p.key} className={left ? `app-checkout-step ${kStepLeftClass}` : 'app-checkout-step app-checkout-step-ahead app-checkout-step-still'} aria-hidden="true">
            {view}
          </div>
        );
      })}
    </>
  );
}

/** The loading dialog of the order requests, which cannot be dismissed while one runs. */
const CheckoutLoading = memo(function CheckoutLoading() {
  const s = useS();
  const loading = useContext(BusyShown);
  return <IonLoading isOpen={loading} backdropDismiss={false} message={s.loading} spinner="circles" cssClass="app-checkout-loading" />;
});

/** The "/checkout" route. */
export function CheckoutRoute() {
  return <Checkout />;
}
