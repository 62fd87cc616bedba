/*
 * Draws a list of orders as cards and opens one order's detail with the arguments it needs.
 * `MyOrders` picks the source: it asks the order model for the customer's orders as soon as it
 * mounts, and reads the guest orders as well while nobody is signed in. Whichever list applies
 * goes to `OrderList`, which virtualises the cards and hands each order, together with the
 * matching reload function, to the detail route. Answers that arrive after unmounting are dropped
 * through a shared `mounted` flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { BackHeader } from '../../widgets/common/back_header';
import { chevronForward } from 'ionicons/icons';
import { VirtualList } from '../../widgets/product/virtual_rows';
import { useS } from '../../generated/l10n';
import { useProvided, useProviders, useWatch } from '../../common/provider';
import { navigator } from '../../common/navigation';
import { Tools, hexColorCss } from '../../common/tools';
import { kOrderStatusColors } from '../../common/config';
import { Bdi } from '../../common/bidi';
import { OrderModel, UserModel } from '../../models/state';
import type { Order } from '../../models/order';
import { decodeEntities } from '../../models/json_read';
import { LoadingWidget } from '../../widgets/common/loading';
import { isNoInternet } from '../../services';
import { kAccountPaths } from '../login/paths';
import './orders.css';

/** What the order detail is handed. */
export interface OrderDetailArgs {
  order: Order;
  /**
   * Reloads the list this order was opened from: the model's request for a signed-in customer, the
   * guest orders otherwise.
   */
  refresh: () => void;
  /** The order is one of the device's stored guest orders. */
  guest: boolean;
}

