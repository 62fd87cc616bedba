// The app's Content-Security-Policy, made from the build settings: the app
// itself, https pictures, frames and media, the configured site and service
// hosts (the site also over http, as the local stand-in is), and no inline or
// foreign scripts. Vite writes it into index.html at build time (vite.config.ts).

/** The origin of an http(s) address, or null. */
function originOf(value) {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

const set = (value) => typeof value === 'string' && value.trim() !== '';

/** The policy text for a build's settings (the VITE_… values). */
export function contentSecurityPolicy(env) {
  const store = env.VITE_STORE_URL || 'http://127.0.0.1:8787';
  // The site and every host a setting names (an empty service setting means its public host).
  const sites = new Set(
    [
      store,
      env.VITE_BLOG_URL,
      env.VITE_PLACEHOLDER_IMAGE_URL,
      env.VITE_HOME_COUNTRY_ICON,
      env.VITE_LAYOUT_CONFIG_PATH,
      env.VITE_TRACKING_URL,
      env.VITE_QUESTIONS_URL,
      env.VITE_MAPS_STATIC_URL,
      env.VITE_AFTERSHIP_API_URL || 'https://api.aftership.com',
      env.VITE_SHEET_FEEDS_URL || 'https://spreadsheets.google.com',
      env.VITE_INSTAGRAM_URL || 'https://www.instagram.com',
    ]
      .map(originOf)
      .filter(Boolean),
  );
  const scripts = ["'self'"];
  const connect = ["'self'", ...sites];
  if (set(env.VITE_GOOGLE_MAPS_API_KEY)) {
    // the maps library's loader and its own requests
    scripts.push('https://maps.googleapis.com', 'https://maps.gstatic.com');
    connect.push('https://maps.googleapis.com');
  }
  if (set(env.VITE_FIREBASE_API_KEY)) {
    scripts.push('https://www.googletagmanager.com');
    connect.push(
      'https://*.googleapis.com',
      'https://*.firebaseio.com',
      'wss://*.firebaseio.com',
      'https://*.firebaseapp.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
    );
  }
  // The maps web services (places, geocoding), when a build points them elsewhere.
  if (originOf(env.VITE_MAPS_API_URL)) connect.push(originOf(env.VITE_MAPS_API_URL));
  // Payment gateways a build turns on: their APIs, and Razorpay's hosted checkout script.
  const on = (v) => typeof v === 'string' && v.trim() === 'true';
  if (on(env.VITE_PAYPAL_ENABLED)) connect.push(originOf(env.VITE_PAYPAL_API_URL) ?? (on(env.VITE_PAYPAL_PRODUCTION) ? 'https://api.paypal.com' : 'https://api.sandbox.paypal.com'));
  if (on(env.VITE_TAP_ENABLED)) connect.push(originOf(env.VITE_TAP_API_URL) ?? 'https://api.tap.company');
  if (on(env.VITE_RAZORPAY_ENABLED)) {
    scripts.push(originOf(env.VITE_RAZORPAY_CHECKOUT_URL) ?? 'https://checkout.razorpay.com');
    connect.push(originOf(env.VITE_RAZORPAY_API_URL) ?? 'https://api.razorpay.com');
  }
  // The demo build's in-page layer shows the pages the app writes itself (data: addresses); they
  // keep this policy, so their scripts come from the app (public/gateway-page.js), never inline.
  const frames = env.VITE_FULL_SCREEN_WEB_VIEW === 'overlay' ? ['data:'] : [];
  const siteList = [...sites];
  const directives = [
    ["default-src", "'self'"],
    ['script-src', ...new Set(scripts)],
    // Ionic and React set styles inline
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...siteList],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...new Set(connect)],
    ['frame-src', "'self'", 'https:', ...frames, ...siteList],
    ['media-src', "'self'", 'blob:', 'https:', ...siteList],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'", ...siteList],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The meta element that carries the policy. */
export function cspMetaTag(env) {
  const policy = contentSecurityPolicy(env).replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}
