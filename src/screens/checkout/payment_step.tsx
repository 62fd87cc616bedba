/**
 * Step 3: the payment methods the store offers, the money summary and "Place
 * My Order". Cash on delivery creates the order at once; a gateway takes the
 * payment first and the order follows, carrying the payment; the web checkout
 * lets the site place the order itself.
 *
 * A payment never happens twice for one cart: a tap while an order or a
 * payment is under way does nothing, and a payment taken whose order request
 * failed is kept with the cart, so the next tap retries the order with it.
 */
import { IonRadio } from '../../widgets/ionic_lazy/radio';
import { IonRadioGroup } from '../../widgets/ionic_lazy/radio_group';
import { useIonToast } from '../../widgets/ionic_lazy/toast';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppException, errorText } from '../../common/app_exception';
import { kPaymentIcons } from '../../common/config';
import { useProvided } from '../../common/provider';
import { Config } from '../../services/config';
import { isNoInternet } from '../../services';
import { useS, type S } from '../../generated/l10n';
import { CartModel, OrderModel, PaymentMethodModel, UserModel } from '../../models/state';
import { Order } from '../../models/order';
import { PaymentMethod } from '../../models/payment_method';
import { fullScreenWebView } from '../../platform/full_screen_web_view';
import { log } from '../../platform/logger';
import { kLoadingWidget } from '../../widgets/common/loading';
import { createOrder, payOnWebCheckout, payWithGateway } from './data';
import { placeRoad } from './payment_logic';
import { Summary } from './review_step';
import { StepButton } from './step_button';
import type { GatewayOutcome } from './gateways/session';
import type { Busy } from './index';

/** The sentence shown for a failure: the catalogue's, or the site's own refusal message. */
export function failureText(err: unknown, s: S): string {
  if (err instanceof AppException) {
    if (isNoInternet(err)) return s.noInternetConnection;
    if (err.message) return err.message;
  }
  return s.orderFailed;
}

function paymentTitle(method: PaymentMethod, s: S): string {
  return method.title ?? method.id ?? s.paymentMethod;
}

