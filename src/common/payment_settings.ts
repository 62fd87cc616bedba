/**
 * The payment gateways' settings tables: what the checkout needs to offer and
 * start each gateway. The PayPal secret and the Tap secret key are not here:
 * only the gateway screens that use them read them (screens/checkout/gateways),
 * so they travel in those screens' chunks alone.
 */
import { settingText } from './env';

const freeze = <T extends object>(t: T): Readonly<T> => Object.freeze(t);
const on = (value: unknown) => settingText(value).trim() === 'true';

export const kPaypalSettings = freeze({
  clientId: settingText(import.meta.env.VITE_PAYPAL_CLIENT_ID),
  returnUrl: settingText(import.meta.env.VITE_PAYPAL_RETURN_URL),
  cancelUrl: settingText(import.meta.env.VITE_PAYPAL_CANCEL_URL),
  production: on(import.meta.env.VITE_PAYPAL_PRODUCTION),
  paymentMethodId: 'paypal',
  enabled: on(import.meta.env.VITE_PAYPAL_ENABLED),
});

export const kRazorpaySettings = freeze({
  keyId: settingText(import.meta.env.VITE_RAZORPAY_KEY_ID),
  callbackUrl: settingText(import.meta.env.VITE_RAZORPAY_CALLBACK_URL),
  paymentMethodId: 'razorpay',
  enabled: on(import.meta.env.VITE_RAZORPAY_ENABLED),
});

export const kTapSettings = freeze({
  RedirectUrl: settingText(import.meta.env.VITE_TAP_REDIRECT_URL),
  paymentMethodId: settingText(import.meta.env.VITE_TAP_PAYMENT_METHOD_ID),
  enabled: on(import.meta.env.VITE_TAP_ENABLED),
});
