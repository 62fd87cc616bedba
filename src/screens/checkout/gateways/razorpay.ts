/**
 * Razorpay (hosted checkout): a page of our own that opens the hosted
 * checkout with the cart's amount in whole paise, shown in the full-screen
 * view, whose addresses carry the payment's status and id. The app cannot
 * verify that payment without the merchant's secret, so its order is placed
 * unpaid with the payment id, for the shop to confirm.
 */
import { kRazorpaySettings } from '../../../common/config';
import { generatedPageAddress, generatedPageRunner } from '../../../platform/full_screen_web_view';
import { appCurrency, cartAmounts, razorpayPage, razorpayStep, type RazorpayState } from '../payment_logic';
import { visit, type GatewayContext, type GatewayOutcome } from './session';

const kCheckoutHost = 'https://checkout.razorpay.com';
const kApiHost = 'https://api.razorpay.com';

export async function pay(ctx: GatewayContext): Promise<GatewayOutcome> {
  const currency = appCurrency();
  const checkoutHost = (import.meta.env.VITE_RAZORPAY_CHECKOUT_URL ?? '').replace(/\/+$/, '') || kCheckoutHost;
  const apiHost = (import.meta.env.VITE_RAZORPAY_API_URL ?? '').replace(/\/+$/, '') || kApiHost;
  const settings = { apiHost, callbackUrl: kRazorpaySettings.callbackUrl };
  const page = razorpayPage(ctx.cart, { keyId: kRazorpaySettings.keyId, callbackUrl: kRazorpaySettings.callbackUrl, checkoutHost }, currency, generatedPageRunner());
  let state: RazorpayState = { status: null, paymentId: null };
  const done = await visit<ReturnType<typeof razorpayStep>['done']>(
    ctx.view,
    generatedPageAddress(page),
    { title: ctx.title, javascript: true, zoom: true, localStorage: true, hiddenUntilLoaded: true },
    (url) => {
      const step = razorpayStep(url, state, settings);
      state = step.state;
      return step.done ?? undefined;
    },
    null,
  );
  if (!done) return { kind: 'cancelled' };
  if (!done.authorized) return done.status ? { kind: 'declined', detail: '' } : { kind: 'cancelled' };
  return {
    kind: 'paid',
    payment: {
      gateway: 'razorpay',
      methodId: ctx.methodId,
      transactionId: done.paymentId,
      reference: done.paymentId,
      verified: false,
      amount: cartAmounts(ctx.cart).total / 100,
      currency,
    },
  };
}
