/**
 * Build settings that name a host or pick a build variant. They come from VITE_…
 * variables: `.env` holds demo values that point at the local site stand-in,
 * `.env.local` a real build's.
 *
 * Each setting is read by its literal name: Vite puts the value of exactly
 * that setting into this module. Credentials are not read here but in the one
 * module that uses each (services/credentials, common/payment_settings,
 * common/tracking_settings, platform/firebase_settings, platform/maps), so
 * they stay out of the chunks that do not need them.
 */

/** A setting as text; unset gives the fallback. */
export function settingText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

const trimSlashes = (s: string) => s.replace(/\/+$/, '');
const storeUrl = trimSlashes(settingText(import.meta.env.VITE_STORE_URL, 'http://127.0.0.1:8787'));

export const buildSettings = {
  /** The backend type: "listpro" (this build), "listeo", "mylisting", "woo" or "google-sheet". */
  backendType: settingText(import.meta.env.VITE_BACKEND_TYPE, 'listpro').trim() || 'listpro',
  storeUrl,
  blogUrl: trimSlashes(settingText(import.meta.env.VITE_BLOG_URL, storeUrl)),
  layoutConfigPath: settingText(import.meta.env.VITE_LAYOUT_CONFIG_PATH, 'lib/common/config.json'),
  placeholderImageUrl: settingText(import.meta.env.VITE_PLACEHOLDER_IMAGE_URL),
  homeCountryIcon: settingText(import.meta.env.VITE_HOME_COUNTRY_ICON),
  chatContactNumber: settingText(import.meta.env.VITE_CHAT_CONTACT_NUMBER),
  sheetId: settingText(import.meta.env.VITE_SHEET_ID),
  /** Empty: the tracking service's public host. */
  aftershipApiUrl: trimSlashes(settingText(import.meta.env.VITE_AFTERSHIP_API_URL)),
  /** Empty: the spreadsheet service's public feeds host. */
  sheetFeedsUrl: trimSlashes(settingText(import.meta.env.VITE_SHEET_FEEDS_URL)),
  /** Empty: the static-map service's public host. */
  mapsStaticUrl: trimSlashes(settingText(import.meta.env.VITE_MAPS_STATIC_URL)),
  /** Empty: the compiled detail theme (a `kProductLayout` name picks another). */
  productDetailLayout: settingText(import.meta.env.VITE_PRODUCT_DETAIL_LAYOUT),
};