export function PaymentMethods({
  onBack,
  onFinish,
  busy,
  ahead = false,
}: {
  onBack: () => void;
  onFinish: (order: Order) => void;
  busy: Busy;
  /** Laid out ahead of its entry: nothing loads yet. */
  ahead?: boolean;
}) {
  const s = useS();
  const cart = useProvided(CartModel);
  const user = useProvided(UserModel, { listen: false });
  const orders = useProvided(OrderModel, { listen: false });
  const model = useProvided(PaymentMethodModel, { listen: false });
  const [, rebuild] = useState(0);
  const [chosen, setChosen] = useState<string | null>(null);
  const [presentToast] = useIonToast();
  const placing = useRef(false);
  const mounted = useRef(true);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const off = model.addListener(() => rebuild((n) => n + 1));
    return () => {
      mounted.current = false;
      off();
    };
  }, [model]);
  useEffect(() => {
    if (ahead || started.current) return;
    started.current = true;
    void model.getPaymentMethods({ address: cart.address, shippingMethod: cart.shippingMethod, token: user.user?.cookie ?? null });
  }, [ahead, model, cart, user]);

  // until its own load has started the step shows the wait, never an earlier list
  const waiting = model.isLoading || !started.current;
  const methods = started.current ? model.paymentMethods : null;
  const ready = !waiting && !model.message && methods !== null;
  const enabled = (methods ?? []).filter((m) => m.enabled === true);
  // a payment already taken for this cart fixes the method
  const pending = cart.pendingPayment;
  const current = pending?.methodId ?? chosen ?? enabled[0]?.id ?? null;

  const toast = useCallback(
    (message: string) => void presentToast({ message, duration: 5000, position: 'bottom', buttons: [{ text: s.close, role: 'cancel' }] }),
    [presentToast, s],
  );

  const finishWithOrder = useCallback(
    async (payment: typeof pending) => {
      try {
        const order = await busy(() => createOrder({ cart, userModel: user, orderModel: orders, payment }));
        onFinish(order);
      } catch (err) {
        log.error(err, 'checkout: the order request failed');
        toast(payment ? `${failureText(err, s)} ${s.paymentReceivedRetry}` : failureText(err, s));
      }
    },
    [busy, cart, user, orders, onFinish, toast, s],
  );

  const place = async () => {
    if (placing.current || !ready || !methods || (methods.length === 0 && !pending)) return;
    // a payment already taken names its method even when the store no longer lists it
    const method =
      methods.find((m) => m.id === current) ??
      (pending ? Object.assign(new PaymentMethod(), { id: pending.methodId, title: pending.gateway, enabled: true }) : undefined);
    if (!method || method.id === null) return;
    placing.current = true;
    try {
      cart.setPaymentMethod(method);
      log.print(`checkout: payment method ${method.id}`);
      if (cart.pendingPayment) {
        await finishWithOrder(cart.pendingPayment);
        return;
      }
      const road = placeRoad(method.id, Config.instance().type ?? '');
      if (road.kind === 'direct') {
        await finishWithOrder(null);
        return;
      }
      if (road.kind === 'none') return;
      const view = fullScreenWebView();
      if (view.reportsAddresses === false) {
        // a page whose end the app cannot see would take a payment without an order
        toast(s.paymentFailed);
        return;
      }
      const ctx = { cart, methodId: method.id, busy, view, title: paymentTitle(method, s), customerId: user.user?.id ?? null, cookie: user.user?.cookie ?? null };
      let outcome: GatewayOutcome;
      if (road.kind === 'gateway') outcome = await payWithGateway(road.gateway, ctx);
      else outcome = await payOnWebCheckout({ ...ctx, orderCart: road.withParams ? cart : null });
      await settle(outcome);
    } finally {
      placing.current = false;
    }
  };

  const settle = async (outcome: GatewayOutcome) => {
    switch (outcome.kind) {
      case 'paid':
        // kept before the order is asked for, so a failed request is retried with this payment
        try {
          await cart.setPendingPayment(outcome.payment);
        } catch (err) {
          log.error(err, 'checkout: the payment reference could not be stored');
        }
        // the step shows the payment held (the cart does not announce it)
        if (mounted.current) rebuild((n) => n + 1);
        await finishWithOrder(outcome.payment);
        return;
      case 'placed': {
        const order = new Order();
        order.number = outcome.number;
        onFinish(order);
        return;
      }
      case 'cancelled':
        if (mounted.current) toast(s.paymentCancelled);
        return;
      case 'declined':
        if (mounted.current) toast(s.paymentDeclined);
        return;
      case 'failed':
        log.print(`checkout: the payment could not start: ${errorText(outcome.error)}`);
        if (mounted.current) toast(isNoInternet(outcome.error) ? s.noInternetConnection : s.paymentFailed);
        return;
    }
  };

  return (
    <section className="app-checkout-section" aria-busy={waiting}>
      <h2 className="app-checkout-title">{s.paymentMethods}</h2>
      <p className="app-checkout-hint">{s.chooseYourPaymentMethod}</p>
      {waiting ? (
        <div className="app-checkout-box">{kLoadingWidget(s.loading)}</div>
      ) : model.message ? (
        <div className="app-checkout-box app-checkout-error" role="alert">
          {isNoInternet(model.failure) ? s.noInternetConnection : model.message}
        </div>
      ) : enabled.length === 0 ? (
        <div className="app-checkout-box">{s.noPaymentMethods}</div>
      ) : (
        <IonRadioGroup value={current} onIonChange={(e) => (pending ? undefined : setChosen(String(e.detail.value)))}>
          {enabled.map((m) => {
            const icon = m.id !== null ? kPaymentIcons[m.id] : undefined;
            return (
              <div key={m.id} className={m.id === current ? 'app-checkout-method app-checkout-method-chosen' : 'app-checkout-method'}>
                <IonRadio value={m.id} labelPlacement="end" justify="start" disabled={pending !== null && m.id !== pending.methodId} data-testid="payment-method" data-method={m.id ?? ''}>
                  {typeof icon === 'string' ? (
                    <>
                      <img className="app-checkout-payment-icon" src={icon} alt="" width={120} height={30} />
                      {/* the radio shows its label only when the label has text */}
                      <span className="app-visually-hidden">{paymentTitle(m, s)}</span>
                    </>
                  ) : (
                    <span className="app-checkout-method-title">{m.title}</span>
                  )}
                </IonRadio>
              </div>
            );
          })}
        </IonRadioGroup>
      )}
      {pending ? (
        <p className="app-checkout-note" role="status">
          {s.paymentReceivedRetry}
        </p>
      ) : null}
      <Summary />
      <StepButton expand className="app-checkout-primary app-checkout-continue" data-testid="place-order" disabled={!ready || (enabled.length === 0 && !pending)} onClick={() => void place()}>
        {s.placeMyOrder.toUpperCase()}
      </StepButton>
      <button type="button" className="app-checkout-back-link" onClick={onBack}>
        {s.goBackToReview}
      </button>
    </section>
  );
}
