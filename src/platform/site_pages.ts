/**
 * Whether the app can read the replies of the site's own PHP pages
 * (wp-login.php, wp-comments-post.php, admin-ajax.php). WordPress sends no
 * CORS headers on them, so a browser sends the request but hides the reply.
 * On Android and iOS requests go through native HTTP, where CORS plays no
 * part. In the browser build the site must be set up to allow the app's
 * origin on those pages (`VITE_SITE_PAGES_CORS=true`), or the app must be
 * served from the site's own origin.
 */
import { Capacitor } from '@capacitor/core';

let override: boolean | null = null;

export function canReadSitePages(siteUrl: string): boolean {
  if (override !== null) return override;
  if (Capacitor.isNativePlatform()) return true;
  if (import.meta.env.VITE_SITE_PAGES_CORS === 'true') return true;
  try {
    return typeof location !== 'undefined' && new URL(siteUrl).origin === location.origin;
  } catch {
    return false;
  }
}

/** Tests: fix the answer (null: decide as above). */
export function setCanReadSitePages(value: boolean | null): void {
  override = value;
}
