/**
 * The server plugin's user API under "/wp-json/api/tarvel_user/": password
 * sign-in, registration, the profile of a log-in cookie and the social and
 * phone sign-ins. The backends hand their calls to these functions with the
 * site they are set up for; nothing is kept between calls.
 */
import { http, decodeJson, UnreadableReplyError, type HttpResponse } from '../platform/http';
import { log } from '../platform/logger';
import { AppException } from '../common/app_exception';
import { User } from '../models/user';
import { asMap, isMap, siteRefusal, typeName, q, type JsonMap } from './helper/reply';

/** The duration of a log-in cookie the user API is asked for. */
export const kCookieSeconds = '120960000000';

/** Where a backend reaches the user API, read at call time. */
export interface UserApiSite {
  /** The store address: scheme and host, no trailing "/". */
  readonly base: string;
  /** "&insecure=cool" when the store is reached over plain HTTP, else "". */
  readonly suffix: string;
}

/** Turns a log-in cookie into the signed-in user (the backend's own profile request). */
export type ProfileReader = (cookie: string) => Promise<User>;

/**
 * A server error or a missing route is the site failing, not a refusal of what
 * was sent: it fails with the catalogue's reply sentence, the status going to the log.
 */
function siteFailureTest(response: HttpResponse, what: string): void {
  if (response.status < 500 && response.status !== 404) return;
  log.print(`${what}: status ${response.status}`);
  throw new UnreadableReplyError();
}

/** The user API root of a site. */
export function userApiRoot(site: UserApiSite): string {
  return site.base + '/wp-json/api/tarvel_user/';
}

/**
 * Password sign-in: a log-in cookie, then the profile read with it. Only the
 * site's refusal (a reply without a cookie, under a status below 500 other than
 * 404) says the credentials are wrong. The
 * address names "insecure=cool" once, whatever the scheme (the plugin asks for
 * it on this route), so the plain-HTTP suffix is not added again.
 */
export async function passwordLogin(
  site: UserApiSite,
  { username, password }: { username: string; password: string },
  profile: ProfileReader,
): Promise<User> {
  const response = await http.send({
    method: 'POST',
    url: userApiRoot(site) + 'generate_auth_cookie/?insecure=cool',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ seconds: kCookieSeconds, username, password }),
  });
  const reply = decodeJson(response);
  siteFailureTest(response, 'login');
  const cookie = isMap(reply) ? reply.cookie : undefined;
  if (cookie !== undefined && cookie !== null && typeof cookie !== 'string') {
    throw new TypeError(`"cookie" of the log-in reply is ${typeName(cookie)}, expected a text`);
  }
  if (response.status === 200 && typeof cookie === 'string' && cookie.trim() !== '') return profile(cookie);
  throw new AppException('The username or password is incorrect.');
}

/** Registration of a new account by e-mail (its address carries "insecure=cool" once); the profile of the new account's cookie follows. */
export async function register(
  site: UserApiSite,
  { username, password, firstName, lastName }: { username: string; password: string; firstName: string; lastName: string },
  profile: ProfileReader,
): Promise<User> {
  const displayName = `${firstName} ${lastName}`;
  const response = await http.send({
    method: 'POST',
    url: userApiRoot(site) + 'register/?insecure=cool',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({
      user_email: username,
      user_login: username,
      username,
      user_pass: password,
      email: username,
      user_nicename: displayName,
      display_name: displayName,
    }),
  });
  const reply = decodeJson(response);
  siteFailureTest(response, 'register');
  const message = isMap(reply) ? reply.message : undefined;
  if (response.status === 200 && (message === undefined || message === null)) {
    const cookie = isMap(reply) ? reply.cookie : undefined;
    if (typeof cookie !== 'string') throw new TypeError(`"cookie" of the registration reply is ${typeName(cookie)}, expected a text`);
    return profile(cookie);
  }
  throw message === undefined || message === null ? new AppException('Can not create the user.') : siteRefusal(message);
}

/** The profile of a log-in cookie in the common form (the sheet backend's). */
export async function commonProfile(site: UserApiSite, cookie: string): Promise<User> {
  const response = await http.send({
    method: 'GET',
    url: userApiRoot(site) + 'get_currentuserinfo/?cookie=' + q(cookie) + '&' + site.suffix,
  });
  log.print(`getUserInfo: status ${response.status}`);
  if (response.status !== 200) throw new AppException('Can not get user info');
  const reply = asMap(decodeJson(response), 'getUserInfo');
  return User.fromAuthUser(reply.user, cookie);
}

/** The profile of a log-in cookie in the listing theme's form: a reply without "user" fails with its message. */
export async function listingProfile(site: UserApiSite, cookie: string): Promise<User> {
  const response = await http.send({
    method: 'GET',
    url: userApiRoot(site) + 'get_currentuserinfo?cookie=' + q(cookie) + '&' + site.suffix,
  });
  const reply = decodeJson(response);
  const map = isMap(reply) ? reply : {};
  const user = map.user;
  if (user === undefined || user === null) {
    throw siteRefusal(map.message);
  }
  if (!isMap(user)) throw new TypeError(`"user" of the profile reply is ${typeName(user)}, expected an object`);
  return User.fromAuthUser(user, cookie);
}

export async function facebookLogin(site: UserApiSite, { token }: { token: string }): Promise<User> {
  const url = userApiRoot(site) + 'fb_connect/?second=' + kCookieSeconds + '&access_token=' + q(token) + site.suffix;
  return socialLogin(url, (reply) => User.fromJsonFB(reply));
}

export async function googleLogin(site: UserApiSite, { token }: { token: string }): Promise<User> {
  const url = userApiRoot(site) + 'google_login/?second=' + kCookieSeconds + '&access_token=' + q(token) + site.suffix;
  return socialLogin(url, (reply) => User.fromJsonFB(reply));
}

export async function appleLogin(
  site: UserApiSite,
  { email, fullName, idToken }: { email: string; fullName: string; idToken: string },
): Promise<User> {
  const at = email.indexOf('@');
  const userName = at < 0 ? email : email.slice(0, at);
  const url =
    userApiRoot(site) +
    'apple_login?email=' +
    q(email) +
    '&display_name=' +
    q(fullName) +
    '&user_name=' +
    q(userName) +
    '&id_token=' +
    q(idToken) +
    site.suffix;
  return socialLogin(url, (reply) => User.fromJsonSMS(reply));
}

export async function smsLogin(site: UserApiSite, { token, idToken }: { token: string; idToken: string }): Promise<User> {
  const url = userApiRoot(site) + 'firebase_sms_login?phone=' + q(token) + '&id_token=' + q(idToken) + site.suffix;
  return socialLogin(url, (reply) => User.fromJsonSMS(reply));
}

/** One GET of a social or SMS sign-in; a reply with both "wp_user_id" and "cookie" is read, else its "message" fails. */
export async function socialLogin(url: string, read: (reply: JsonMap) => User): Promise<User> {
  const reply = decodeJson(await http.send({ method: 'GET', url }));
  const map = isMap(reply) ? reply : {};
  const present = (v: unknown) => v !== undefined && v !== null;
  if (present(map.wp_user_id) && present(map.cookie)) return read(map);
  throw siteRefusal(map.message);
}
