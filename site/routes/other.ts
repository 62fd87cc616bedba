/**
 * The rest of what the app reaches: the server plugin's home cache and points,
 * the WordPress lost-password form, the booking price checks of admin-ajax,
 * the Google Sheets feeds copy, AfterShip trackings and the few site pages the
 * app opens in a web view.
 */
import type { Hono } from 'hono';
import { type Ctx, type SiteEnv, SITE_TOKEN as S, escapeHtml, formFields, origin, queryMap, sendHtml, sendJson } from '../lib/core';
import type { SiteContext } from '../lib/context';
import type { Json, SiteState } from '../lib/state';
import { placeOrderFromCheckout, productJsonById } from './woocommerce';

/**
 * Title, body and class are inserted as they are, so callers escape values that come from a
 * request or a record before passing them in.
 */
function page(title: string, body: string, bodyClass = ''): string {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &#8211; LexDirectory</title>
</head>
<body class="${bodyClass}">
<header><a href="${S}/">LexDirectory</a></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The inner part is HTML and is not escaped here. The title is followed by the site's name in the
 * title element.
 */
function loginPage(inner: string, title: string): string {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8" />
<title>${title} &lsaquo; LexDirectory &#8212; WordPress</title>
<meta name='robots' content='noindex, follow' />
</head>
<body class="login no-js login-action-lostpassword wp-core-ui locale-en-us">
<div id="login">
<h1><a href="https://wordpress.org/">Powered by WordPress</a></h1>
${inner}
<p id="nav"><a href="${S}/wp-login.php">Log in</a></p>
<p id="backtoblog"><a href="${S}/">&larr; Go to LexDirectory</a></p>
</div>
</body>
</html>
`;
}

/**
 * The form posts back to the log-in address with action=lostpassword in the query, which the POST
 * handler requires, and its user_login field is the one read there.
 */
const LOST_FORM = `<form name="lostpasswordform" id="lostpasswordform" action="${S}/wp-login.php?action=lostpassword" method="post">
<p><label for="user_login">Username or Email Address</label>
<input type="text" name="user_login" id="user_login" class="input" value="" size="20" autocapitalize="off" autocomplete="username" required="required" /></p>
<input type="hidden" name="redirect_to" value="" />
<p class="submit"><input type="submit" name="wp-submit" id="wp-submit" class="button button-primary button-large" value="Get New Password" /></p>
</form>`;

const LOST_MESSAGE = '<p class="message">Please enter your username or email address. You will receive an email message with instructions on how to reset your password.</p>';

/**
 * Rows name products by number. A number is replaced by the product's JSON, other entries stay as
 * they are, and entries that come out undefined are dropped, so the result can be shorter than the
 * list. A value that is no array, or an empty one, is returned unchanged.
 */
function expandProducts(state: SiteState, list: unknown): unknown {
  if (!Array.isArray(list) || list.length === 0) return list;
  return list.map((x) => (typeof x === 'number' ? productJsonById(state, x) : x)).filter((x) => x !== undefined);
}

/**
 * Each row is given twice over: as one text of "name: value" pairs without the id, and as a gsx$
 * field per column. A first row {id: 3, name: "Desk", city: "Pune"} ends in r1, has the title "3"
 * and the content "name: Desk, city: Pune", and carries gsx$id, gsx$name and gsx$city.
 */
function sheetRows(ws: Json, id: string, wsId: string, updated: string): Json[] {
  return (ws.rows as Json[]).map((row, i) => {
    const entry: Json = {
      id: { $t: `https://spreadsheets.google.com/feeds/list/${id}/${wsId}/public/values/r${i + 1}` },
      updated: { $t: updated },
      category: [{ scheme: 'http://schemas.google.com/spreadsheets/2006', term: 'http://schemas.google.com/spreadsheets/2006#list' }],
      title: { type: 'text', $t: String(row.id ?? '') },
      content: {
        type: 'text',
        $t: Object.entries(row)
          .filter(([k]) => k !== 'id')
          .map(([k, v]) => `${k}: ${v}`)
          .join(', '),
      },
      link: [{ rel: 'self', type: 'application/atom+xml', href: `https://spreadsheets.google.com/feeds/list/${id}/${wsId}/public/values/r${i + 1}` }],
    };
    // The prefix keeps a column called "title" or "id" from overwriting the entry's own key.
    // Values become texts, and null or undefined an empty one.
    for (const [k, v] of Object.entries(row)) entry[`gsx$${k}`] = { $t: String(v ?? '') };
    return entry;
  });
}

