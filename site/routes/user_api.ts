/**
 * The server plugin's user API under /wp-json/api/tarvel_user/: log-in cookies,
 * registration, the profile behind a cookie and the Facebook, Google, Apple
 * and phone (SMS) sign-ins. Errors carry the plugin's {status, error} pair and
 * the REST "message" the app shows.
 */
import type { Hono } from 'hono';
import { createHmac, randomBytes } from 'node:crypto';
import { type Ctx, type SiteEnv, pluginParams, requestScheme, sendJson } from '../lib/core';
import type { SiteContext } from '../lib/context';
import type { Json, SiteState, UserSeed } from '../lib/state';
import { uploadUrl } from '../lib/wp_shapes';

const ROOT = '/wp-json/api/tarvel_user';
/** Signs the stand-in's log-in cookies (WordPress uses its auth keys the same way). */
const COOKIE_KEY = randomBytes(32);
/**
 * Fourteen days come to 1209600 seconds, the cookie life for registration, the Apple and phone
 * sign-ins, and password log-ins that name no usable length.
 */
const DEFAULT_SECONDS = 14 * 24 * 3600;

/**
 * The message goes out twice, as "error" and "message", and the status both in the body and as the
 * HTTP status.
 */
function pluginError(c: Ctx, message: string, status = 400, code = 'invalid_request'): Response {
  return sendJson(c, { status: 'error', error: message, code, message, data: { status } }, status);
}

/** Over plain HTTP the plugin wants insecure=cool, to show the caller knows. */
function insecureCheck(c: Ctx, params: Record<string, unknown>): Response | null {
  // Null means the request may go on, so the route wrapper can chain this with ?? before the
  // handler.
  if (requestScheme(c) === 'https' || params.insecure === 'cool') return null;
  return pluginError(c, "SSL is not enabled. Either use _https_ or provide 'insecure' var as insecure=cool to confirm you want to use http protocol.", 403, 'ssl_required');
}

/**
 * Numbers turn into text, so a numeric password or phone number still works. Other types become
 * '', which the handlers treat as a missing parameter.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The cookie is username|expiration|token|mac. The token is also the key of the session stored
 * here, so a later check needs both the signature and the session entry.
 */
export function issueCookie(state: SiteState, user: UserSeed, seconds: number, nowMs: number): string {
  // The life is held between 60 seconds and 100 years of 365 days, 3153600000 seconds. A wish for
  // 10 seconds gives 60, and so does a negative one.
  const expiration = Math.floor(nowMs / 1000) + Math.max(60, Math.min(seconds, 100 * 365 * 24 * 3600));
  const token = randomBytes(16).toString('hex');
  const body = `${user.username}|${expiration}|${token}`;
  const mac = createHmac('sha256', COOKIE_KEY).update(body).digest('hex');
  const cookie = `${body}|${mac}`;
  state.sessions.set(token, { userId: user.id, expires: expiration });
  return cookie;
}

/**
 * Reverses issueCookie: split, recompute the signature, look up the session, then the user. Each
 * failure gives undefined, so callers can't tell which check refused the cookie.
 */
export function userForCookie(state: SiteState, cookie: string, nowMs: number): UserSeed | undefined {
  const parts = cookie.split('|');
  if (parts.length !== 4) return undefined;
  const [login, exp, token, mac] = parts;
  // The three fields must be joined in the same order and with the same separator as in
  // issueCookie, or no cookie would verify.
  const expect = createHmac('sha256', COOKIE_KEY).update(`${login}|${exp}|${token}`).digest('hex');
  if (mac.length !== expect.length || mac !== expect) return undefined;
  const session = state.sessions.get(token);
  // The expiry that counts is the stored session's, in whole seconds. A cookie still works during
  // the very second it expires.
  if (!session || session.expires < Math.floor(nowMs / 1000)) return undefined;
  const user = state.user(session.userId);
  // The session leads to the user by id, and the name in the cookie must still match, so a removed
  // or renamed account no longer passes.
  return user && user.username === login ? user : undefined;
}

/**
 * Both inputs are fixed, so the name stays the same from call to call and after a restart, unlike
 * the random signing key.
 */
function cookieName(): string {
  return `wordpress_logged_in_${createHmac('md5', 'lexdirectory').update('site').digest('hex')}`;
}

/**
 * The account as the log-in and get_currentuserinfo replies show it. Roles are turned into flags,
 * so ['customer'] becomes {customer: true}, and a username "Asha Rao" gets the nicename
 * "asha-rao".
 */
function profile(u: UserSeed): Json {
  return {
    id: u.id,
    username: u.username,
    nicename: u.username.toLowerCase().replace(/[^a-z0-9-]+/g, '-'),
    email: u.email,
    url: '',
    registered: u.registered,
    displayname: u.display_name,
    firstname: u.first_name,
    lastname: u.last_name,
    nickname: u.username,
    description: u.description ?? '',
    capabilities: Object.fromEntries(u.roles.map((r) => [r, true])),
    avatar: uploadUrl(u.avatar),
    role: u.roles,
  };
}