/** The colour of a status text (exact text); undefined for one the table lacks (drawn in the text colour, black on light). */
export function statusColor(status: string | null | undefined): string | undefined {
  // The own-property check keeps a status such as "constructor" from picking up a member inherited
  // from Object.prototype. The match is case-sensitive.
  const hex = status && Object.hasOwn(kOrderStatusColors, status) ? kOrderStatusColors[status] : undefined;
  return typeof hex === 'string' ? hexColorCss(hex) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');
/** dd/MM/yyyy */
export function orderDate(d: Date | null | undefined): string {
  // An unparsable date is still a Date object, but its time is NaN; without this test the card
  // would read "NaN/NaN/NaN".
  if (!d || Number.isNaN(d.getTime())) return '';
  // Uses the device's time zone, and months count from 0: 5 March 2024 gives "05/03/2024".
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Only the chevron button opens the order, not the whole card. The status is upper-cased for
 * display alone: its colour is looked up with the text as received. A missing order number leaves
 * a bare "#".
 */
export function OrderItem({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const s = useS();
  return (
    <article className="app-order-card" data-testid="order-card">
      <header className="app-order-card-head">
        <Bdi className="app-order-number">{`#${order.number ?? ''}`}</Bdi>
        <button type="button" className="app-order-open" onClick={onOpen} aria-label={`${s.orderDetail} #${order.number ?? ''}`}>
          <IonIcon icon={chevronForward} className="app-flip-rtl" aria-hidden="true" />
        </button>
      </header>
      <dl className="app-order-rows">
        <div>
          <dt>{s.orderDate}</dt>
          <dd dir="ltr">{orderDate(order.dateCreated)}</dd>
        </div>
        <div>
          <dt>{s.status}</dt>
          <dd className="app-order-status" style={{ '--app-status-color': statusColor(order.status) } as React.CSSProperties}>
            {(order.status ?? '').toUpperCase()}
          </dd>
        </div>
        <div>
          <dt>{s.paymentMethod}</dt>
          <dd className="app-order-wrap">
            <Bdi>{decodeEntities(order.paymentMethodTitle ?? '')}</Bdi>
          </dd>
        </div>
        <div>
          <dt>{s.total}</dt>
          <dd dir="ltr">{Tools.getCurrecyFormatted(order.total)}</dd>
        </div>
      </dl>
    </article>
  );
}

function OrderList({ orders, refresh, guest }: { orders: Order[]; refresh: () => void; guest: boolean }) {
  const s = useS();
  // The key joins id and position, so orders without an id ("x-0", "x-1") or with a repeated one
  // still get distinct keys. An order without an id opens the detail path for 0; the order itself
  // travels in the arguments.
  return (
    <VirtualList
      className="app-orders-list"
      items={orders}
      estimate={180}
      itemKey={(o, i) => `${o.id ?? 'x'}-${i}`}
      header={<p className="app-orders-count">{`${orders.length} ${s.items}`}</p>}
      renderItem={(order) => (
        <div className="app-order-slot">
          <OrderItem order={order} onOpen={() => navigator.push(kAccountPaths.orderDetail(order.id ?? 0), { order, refresh, guest } satisfies OrderDetailArgs)} />
        </div>
      )}
    />
  );
}

/** The order history: the signed-in customer's orders from the store, or this device's guest orders. */
export function MyOrders() {
  const s = useS();
  const providers = useProviders();
  const userModel = useProvided(UserModel);
  const orderModel = useWatch(providers.get(OrderModel));
  // null means not read yet and shows the wait; an empty array means the read ended with nothing
  // or failed, and shows a list counting 0.
  const [guestOrders, setGuestOrders] = useState<Order[] | null>(null);
  const mounted = useRef(true);

  const refreshMyOrders = useCallback(() => {
    void orderModel.getMyOrder({ userModel });
  }, [orderModel, userModel]);
  // a retry shows the wait until its answer (the model's own flag covers only the first load)
  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(() => {
    setRetrying(true);
    // `finally` ends the wait on success and on failure alike, so a failed retry brings the error
    // and its button back.
    void orderModel.getMyOrder({ userModel }).finally(() => mounted.current && setRetrying(false));
  }, [orderModel, userModel]);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when `refreshMyOrders` changes; left
    // false, later guest lists and the end of a retry would be ignored.
    mounted.current = true;
    refreshMyOrders();
    return () => {
      mounted.current = false;
    };
  }, [refreshMyOrders]);

  const loggedIn = userModel.loggedIn;
  // The list is copied before it is reversed, since `reverse` works in place and would reorder the
  // model's array: stored [a, b, c] is shown as c, b, a.
  const loadGuests = useCallback(() => {
    orderModel
      .getGuestOrders()
      .then((list) => mounted.current && setGuestOrders([...list].reverse()))
      .catch(() => mounted.current && setGuestOrders([]));
  }, [orderModel]);
  // Runs again when `loggedIn` changes, so a sign-out seen by this page loads the guest orders.
  useEffect(() => {
    if (!loggedIn) loadGuests();
  }, [loggedIn, loadGuests]);

  let body;
  // Tested before the sign-in state, so a load in progress hides whatever list or message was
  // there.
  if (orderModel.isLoading || retrying) body = <LoadingWidget label={s.loading} />;
  else if (loggedIn) {
    // An empty array is a real answer and gets the plain message; a missing list, with no load
    // running, is treated as a failure and offers the retry.
    const orders = orderModel.myOrders;
    if (orders && orders.length === 0) body = <p className="app-orders-message">{s.noOrders}</p>;
    else if (!orders)
      body = (
        <div className="app-orders-message" role="alert">
          <p>{isNoInternet(orderModel.failure) ? s.noInternetConnection : s.ordersLoadFailed}</p>
          <button type="button" className="app-orders-retry" onClick={retry}>
            {s.retry}
          </button>
        </div>
      );
    else body = <OrderList orders={orders} refresh={refreshMyOrders} guest={false} />;
  } else if (guestOrders === null) body = <LoadingWidget label={s.loading} />;
  else body = <OrderList orders={guestOrders} refresh={loadGuests} guest />;

  return (
    <>
      <BackHeader title={s.orderHistory} toolbarClass="app-orders-toolbar" />
      <IonContent className="app-orders" scrollY={false} data-testid="orders">
        {body}
      </IonContent>
    </>
  );
}
