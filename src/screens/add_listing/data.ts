/** The listing-submission page of the signed-in user, opened in the full-screen web view with the user's cookie. */
import { kBackendSettings } from '../../common/config';
import type { User } from '../../models/user';

const trim = (u: string) => u.replace(/\/+$/, '');

/** The submission page for the backend type: the setting when it names a page on the store, else the type's own page. */
export function submissionPage(type: string, store: string, addListingUrl: string | undefined): string {
  const own = (path: string) => (addListingUrl && sameHost(addListingUrl, store) ? addListingUrl : `${trim(store)}${path}`);
  switch (type) {
    case 'listeo':
    case 'mylisting':
      return own('/add-listing');
    case 'listpro':
      return own('/submit-listing-2');
    default:
      return '';
  }
}

function sameHost(a: string, b: string): boolean {
  try {
    return new URL(a).host === new URL(b).host;
  } catch {
    return false;
  }
}

/** The page address; the submission page rides encoded, and only a page on the store's own host. */
export function addListingAddress(user: Pick<User, 'id'>, settings: { type: string; url: string; addListingUrl?: string } = kBackendSettings): string | null {
  if (user.id === null) return null;
  const store = trim(settings.url);
  const page = submissionPage(settings.type, store, settings.addListingUrl);
  return `${store}/wp-json/wp/v2/submit-listing-2?id=${encodeURIComponent(String(user.id))}&url=${encodeURIComponent(page)}`;
}

/** The log-in cookie as a request header, when the user has one. */
export function cookieHeader(user: Pick<User, 'cookie' | 'cookieName'>): Record<string, string> | undefined {
  if (!user.cookie) return undefined;
  return { Cookie: user.cookieName ? `${user.cookieName}=${user.cookie}` : user.cookie };
}