/**
 * The position is the link between an id and a worksheet: the worksheet list writes WS_IDS[i] and
 * the list route turns it back with indexOf. Reordering would make an address answer another
 * sheet, and a ninth worksheet would need a further id.
 */
const WS_IDS = ['od6', 'od7', 'od4', 'od5', 'oda', 'odb', 'od8', 'od9'];

function trackingJson(t: Json): Json {
  // Several fields are derived, not stored: a tracking is active until its tag is "Delivered" or
  // "Expired", the pickup date is the time of the first checkpoint or null without one, and the
  // delivery date is the last update, given only for "Delivered". The checkpoints must be an array
  // and the id a text.
  return {
    id: t.id,
    created_at: t.created_at,
    updated_at: t.updated_at,
    last_updated_at: t.updated_at,
    tracking_number: t.tracking_number,
    slug: t.slug,
    active: t.tag !== 'Delivered' && t.tag !== 'Expired',
    android: [],
    custom_fields: null,
    customer_name: t.customer_name,
    delivery_time: t.delivery_time,
    destination_country_iso3: t.destination_country_iso3,
    courier_destination_country_iso3: t.destination_country_iso3,
    emails: [],
    expected_delivery: t.expected_delivery,
    ios: [],
    note: null,
    order_id: t.order_id,
    order_id_path: t.order_id_path,
    order_date: null,
    order_number: t.order_id,
    origin_country_iso3: t.origin_country_iso3,
    shipment_package_count: 1,
    shipment_pickup_date: t.checkpoints[0]?.checkpoint_time ?? null,
    shipment_delivery_date: t.tag === 'Delivered' ? t.updated_at : null,
    shipment_type: t.shipment_type,
    shipment_weight: null,
    shipment_weight_unit: null,
    signed_by: null,
    smses: [],
    source: 'api',
    tag: t.tag,
    subtag: t.subtag,
    subtag_message: t.subtag_message,
    title: t.title,
    tracked_count: t.checkpoints.length + 1,
    last_mile_tracking_supported: null,
    language: null,
    unique_token: t.id.slice(0, 9),
    checkpoints: t.checkpoints,
    subscribed_smses: [],
    subscribed_emails: [],
    return_to_sender: false,
    tracking_account_number: null,
    tracking_origin_country: null,
    tracking_destination_country: null,
    tracking_key: null,
    tracking_postal_code: null,
    tracking_ship_date: null,
    tracking_state: null,
  };
}

/**
 * Days from a to b, negative when b is earlier: "2025-03-01" to "2025-03-04" is 3. Both are read
 * as midnight UTC, so no daylight-saving change shifts the result. A date that cannot be read
 * gives NaN, for which each comparison is false, so callers validate first.
 */
function dayDiff(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000);
}

