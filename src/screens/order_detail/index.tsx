/*
 * Shows one order and carries its status changes from button to server and back. The route finds
 * the order, either in the arguments it was pushed with or by loading the orders and searching for
 * the id in the address, and mounts the detail only once it has one. In the detail, a button only
 * sets `pending`, which opens a question; confirming it runs `change`, which sends the new status,
 * then updates the page and the order model. Tracking and notes are extras that load beside the
 * order and appear when they arrive.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { IonContent } from '@ionic/react';
import { BackHeader } from '../../widgets/common/back_header';
import { IonAlert } from '../../widgets/ionic_lazy/alert';
import { IonLoading } from '../../widgets/ionic_lazy/loading';
import { useS } from '../../generated/l10n';
import { useProvided, useProviders } from '../../common/provider';
import { navigator, routeArgs } from '../../common/navigation';
import { Tools } from '../../common/tools';
import { kAppOptions } from '../../common/config';
import { settingText } from '../../common/env';

/** The tracking page (not the tracking service's key, which only the tracking request reads). */
const kTrackingUrl = settingText(import.meta.env.VITE_TRACKING_URL).replace(/\/+$/, '');
import { errorText } from '../../common/app_exception';
import { Bdi, isolate } from '../../common/bidi';
import { AppModel } from '../../models/app';
import { OrderModel, UserModel } from '../../models/state';
import type { Order } from '../../models/order';
import { decodeEntities } from '../../models/json_read';
import type { OrderNote } from '../../services/order_note';
import { isNoInternet } from '../../services';
import { log } from '../../platform/logger';
import { LoadingWidget } from '../../widgets/common/loading';
import { useSnack } from '../login/common';
import { statusColor, type OrderDetailArgs } from '../orders';
import { canCancel, canRefund, countryName, formatTime, openTrackingPage, orderNotes, trackingNumberOf, updateOrderStatus } from './data';
import '../orders/orders.css';
import './order_detail.css';

/**
 * 'refunded' and 'request' both send the status 'refunded'. They differ in the question asked and
 * in what follows: the first stays on the page, the second closes it. Null means that no question
 * is open.
 */
type Pending = { kind: 'cancelled' | 'refunded' | 'request' } | null;

