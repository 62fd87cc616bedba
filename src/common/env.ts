/**
 * Build settings that are credentials or name a host. They come from VITE_…
 * variables: `.env` holds demo values that point at the local site stand-in,
 * `.env.local` a real build's. Nothing here is ever printed.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === null ? fallback : String(v);
}

export const buildSettings = {
  /** The backend type: "listpro" (this build), "listeo", "mylisting", "woo" or "google-sheet". */
  backendType: setting('VITE_BACKEND_TYPE', 'listpro').trim() || 'listpro',
  storeUrl: setting('VITE_STORE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  blogUrl: setting('VITE_BLOG_URL', setting('VITE_STORE_URL', 'http://127.0.0.1:8787')).replace(/\/+$/, ''),
  consumerKey: setting('VITE_WC_CONSUMER_KEY'),
  consumerSecret: setting('VITE_WC_CONSUMER_SECRET'),
  layoutConfigPath: setting('VITE_LAYOUT_CONFIG_PATH', 'lib/common/config.json'),
  placeholderImageUrl: setting('VITE_PLACEHOLDER_IMAGE_URL'),
  homeCountryIcon: setting('VITE_HOME_COUNTRY_ICON'),
  chatContactNumber: setting('VITE_CHAT_CONTACT_NUMBER'),
  sheetId: setting('VITE_SHEET_ID'),
  paypalClientId: setting('VITE_PAYPAL_CLIENT_ID'),
  paypalSecret: setting('VITE_PAYPAL_SECRET'),
  paypalReturnUrl: setting('VITE_PAYPAL_RETURN_URL'),
  paypalCancelUrl: setting('VITE_PAYPAL_CANCEL_URL'),
  razorpayKeyId: setting('VITE_RAZORPAY_KEY_ID'),
  razorpayCallbackUrl: setting('VITE_RAZORPAY_CALLBACK_URL'),
  tapSecretKey: setting('VITE_TAP_SECRET_KEY'),
  tapRedirectUrl: setting('VITE_TAP_REDIRECT_URL'),
  aftershipApiKey: setting('VITE_AFTERSHIP_API_KEY'),
  /** Empty: the tracking service's public host. */
  aftershipApiUrl: setting('VITE_AFTERSHIP_API_URL').replace(/\/+$/, ''),
  /** Empty: the spreadsheet service's public feeds host. */
  sheetFeedsUrl: setting('VITE_SHEET_FEEDS_URL').replace(/\/+$/, ''),
  trackingUrl: setting('VITE_TRACKING_URL').replace(/\/+$/, ''),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY'),
    appId: setting('VITE_FIREBASE_APP_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL'),
  },
  googleMapsApiKey: setting('VITE_GOOGLE_MAPS_API_KEY'),
  /** Empty: the static-map service's public host. */
  mapsStaticUrl: setting('VITE_MAPS_STATIC_URL').replace(/\/+$/, ''),
  /** Empty: the compiled detail theme (a `kProductLayout` name picks another). */
  productDetailLayout: setting('VITE_PRODUCT_DETAIL_LAYOUT'),
};

export const firebaseConfigured = (): boolean =>
  Boolean(buildSettings.firebase.apiKey && buildSettings.firebase.appId && buildSettings.firebase.projectId);