/** The listing theme's price check: {success, data: {price}} or {success: false, data: {message}}. */
function priceCheck(ctx: SiteContext, f: Record<string, string>): Json {
  const { state } = ctx;
  // The ids are compared as texts because the form sends text. A listing that is not published is
  // treated as not found.
  const listing = state.seed.listings.find((l) => l.status === 'publish' && String(l.id) === f.listing_id);
  if (!listing) return { success: false, data: { message: 'Listing not found.' } };
  const booking = listing.listing_data?._booking ?? { price: 0 };
  const type = listing.listing_data?._type;
  // A missing or non-numeric price counts as 0.
  const base = Number(booking.price) || 0;
  // Tickets are priced without dates, so this branch returns before the date checks.
  if (f.action === 'calculate_price') {
    if (type !== 'event') return { success: false, data: { message: 'This listing does not sell tickets.' } };
    // A missing field gives NaN, which fails the whole-number test. Three tickets at a base of 500
    // give 1500.
    const tickets = Number(f.tickets);
    if (!Number.isInteger(tickets) || tickets < 1) return { success: false, data: { message: 'Choose at least one ticket.' } };
    return { success: true, data: { price: base * tickets } };
  }
  // The pattern alone would let month 13 through, so the date must parse as well.
  const valid = (d: string | undefined) => !!d && /^\d{4}-\d{2}-\d{2}$/.test(d) && !Number.isNaN(Date.parse(`${d}T00:00:00Z`));
  // The order matters: dayDiff runs only once both dates are known to be valid. The same day for
  // start and end is allowed.
  if (!valid(f.date_start) || !valid(f.date_end) || dayDiff(f.date_start, f.date_end) < 0) return { success: false, data: { message: 'Please choose valid dates.' } };
  // Today is taken from the site's own clock setting, as a UTC date. A booking may start today.
  const today = new Date(ctx.options.now()).toISOString().slice(0, 10);
  if (dayDiff(today, f.date_start) < 0) return { success: false, data: { message: 'Sorry, these dates are not available.' } };
  if (type === 'rental') {
    // Two ranges overlap when each starts no later than the other ends, both end days included; a
    // booking without an end date covers its start day. Against a booking from the 10th to the
    // 12th, a request for the 12th to the 14th gives 0 and 4 and is taken, while the 13th to the
    // 14th gives -1 in the first test and is free.
    const taken = state.bookings.some((b) => {
      if (b.listing_id !== listing.id) return false;
      return dayDiff(f.date_start, b.value.date_end ?? b.value.date_start) >= 0 && dayDiff(b.value.date_start, f.date_end) >= 0;
    });
    if (taken) return { success: false, data: { message: 'Sorry, these dates are not available.' } };
    // Both end days are charged: the 10th to the 12th is a difference of 2, hence 3 days, which at
    // a base of 200 makes 600.
    return { success: true, data: { price: base * (dayDiff(f.date_start, f.date_end) + 1) } };
  }
  if (type === 'service') {
    // The hour is optional. When sent it must lie between 0:00 and 23:59, with or without a
    // leading zero, such as "9:30". The price does not depend on it or on the length of the dates.
    if (f.hour !== undefined && !/^([01]?\d|2[0-3]):[0-5]?\d$/.test(f.hour)) return { success: false, data: { message: 'Please choose a valid time.' } };
    return { success: true, data: { price: base } };
  }
  // Reached by the types other than rental and service, an event included when the action is not
  // calculate_price.
  return { success: false, data: { message: 'This listing cannot be booked.' } };
}