/** The sum of the lines' totals. */
export function subtotalOf(order: Pick<Order, 'lineItems'>): number {
  // A missing or unreadable total adds nothing instead of turning the sum into NaN: "12.50", null
  // and "7.5" add up to 20.
  return order.lineItems.reduce((sum, line) => {
    const n = Number.parseFloat(line.total ?? '');
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

/** One order: lines, totals, tracking, status with its changes, address and the store's notes. */
export function OrderDetail({ order: given, refresh, guest }: OrderDetailArgs) {
  const s = useS();
  const providers = useProviders();
  const appModel = useProvided(AppModel);
  const userModel = useProvided(UserModel);
  const snack = useSnack();
  // A local copy, so that a status change can show the server's answer without the caller passing
  // a new order. A later `order` prop is not picked up.
  const [order, setOrder] = useState<Order>(given);
  const [tracking, setTracking] = useState<string | null>(null);
  // Null hides the notes section; an empty list shows its heading with nothing under it.
  const [notes, setNotes] = useState<OrderNote[] | null>(null);
  const [pending, setPending] = useState<Pending>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  // Tracking and notes: once per opening.
  useEffect(() => {
    mounted.current = true;
    // The two requests run independently and a failure is only logged, as the order itself is
    // already on screen. Without an order id there is nothing to ask notes for, so that request is
    // skipped.
    trackingNumberOf(given)
      .then((n) => mounted.current && n !== null && setTracking(n))
      .catch((err: unknown) => log.print(`getTracking: ${errorText(err)}`));
    if (given.id !== null) {
      orderNotes(given.id, userModel)
        .then((list) => mounted.current && setNotes(list))
        .catch((err: unknown) => log.print(`getOrderNote: ${errorText(err)}`));
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs after the question is confirmed. The server is asked first, and the page and the order
  // model change only after it has answered.
  const change = async (kind: 'cancelled' | 'refunded' | 'request') => {
    if (order.id === null) return;
    const status = kind === 'request' ? 'refunded' : kind;
    setBusy(true);
    try {
      const updated = await updateOrderStatus(order.id, status);
      // Comes before the mounted check, so a guest's stored order gets the new status even if the
      // page was left during the request. If the answer carries no status, the one just sent is
      // used.
      if (guest) await providers.get(OrderModel).updateGuestOrderStatus(order.id, updated.status ?? status);
      if (!mounted.current) return;
      // The page is about to close, so the answer is not put into state; `refresh` is called
      // before the pop. The early return still passes through `finally`.
      if (kind === 'request') {
        refresh();
        navigator.pop();
        return;
      }
      // Redraws status, colour and buttons together: once the answer says 'cancelled', which is in
      // neither status list, both action buttons disappear.
      setOrder(updated);
      if (guest) refresh();
      else void providers.get(OrderModel).getMyOrder({ userModel });
    } catch (err) {
      // A failed request never reached `setOrder`, so the page keeps showing the former status and
      // the buttons can be used again.
      if (mounted.current) snack(isolate(errorText(err)), { closable: true, urgent: true, duration: 8000 });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // A missing status becomes the empty text, which is in neither status list, so no action is
  // offered.
  const status = order.status ?? '';
  const color = statusColor(status);
  const billing = order.billing;
  const trackingUrl = kTrackingUrl;
  // The last text also stands when nothing is pending, but the alert is closed then. `pending` is
  // cleared in `onDidDismiss`, so the question does not change while the alert is still visible.
  const question =
    pending?.kind === 'cancelled' ? s.orderCancelQuestion : pending?.kind === 'refunded' ? s.orderRefundQuestion : s.refundRequestQuestion;

  // Only the subtotal is summed here; tax and total are shown as the order states them. The
  // buttons follow the status: 'pending' offers the cancel, 'completed' the refund, and
  // 'processing' both the refund and the refund request further down.
  return (
    <>
      <BackHeader title={<Bdi>{`${s.orderNo} #${order.number ?? ''}`}</Bdi>} toolbarClass="app-orders-toolbar" defaultHref="/orders" />
      <IonContent className="app-order-detail" data-testid="order-detail">
        <main className="app-order-column">
          <ul className="app-order-lines">
            {order.lineItems.map((line, i) => (
              <li key={i}>
                <Bdi className="app-order-line-name">{decodeEntities(line.name ?? '')}</Bdi>
                <span dir="ltr">{`x${line.quantity ?? 0}`}</span>
                <b dir="ltr">{Tools.getCurrecyFormatted(line.total)}</b>
              </li>
            ))}
          </ul>
          <dl className="app-order-totals">
            <div>
              <dt>{s.subtotal}</dt>
              <dd dir="ltr">{Tools.getCurrecyFormatted(subtotalOf(order))}</dd>
            </div>
            {order.shippingMethodTitle && kAppOptions.EnableShipping && (
              <div>
                <dt>{s.shippingMethod}</dt>
                <dd>
                  <Bdi>{decodeEntities(order.shippingMethodTitle)}</Bdi>
                </dd>
              </div>
            )}
            <div>
              <dt>{s.totalTax}</dt>
              <dd dir="ltr">{Tools.getCurrecyFormatted(order.totalTax)}</dd>
            </div>
            <div>
              <dt>{s.total}</dt>
              <dd dir="ltr">{Tools.getCurrecyFormatted(order.total)}</dd>
            </div>
          </dl>
          {tracking !== null && (
            <button
              type="button"
              className="app-order-tracking"
              data-testid="tracking-row"
              onClick={() => void openTrackingPage(trackingUrl, tracking, s.trackingPage).catch((err: unknown) => log.print(`tracking page: ${errorText(err)}`))}
            >
              {s.trackingNumberIs} <b dir="ltr">{tracking}</b>
            </button>
          )}
          <div className="app-order-status-row">
            <b>{s.status}</b>
            <span className="app-order-status" style={color ? ({ '--app-status-color': color } as React.CSSProperties) : undefined} data-testid="order-status">
              {status.toUpperCase()}
            </span>
          </div>
          <div className="app-order-bar" aria-hidden="true">
            <div className={status === 'processing' ? 'app-order-bar-fill short' : 'app-order-bar-fill'} style={color ? ({ '--app-status-color': color } as React.CSSProperties) : undefined} />
          </div>
          {(canCancel(status) || canRefund(status)) && (
            <div className="app-order-actions">
              {canCancel(status) && (
                <button type="button" className="app-order-action cancel" onClick={() => setPending({ kind: 'cancelled' })} disabled={busy}>
                  {'Cancel'.toUpperCase()}
                </button>
              )}
              {canRefund(status) && (
                <button type="button" className="app-order-action refund" onClick={() => setPending({ kind: 'refunded' })} disabled={busy}>
                  {'Refunds'.toUpperCase()}
                </button>
              )}
            </div>
          )}
          <h2 className="app-order-heading">{s.shippingAddress}</h2>
          {billing && (
            <p>
              <Bdi>{`${billing.street ?? ''}, ${billing.city ?? ''}, ${countryName(billing.country, appModel.locale)}`}</Bdi>
            </p>
          )}
          {status === 'processing' && (
            <button type="button" className="app-order-refund-request" onClick={() => setPending({ kind: 'request' })} disabled={busy}>
              {s.refundRequest.toUpperCase()}
            </button>
          )}
          {notes !== null && (
            <section aria-label={s.orderNotes}>
              <h2 className="app-order-heading">{s.orderNotes}</h2>
              {notes.map((note, i) => {
                // An unreadable date would print as "NaN/NaN/NaN", hence the check below. 5 March
                // 2024 prints as "5/3/2024", in the device's time zone.
                const d = new Date(note.dateCreated);
                return (
                  <div key={i} className="app-order-note" data-testid="order-note">
                    <div className="app-order-bubble">
                      <Bdi>{note.note}</Bdi>
                    </div>
                    <p className="app-order-note-date" dir="ltr">
                      {Number.isNaN(d.getTime()) ? '' : formatTime(d)}
                    </p>
                  </div>
                );
              })}
            </section>
          )}
        </main>
        <IonAlert
          isOpen={pending !== null}
          header={question.replace('{number}', order.number ?? '')}
          onDidDismiss={() => setPending(null)}
          buttons={[
            { text: s.dismissAction, role: 'cancel' },
            {
              text: s.confirmAction,
              role: 'confirm',
              // Reads `pending` before `onDidDismiss` clears it. Returning nothing lets the alert
              // close without waiting for the request. `busy` is set while the alert is still
              // closing, so the loading overlay also waits for `pending` to be null and the two do
              // not overlap.
              handler: () => {
                const kind = pending?.kind;
                if (kind) void change(kind);
              },
            },
          ]}
        />
        <IonLoading isOpen={busy && pending === null} message={s.loading} backdropDismiss={false} />
      </IonContent>
    </>
  );
}

/** The order detail route: the order it was pushed with, or (opened by address) the loaded order of that id. */
export function OrderDetailRoute() {
  const s = useS();
  const location = useLocation();
  const params = useParams();
  // Kept from the first render like `args` below, so that a retry still looks for the order this
  // page was opened for.
  const [id] = useState(() => params.id);
  const providers = useProviders();
  const userModel = useProvided(UserModel);
  // The arguments of the entry the page was opened with (the page stays mounted under later pages).
  const [args] = useState(() => routeArgs<OrderDetailArgs>(location.state));
  // undefined while loading; 'failed' when the orders could not be loaded (not the same as no such order),
  // 'offline' when that was for want of a connection
  const [found, setFound] = useState<OrderDetailArgs | null | 'failed' | 'offline' | undefined>(undefined);
  // Its value is not shown anywhere; raising it reruns the loading effect.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (args) return;
    // Turns false on unmount and before the next attempt, so a late answer cannot overwrite a
    // newer state.
    let live = true;
    const orderModel = providers.get(OrderModel);
    // Only digits count: "42" gives 42, while "42a" or a missing id gives NaN, which equals
    // nothing, so no order can match.
    const wanted = /^\d+$/.test(id ?? '') ? Number(id) : NaN;
    void (async () => {
      let match: OrderDetailArgs | null | 'failed' | 'offline' = null;
      if (userModel.loggedIn) {
        // A list already in the model is used as it is; only a missing one is requested. If it is
        // still missing afterwards the load failed, which is kept apart from a loaded list that
        // lacks this id.
        if (!orderModel.myOrders) await orderModel.getMyOrder({ userModel });
        const o = orderModel.myOrders?.find((x) => x.id === wanted);
        if (o) match = { order: o, refresh: () => void orderModel.getMyOrder({ userModel }), guest: false };
        else if (!orderModel.myOrders) match = isNoInternet(orderModel.failure) ? 'offline' : 'failed';
      } else {
        const o = (await orderModel.getGuestOrders().catch(() => [])).find((x) => x.id === wanted);
        // `refresh` has nothing to do for a guest, since `change` itself passes the new status to
        // the guest orders.
        if (o) match = { order: o, refresh: () => undefined, guest: true };
      }
      if (live) setFound(match);
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (args) return <OrderDetail {...args} />;
  // Undefined, null and the two failure words are ruled out here, which leaves the loaded
  // arguments. The detail then keeps its own copy of the order, so reloading the model's list does
  // not reset it.
  if (found && found !== 'failed' && found !== 'offline') return <OrderDetail {...found} />;
  return (
    <>
      <BackHeader title={s.orderDetail} toolbarClass="app-orders-toolbar" defaultHref="/orders" />
      <IonContent className="app-order-detail">
        {found === undefined ? (
          <LoadingWidget label={s.loading} />
        ) : found === 'failed' || found === 'offline' ? (
          <div className="app-orders-message" role="alert">
            <p>{found === 'offline' ? s.noInternetConnection : s.ordersLoadFailed}</p>
            <button
              type="button"
              className="app-orders-retry"
              onClick={() => {
                // Clearing `found` brings the loading view back, and the raised `attempt` starts
                // the search again, which requests the orders anew if the model still has none.
                setFound(undefined);
                setAttempt((n) => n + 1);
              }}
            >
              {s.retry}
            </button>
          </div>
        ) : (
          <p className="app-orders-message">{s.notFound}</p>
        )}
      </IonContent>
    </>
  );
}
