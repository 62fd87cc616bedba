/** The order-placed view that replaces the checkout's steps once an order exists. */
import { navigator } from '../../common/navigation';
import { useS } from '../../generated/l10n';
import type { Order } from '../../models/order';
import { StepButton } from './step_button';

/**
 * Draws from `order` alone: the checkout's `onFinish` sets that order and clears the cart in the
 * same call, so cart lines or totals can't be read here any more. It takes no callback either;
 * both buttons only push a route, and the checkout's `order` state stays set.
 */
export function OrderedSuccess({ order }: { order: Order }) {
  const s = useS();
  // The number falls back through `??`, so only null or undefined leaves a bare "#"; 1042 shows as
  // "#1042", and a 0 still prints as "#0".
  return (
    <section className="app-ordered" data-testid="ordered-success">
      <div className="app-ordered-box">
        <h2 className="app-ordered-title">{s.itsOrdered}</h2>
        <p className="app-ordered-number" data-testid="ordered-number">
          {s.orderNo} #{order.number ?? ''}
        </p>
      </div>
      <h3 className="app-ordered-heading">You've successfully placed the order</h3>
      <p className="app-ordered-text">
        You can check status of your order by using our delivery status feature. You will receive an order confirmation e-mail with details of
        your order and a link to track its progress.
      </p>
      <StepButton expand className="app-checkout-primary" onClick={() => navigator.push('/orders')}>
        {s.showAllMyOrdered.toUpperCase()}
      </StepButton>
      <h3 className="app-ordered-heading app-ordered-account">Your account</h3>
      <p className="app-ordered-text">
        You can log to your account using e-mail and password defined earlier. On your account you can edit your profile data, check history of
        transactions, edit subscription to newsletter.
      </p>
      <StepButton expand fill="outline" onClick={() => navigator.push('/home')}>
        {s.backToShop.toUpperCase()}
      </StepButton>
    </section>
  );
}
