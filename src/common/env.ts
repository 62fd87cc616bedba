/**
 * Build settings that are credentials or name a host. They come from VITE_…
 * variables: `.env` holds demo values that point at the local site stand-in,
 * `.env.local` a real build's. Nothing here is ever printed.
 */
// Each setting is read by its literal name, so a chunk carries only the
// settings it uses (reading the whole env object would copy every setting,
// gateway secrets included, into this chunk).
function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

export const buildSettings = {
  /** The backend type: "listpro" (this build), "listeo", "mylisting", "woo" or "google-sheet". */
  backendType: setting(import.meta.env.VITE_BACKEND_TYPE, 'listpro').trim() || 'listpro',
  storeUrl: setting(import.meta.env.VITE_STORE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  blogUrl: setting(import.meta.env.VITE_BLOG_URL, setting(import.meta.env.VITE_STORE_URL, 'http://127.0.0.1:8787')).replace(/\/+$/, ''),
  consumerKey: setting(import.meta.env.VITE_WC_CONSUMER_KEY),
  consumerSecret: setting(import.meta.env.VITE_WC_CONSUMER_SECRET),
  layoutConfigPath: setting(import.meta.env.VITE_LAYOUT_CONFIG_PATH, 'lib/common/config.json'),
  placeholderImageUrl: setting(import.meta.env.VITE_PLACEHOLDER_IMAGE_URL),
  homeCountryIcon: setting(import.meta.env.VITE_HOME_COUNTRY_ICON),
  chatContactNumber: setting(import.meta.env.VITE_CHAT_CONTACT_NUMBER),
  sheetId: setting(import.meta.env.VITE_SHEET_ID),
  paypalClientId: setting(import.meta.env.VITE_PAYPAL_CLIENT_ID),
  paypalReturnUrl: setting(import.meta.env.VITE_PAYPAL_RETURN_URL),
  paypalCancelUrl: setting(import.meta.env.VITE_PAYPAL_CANCEL_URL),
  razorpayKeyId: setting(import.meta.env.VITE_RAZORPAY_KEY_ID),
  razorpayCallbackUrl: setting(import.meta.env.VITE_RAZORPAY_CALLBACK_URL),
  tapRedirectUrl: setting(import.meta.env.VITE_TAP_REDIRECT_URL),
  paypalEnabled: setting(import.meta.env.VITE_PAYPAL_ENABLED) === 'true',
  paypalProduction: setting(import.meta.env.VITE_PAYPAL_PRODUCTION) === 'true',
  razorpayEnabled: setting(import.meta.env.VITE_RAZORPAY_ENABLED) === 'true',
  tapEnabled: setting(import.meta.env.VITE_TAP_ENABLED) === 'true',
  tapPaymentMethodId: setting(import.meta.env.VITE_TAP_PAYMENT_METHOD_ID),
  aftershipApiKey: setting(import.meta.env.VITE_AFTERSHIP_API_KEY),
  /** Empty: the tracking service's public host. */
  aftershipApiUrl: setting(import.meta.env.VITE_AFTERSHIP_API_URL).replace(/\/+$/, ''),
  /** Empty: the spreadsheet service's public feeds host. */
  sheetFeedsUrl: setting(import.meta.env.VITE_SHEET_FEEDS_URL).replace(/\/+$/, ''),
  trackingUrl: setting(import.meta.env.VITE_TRACKING_URL).replace(/\/+$/, ''),
  firebase: {
    apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY),
    appId: setting(import.meta.env.VITE_FIREBASE_APP_ID),
    projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    measurementId: setting(import.meta.env.VITE_FIREBASE_MEASUREMENT_ID),
    messagingSenderId: setting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    authDomain: setting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    databaseURL: setting(import.meta.env.VITE_FIREBASE_DATABASE_URL),
  },
  googleMapsApiKey: setting(import.meta.env.VITE_GOOGLE_MAPS_API_KEY),
  /** Empty: the static-map service's public host. */
  mapsStaticUrl: setting(import.meta.env.VITE_MAPS_STATIC_URL).replace(/\/+$/, ''),
  /** Empty: the compiled detail theme (a `kProductLayout` name picks another). */
  productDetailLayout: setting(import.meta.env.VITE_PRODUCT_DETAIL_LAYOUT),
};

export const firebaseConfigured = (): boolean =>
  Boolean(buildSettings.firebase.apiKey && buildSettings.firebase.appId && buildSettings.firebase.projectId);