/**
 * Characters outside the allowed set are dropped first; if nothing is left, the base is 'user'.
 */
function uniqueLogin(state: SiteState, wanted: string): string {
  const base = wanted.trim().replace(/[^A-Za-z0-9 _.\-@]/g, '') || 'user';
  let login = base;
  // The number is added to the base, not to the last try: with "asha" and "asha1" taken, the
  // result is "asha2".
  for (let i = 1; state.userByLogin(login); i++) login = `${base}${i}`;
  return login;
}

/**
 * Does no duplicate check of its own: callers must have made sure that the login and e-mail are
 * free. The new account is a customer, and its names are copied into both addresses, while e-mail
 * and phone go only into billing.
 */
function createUser(state: SiteState, fields: { login: string; email: string; password: string; first: string; last: string; display: string; phone?: string }, now: number): UserSeed {
  const u: UserSeed = {
    id: state.nextId('user'),
    username: fields.login,
    password: fields.password,
    email: fields.email,
    first_name: fields.first,
    last_name: fields.last,
    display_name: fields.display || fields.login,
    roles: ['customer'],
    registered: new Date(now).toISOString().slice(0, 19).replace('T', ' '),
    avatar: 'avatars/avatar-1.png',
    phone: fields.phone ?? '',
    description: '',
    billing: { first_name: fields.first, last_name: fields.last, company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '', email: fields.email, phone: fields.phone ?? '' },
    shipping: { first_name: fields.first, last_name: fields.last, company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '' },
  };
  // Lookups that search the seeded users find the account from here on, so a second sign-in with
  // the same e-mail reuses it.
  state.seed.users.push(u);
  return u;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Reply of the Facebook and Google sign-ins. */
function socialReply(c: Ctx, state: SiteState, u: UserSeed, now: number): Response {
  // The requested cookie life of 120960000000 seconds is above the ceiling in issueCookie, so it's
  // cut to 3153600000.
  return sendJson(c, {
    status: 'ok',
    wp_user_id: u.id,
    cookie: issueCookie(state, u, 120960000000, now),
    user_login: u.username,
    user: {
      id: u.id,
      name: u.display_name,
      displayname: u.display_name,
      user_login: u.username,
      first_name: u.first_name,
      last_name: u.last_name,
      email: u.email,
      picture: uploadUrl(u.avatar),
    },
    role: u.roles,
  });
}

/** Reply of the Apple and phone sign-ins. */
function verifiedReply(c: Ctx, state: SiteState, u: UserSeed, now: number): Response {
  // Unlike in the social reply, user.id is the e-mail address here; the numeric id is found only
  // in wp_user_id.
  return sendJson(c, {
    status: 'ok',
    wp_user_id: u.id,
    cookie: issueCookie(state, u, DEFAULT_SECONDS, now),
    user_login: u.username,
    user: { id: u.email, email: u.email, display_name: u.display_name, phone: u.phone },
    role: u.roles,
  });
}

export function registerUserApi(app: Hono<SiteEnv>, ctx: SiteContext): void {
  const { state } = ctx;
  const now = () => ctx.options.now();
  // Wraps a handler so that parameters are read and the HTTP check is done before it runs.
  // Handlers can therefore rely on both.
  const route = (methods: string[], name: string, handler: (c: Ctx, p: Record<string, unknown>) => Response | Promise<Response>) => {
    const h = async (c: Ctx) => {
      const params = await pluginParams(c);
      return insecureCheck(c, params) ?? handler(c, params);
    };
    // Each endpoint answers with and without the closing slash.
    app.on(methods, `${ROOT}/${name}`, h);
    app.on(methods, `${ROOT}/${name}/`, h);
  };

  route(['GET', 'POST'], 'generate_auth_cookie', (c, p) => {
    const username = text(p.username);
    const password = text(p.password);
    if (!username || !password) return pluginError(c, "You must include 'username' and 'password' var in your request.");
    const u = state.userByLogin(username);
    // An unknown user and a wrong password get the same reply.
    if (!u || u.password !== password) return pluginError(c, 'Invalid username/email and/or password.', 401, 'invalid_login');
    // Missing, zero or non-numeric values fall back to the default. A negative number is kept here
    // and raised to 60 by issueCookie.
    const seconds = Number(text(p.seconds)) || DEFAULT_SECONDS;
    return sendJson(c, { status: 'ok', cookie: issueCookie(state, u, seconds, now()), cookie_name: cookieName(), user: profile(u) });
  });

  route(['POST'], 'register', (c, p) => {
    const login = text(p.user_login) || text(p.username);
    const email = text(p.user_email) || text(p.email);
    const password = text(p.user_pass);
    if (!login) return pluginError(c, 'Username is required.');
    if (!email || !EMAIL.test(email)) return pluginError(c, 'E-mail address is invalid.');
    if (!password) return pluginError(c, 'Password is required.');
    // Names and e-mails are compared without regard to case, so "Asha" is refused when "asha"
    // exists.
    if (state.seed.users.some((u) => u.username.toLowerCase() === login.toLowerCase())) return pluginError(c, 'Sorry, that username already exists!', 400, 'existing_user_login');
    if (state.seed.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) return pluginError(c, 'Sorry, that email address is already used!', 400, 'existing_user_email');
    const display = text(p.display_name).trim();
    // The first word is the first name and the rest the last name: "Asha Rao Iyer" gives "Asha"
    // and "Rao Iyer". An empty display name leaves both empty.
    const [first, ...rest] = display.split(' ');
    const u = createUser(state, { login, email, password, first: first ?? '', last: rest.join(' '), display: display || login }, now());
    return sendJson(c, { status: 'ok', cookie: issueCookie(state, u, DEFAULT_SECONDS, now()), user_id: u.id });
  });

  route(['GET', 'POST'], 'get_currentuserinfo', (c, p) => {
    const cookie = text(p.cookie);
    if (!cookie) return pluginError(c, "You must include a 'cookie' var in your request. Use the `generate_auth_cookie` method.");
    const u = userForCookie(state, cookie, now());
    if (!u) return pluginError(c, 'Invalid authentication cookie. Use the `generate_auth_cookie` method.', 401, 'invalid_cookie');
    return sendJson(c, { status: 'ok', user: profile(u) });
  });

  // Both providers share one handler and differ only in which seeded table the access token is
  // looked up in.
  for (const [name, provider] of [
    ['fb_connect', 'facebook'],
    ['google_login', 'google'],
  ] as const) {
    route(['GET', 'POST'], name, (c, p) => {
      const token = text(p.access_token);
      if (!token) return pluginError(c, "You must include a 'access_token' variable. Get the valid access_token for this app from the provider.");
      const who = state.seed.social[provider][token];
      if (!who) return pluginError(c, 'Invalid access token.', 401, 'invalid_token');
      const email = String(who.email);
      // The e-mail ties a social profile to an existing account; only when none matches is a new
      // one made.
      let u = state.seed.users.find((x) => x.email.toLowerCase() === email.toLowerCase());
      if (!u) {
        // Profiles may carry first_name and last_name or given_name and family_name; either pair
        // will do.
        const first = String(who.first_name ?? who.given_name ?? '');
        const last = String(who.last_name ?? who.family_name ?? '');
        u = createUser(state, { login: uniqueLogin(state, email.split('@')[0]), email, password: randomBytes(12).toString('hex'), first, last, display: String(who.name ?? '') }, now());
      }
      return socialReply(c, state, u, now());
    });
  }

  route(['GET', 'POST'], 'apple_login', (c, p) => {
    const email = text(p.email).trim();
    if (!email || !EMAIL.test(email)) return pluginError(c, 'Email is required and must be valid.');
    let u = state.seed.users.find((x) => x.email.toLowerCase() === email.toLowerCase());
    if (!u) {
      // The submitted names matter only for a new account. An existing one keeps what it has.
      const display = text(p.display_name).trim();
      const [first, ...rest] = display.split(' ');
      u = createUser(
        state,
        { login: uniqueLogin(state, text(p.user_name) || email.split('@')[0]), email, password: randomBytes(12).toString('hex'), first: first ?? '', last: rest.join(' '), display },
        now(),
      );
    }
    return verifiedReply(c, state, u, now());
  });

  route(['GET', 'POST'], 'firebase_sms_login', (c, p) => {
    const raw = text(p.phone);
    // Spaces, hyphens and brackets go before the check, so "+1 (555) 010-0199" becomes
    // "+15550100199".
    const phone = raw.replace(/[\s\-()]/g, '');
    if (!/^\+\d{8,15}$/.test(phone)) return pluginError(c, 'Phone number is invalid.');
    const digits = phone.slice(1);
    // Stored numbers are stripped the same way, so their formatting doesn't matter. An account
    // with an empty phone can't match, as the wanted number starts with +.
    let u = state.seed.users.find((x) => x.phone.replace(/[\s\-()]/g, '') === phone);
    if (!u) {
      // A phone account has no e-mail of its own, so one is built from the digits, which also
      // serve as the wished login.
      u = createUser(state, { login: uniqueLogin(state, digits), email: `${digits}@sms.lexdirectory.test`, password: randomBytes(12).toString('hex'), first: '', last: '', display: phone, phone }, now());
    }
    return verifiedReply(c, state, u, now());
  });
}
