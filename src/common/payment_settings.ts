/**
 * The payment gateways' settings tables. They carry the gateways' secrets, so
 * only the payment screens import this module.
 */
import { settingText } from './env';

const freeze = <T extends object>(t: T): Readonly<T> => Object.freeze(t);

export const kPaypalSettings = freeze({
  clientId: settingText(import.meta.env.VITE_PAYPAL_CLIENT_ID),
  secret: settingText(import.meta.env.VITE_PAYPAL_SECRET),
  returnUrl: settingText(import.meta.env.VITE_PAYPAL_RETURN_URL),
  cancelUrl: settingText(import.meta.env.VITE_PAYPAL_CANCEL_URL),
  production: false,
  paymentMethodId: 'paypal',
  enabled: false,
});

export const kRazorpaySettings = freeze({
  keyId: settingText(import.meta.env.VITE_RAZORPAY_KEY_ID),
  callbackUrl: settingText(import.meta.env.VITE_RAZORPAY_CALLBACK_URL),
  paymentMethodId: 'razorpay',
  enabled: false,
});

export const kTapSettings = freeze({
  SecretKey: settingText(import.meta.env.VITE_TAP_SECRET_KEY),
  RedirectUrl: settingText(import.meta.env.VITE_TAP_REDIRECT_URL),
  paymentMethodId: '',
  enabled: false,
});