export function registerOther(app: Hono<SiteEnv>, ctx: SiteContext): void {
  const { state } = ctx;

  // Server plugin: the cached home layout, with the products of each row filled in.
  app.get('/wp-json/velmo/v1/cache', (c) => {
    // A deep copy, because the loop below writes products over the ids. Done on the seed itself,
    // the first request would replace the ids for good, and later ones would keep serving the
    // products as they were then.
    const doc: Json = JSON.parse(JSON.stringify(state.seed.homeCache));
    for (const row of doc.HorizonLayout ?? []) {
      // Products can hang on the row or on its items; an absent data key stays absent.
      if (row.data !== undefined) row.data = expandProducts(state, row.data);
      for (const item of row.items ?? []) if (item.data !== undefined) item.data = expandProducts(state, item.data);
    }
    return sendJson(c, doc);
  });

  // Server plugin: reward points of a user.
  const points = (c: Ctx) => {
    const q = queryMap(c);
    // The digit test comes first, so only a plain number is looked up. A malformed id and an
    // unknown user get the same answer.
    if (!/^\d+$/.test(q.user_id ?? '') || !state.user(Number(q.user_id))) {
      return sendJson(c, { status: 'error', error: 'Invalid user id.', message: 'Invalid user id.' }, 400);
    }
    // A user without a points record has a balance of zero, which is no error.
    return sendJson(c, state.seed.points[q.user_id] ?? { points_balance: 0, events: [] });
  };
  app.get('/api/velmo_user/get_points/', points);
  app.get('/api/velmo_user/get_points', points);

  // WordPress log-in page: the lost-password form and its confirmation.
  app.get('/wp-login.php', (c) => {
    const q = queryMap(c);
    // Tested before the action, since this is where the redirect of a successful lost-password
    // request lands.
    if (q.checkemail === 'confirm') {
      return sendHtml(c, loginPage('<p class="message">Check your email for the confirmation link, then visit the <a href="{{site}}/wp-login.php">login page</a>.</p>', 'Check your email'));
    }
    if (q.action === 'lostpassword') return sendHtml(c, loginPage(LOST_MESSAGE + LOST_FORM, 'Lost Password'));
    return sendHtml(c, loginPage('<form name="loginform" id="loginform" action="{{site}}/wp-login.php" method="post"></form>', 'Log In'));
  });
  app.post('/wp-login.php', async (c) => {
    const q = queryMap(c);
    // Other posts to this address, log-ins among them, get the fixed error without the form being
    // read.
    if (q.action !== 'lostpassword' && q.action !== 'retrievepassword') {
      return sendHtml(c, loginPage('<div id="login_error" class="notice notice-error"><p><strong>Error:</strong> The username field is empty.</p></div>', 'Log In'));
    }
    const f = await formFields(c);
    // Trimmed, so a name made of spaces counts as empty.
    const login = (f.user_login ?? '').trim();
    // Each error shows the form again beneath its message, so the user can retry on the same page.
    const error = (m: string) => sendHtml(c, loginPage(`<div id="login_error" class="notice notice-error"><p>${m}</p></div>${LOST_MESSAGE}${LOST_FORM}`, 'Lost Password'));
    if (!login) return error('<strong>Error:</strong> Please enter a username or email address.');
    const user = state.userByLogin(login);
    // Recorded before the outcome is known: requests for unknown names (userId null) and those
    // whose mail fails are in the list too, but an empty name is not.
    state.lostPasswordRequests.push({ user_login: login, userId: user?.id ?? null, time: new Date(ctx.options.now()).toISOString() });
    if (!user) return error('<strong>Error:</strong> There is no account with that username or email address.');
    // The setting chooses between the failed-mail answer and the redirect; both come after the
    // request has been recorded.
    if (!ctx.options.mailWorks) {
      return error(
        `<strong>Error:</strong> The email could not be sent. Your site may not be correctly configured to send emails. <a href="https://wordpress.org/support/article/resetting-your-password/">Get support for resetting your password</a>.`,
      );
    }
    // WordPress redirects to a relative address here.
    return new Response('', { status: 302, headers: { Location: '/wp-login.php?checkemail=confirm' } });
  });

  // Booking price checks of the listing theme.
  app.post('/wp-admin/admin-ajax.php', async (c) => {
    // Form fields are spread last, so they win over query parameters of the same name, and the
    // action may come from either.
    const f = { ...queryMap(c), ...(await formFields(c)) };
    // The misspelt action name is part of the protocol with the app and has to stay as it is.
    // Unknown actions get the bare "0" with status 400.
    if (f.action !== 'calculate_price' && f.action !== 'check_avaliabity') {
      return new Response('0', { status: 400, headers: { 'content-type': 'text/html; charset=UTF-8' } });
    }
    return sendJson(c, priceCheck(ctx, f));
  });
  app.get('/wp-admin/admin-ajax.php', () => new Response('0', { status: 400, headers: { 'content-type': 'text/html; charset=UTF-8' } }));

  // Google Sheets public feeds (the old v3 JSON form), served from the seed copy.
  app.get('/feeds/worksheets/:key/public/values', (c) => {
    const sheet = state.seed.sheet;
    // One sheet is served; the key in the address must be its id.
    if (c.req.param('key') !== sheet.id) return new Response('Sorry, unable to open the file at this time.', { status: 400, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
    // The links point at the host that was called, so a client that follows them stays on this
    // site, while the id fields keep the Google addresses.
    const base = `${origin(c)}/feeds`;
    return sendJson(c, {
      version: '1.0',
      encoding: 'UTF-8',
      feed: {
        xmlns: 'http://www.w3.org/2005/Atom',
        'xmlns$openSearch': 'http://a9.com/-/spec/opensearchrss/1.0/',
        'xmlns$gs': 'http://schemas.google.com/spreadsheets/2006',
        id: { $t: `https://spreadsheets.google.com/feeds/worksheets/${sheet.id}/public/values` },
        updated: { $t: sheet.updated },
        category: [{ scheme: 'http://schemas.google.com/spreadsheets/2006', term: 'http://schemas.google.com/spreadsheets/2006#worksheet' }],
        title: { type: 'text', $t: sheet.title },
        link: [{ rel: 'self', type: 'application/atom+xml', href: `${base}/worksheets/${sheet.id}/public/values?alt=json` }],
        author: [{ name: { $t: sheet.author.name }, email: { $t: sheet.author.email } }],
        'openSearch$totalResults': { $t: String(sheet.worksheets.length) },
        'openSearch$startIndex': { $t: '1' },
        entry: (sheet.worksheets as Json[]).map((ws, i) => ({
          id: { $t: `https://spreadsheets.google.com/feeds/worksheets/${sheet.id}/public/values/${WS_IDS[i]}` },
          updated: { $t: sheet.updated },
          category: [{ scheme: 'http://schemas.google.com/spreadsheets/2006', term: 'http://schemas.google.com/spreadsheets/2006#worksheet' }],
          title: { type: 'text', $t: ws.title },
          content: { type: 'text', $t: ws.title },
          link: [
            { rel: 'http://schemas.google.com/spreadsheets/2006#listfeed', type: 'application/atom+xml', href: `${base}/list/${sheet.id}/${WS_IDS[i]}/public/values` },
            { rel: 'http://schemas.google.com/spreadsheets/2006#cellsfeed', type: 'application/atom+xml', href: `${base}/cells/${sheet.id}/${WS_IDS[i]}/public/values` },
            { rel: 'self', type: 'application/atom+xml', href: `${base}/worksheets/${sheet.id}/public/values/${WS_IDS[i]}` },
          ],
          gs$colCount: { $t: '13' },
          gs$rowCount: { $t: String(ws.rows.length + 1) },
        })),
      },
    });
  });
  app.get('/feeds/list/:key/:ws/public/values', (c) => {
    const sheet = state.seed.sheet;
    // An unknown id gives -1 and hence no worksheet; so does a known id beyond the sheet's last
    // worksheet. "od7" is index 1, the second worksheet.
    const idx = WS_IDS.indexOf(c.req.param('ws'));
    const ws = idx >= 0 ? sheet.worksheets[idx] : undefined;
    if (c.req.param('key') !== sheet.id || !ws) return new Response('Sorry, unable to open the file at this time.', { status: 400, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
    const self = `https://spreadsheets.google.com/feeds/list/${sheet.id}/${WS_IDS[idx]}/public/values`;
    return sendJson(c, {
      version: '1.0',
      encoding: 'UTF-8',
      feed: {
        xmlns: 'http://www.w3.org/2005/Atom',
        'xmlns$openSearch': 'http://a9.com/-/spec/opensearchrss/1.0/',
        'xmlns$gsx': 'http://schemas.google.com/spreadsheets/2006/extended',
        id: { $t: self },
        updated: { $t: sheet.updated },
        category: [{ scheme: 'http://schemas.google.com/spreadsheets/2006', term: 'http://schemas.google.com/spreadsheets/2006#list' }],
        title: { type: 'text', $t: ws.title },
        link: [
          { rel: 'alternate', type: 'application/atom+xml', href: `https://docs.google.com/spreadsheets/d/${sheet.id}/pubhtml` },
          { rel: 'http://schemas.google.com/g/2005#feed', type: 'application/atom+xml', href: self },
          { rel: 'self', type: 'application/atom+xml', href: `${self}?alt=json` },
        ],
        author: [{ name: { $t: sheet.author.name }, email: { $t: sheet.author.email } }],
        'openSearch$totalResults': { $t: String(ws.rows.length) },
        'openSearch$startIndex': { $t: '1' },
        entry: sheetRows(ws, sheet.id, WS_IDS[idx], sheet.updated),
      },
    });
  });

  // AfterShip tracking API v4.
  const aftershipAuth = (c: Ctx): Response | null => {
    // The second header name is consulted only when the first is absent, so a wrong key in the
    // first is not made good by the second.
    const key = c.req.header('aftership-api-key') ?? c.req.header('as-api-key');
    // Null means the request may go on; otherwise the caller returns the refusal as its answer. If
    // no key is configured, each request is refused.
    if (key && ctx.options.aftershipKey && key === ctx.options.aftershipKey) return null;
    return sendJson(c, { meta: { code: 401, message: 'Invalid API Key.', type: 'Unauthorized' }, data: {} }, 401);
  };
  app.get('/v4/trackings', (c) => {
    const denied = aftershipAuth(c);
    if (denied) return denied;
    const list: Json[] = state.seed.aftership.trackings;
    // The whole list is answered as page 1, and the query's filters are not applied. The upper
    // time limit is the site's clock, with the milliseconds and Z rewritten as "+00:00".
    return sendJson(c, {
      meta: { code: 200 },
      data: {
        page: 1,
        limit: 100,
        count: list.length,
        keyword: '',
        slug: '',
        origin: [],
        destination: [],
        tag: '',
        fields: '',
        created_at_min: '2025-01-01T00:00:00+00:00',
        created_at_max: new Date(ctx.options.now()).toISOString().replace(/\.\d{3}Z$/, '+00:00'),
        last_updated_at: null,
        return_to_sender: [],
        courier_destination_country_iso3: [],
        trackings: list.map(trackingJson),
      },
    });
  });
  app.get('/v4/trackings/:slug/:number', (c) => {
    const denied = aftershipAuth(c);
    if (denied) return denied;
    // Carrier and number must both match. The code in the answer's meta differs from the HTTP
    // status, which is 404.
    const t = state.seed.aftership.trackings.find((x) => x.slug === c.req.param('slug') && x.tracking_number === c.req.param('number'));
    if (!t) return sendJson(c, { meta: { code: 4004, message: 'Tracking does not exist.', type: 'NotFound' }, data: {} }, 404);
    return sendJson(c, { meta: { code: 200 }, data: { tracking: trackingJson(t) } });
  });

  // Pages the app opens in a web view.
  app.get('/tracking/:number?', (c) => {
    // The number in the path comes before the one in the query; with neither, the page says that
    // no shipment was found.
    const n = c.req.param('number') ?? queryMap(c).tracking_number ?? '';
    // Looked up by number alone, unlike the API route, which also needs the carrier; the first
    // match is shown.
    const t = state.seed.aftership.trackings.find((x) => x.tracking_number === n);
    const body = t
      ? `<h1>Shipment ${escapeHtml(n)}</h1><p>Status: ${escapeHtml(t.tag)}</p><ul>${(t.checkpoints as Json[]).map((cp) => `<li>${escapeHtml(cp.checkpoint_time)} &#8211; ${escapeHtml(cp.message)}, ${escapeHtml(cp.location)}</li>`).join('')}</ul>`
      : `<h1>Track your shipment</h1><p>No shipment found${n ? ` for ${escapeHtml(n)}` : ''}.</p>`;
    return sendHtml(c, page('Tracking', body));
  });
  app.get('/pricing-plan/', (c) =>
    sendHtml(c, page('Pricing plans', '<h1>List your practice</h1><ul><li>Basic &#8211; free</li><li>Featured &#8211; &#8377;999 / month</li></ul>')),
  );
  app.get('/wp-json/wp/v2/submit-listing-2', (c) => {
    const q = queryMap(c);
    // An id that is not all digits, or belongs to no user, leads to the log-in prompt with status
    // 403.
    const user = /^\d+$/.test(q.id ?? '') ? state.user(Number(q.id)) : undefined;
    return sendHtml(
      c,
      page('Submit a listing', user ? `<h1>Submit a listing</h1><p>Signed in as ${escapeHtml(user.display_name)}.</p><form method="post"><input name="title" /></form>` : '<h1>Submit a listing</h1><p>Please log in first.</p>'),
      user ? 200 : 403,
    );
  });
  app.get('/listing/:slug/', (c) => {
    // A listing that is not published answers the same 404 page as an unknown slug.
    const l = state.seed.listings.find((x) => x.slug === c.req.param('slug') && x.status === 'publish');
    if (!l) return sendHtml(c, page('Page not found', '<h1>Oops! That page can&rsquo;t be found.</h1>', 'error404'), 404);
    // Title and content come from the seed as HTML and are inserted unescaped, so their markup
    // takes effect.
    return sendHtml(c, page(l.title, `<article><h1>${l.title}</h1>${l.content}</article>`, 'single-listing'));
  });
  // The app posts the log-in cookie ("token") into the page rather than writing it into the address.
  app.on(['GET', 'POST'], '/velmo-checkout/', async (c) => {
    // The order travels in the address as base64 of a JSON document and is passed on unchanged to
    // the place step.
    const raw = queryMap(c).order ?? '';
    // Read from the form of a POST only; a GET shows the checkout without a token.
    const token = c.req.method === 'POST' ? ((await formFields(c)).token ?? '') : '';
    let params: Json;
    try {
      // Decoding skips characters that are not base64 without an error, so it is JSON.parse that
      // throws on a damaged order.
      params = JSON.parse(Buffer.from(raw, 'base64').toString('utf8'));
    } catch {
      return sendHtml(c, page('Checkout', '<h1>Checkout</h1><p class="woocommerce-error">Your order could not be read.</p>'), 400);
    }
    // An order that is JSON null or has no line items still shows the page, with an empty list.
    const lines = Array.isArray(params?.line_items) ? params.line_items : [];
    // Falls back to the product id when no product is found, so the line is still listed.
    const rows = lines.map((l: Json) => `<li>${escapeHtml(String(productJsonById(state, Number(l.product_id))?.name ?? l.product_id))} &times; ${escapeHtml(String(l.quantity))}</li>`).join('');
    // Hands the token on to the place step as a form field. Without one the field is left out, and
    // that step then sees undefined rather than an empty text.
    const tokenField = token ? `<input type="hidden" name="token" value="${escapeHtml(token)}">` : '';
    // The order is encoded again because base64 can contain "+", "/" and "=", and a bare "+" in a
    // query would be read back as a space.
    const body = `<h1>Checkout</h1><ul>${rows}</ul><form method="post" action="{{site}}/velmo-checkout/place?order=${encodeURIComponent(raw)}">${tokenField}<button type="submit" id="place_order">Place order</button></form>`;
    return sendHtml(c, page('Checkout', body, 'woocommerce-checkout'));
  });
  app.on(['GET', 'POST'], '/velmo-checkout/place', async (c) => {
    const raw = queryMap(c).order ?? '';
    const token = c.req.method === 'POST' ? (await formFields(c)).token : undefined;
    // Works from the raw order and token once more; nothing the checkout page parsed is kept
    // between the two requests.
    const result = placeOrderFromCheckout(ctx, raw, token);
    if (!result.ok) return sendHtml(c, page('Checkout', `<h1>Checkout</h1><p class="woocommerce-error">${escapeHtml(result.message)}</p>`), 400);
    // The address carries both the order's id and its key, as the page it leads to asks for the
    // two together.
    return new Response('', { status: 302, headers: { Location: `${origin(c)}/checkout/order-received/${result.id}/?key=${result.key}` } });
  });
  app.get('/checkout/order-received/:id/', (c) => {
    const o = state.seed.orders.orders.find((x: Json) => String(x.id) === c.req.param('id'));
    // The key from the address must equal the order's own. An unknown id and a wrong key get the
    // same answer, so the page does not tell which of them was wrong.
    if (!o || o.order_key !== queryMap(c).key) return sendHtml(c, page('Order received', '<p>Sorry, this order is invalid and cannot be paid for.</p>'), 404);
    return sendHtml(
      c,
      page('Order received', `<p class="woocommerce-thankyou-order-received">Thank you. Your order has been received.</p><ul><li>Order number: <strong>${o.number}</strong></li><li>Total: <strong>&#8377;${o.total}</strong></li></ul>`, 'woocommerce-order-received'),
    );
  });
}
