/**
 * The signed-in user as the app knows it, and the reward-points balance.
 * The record never holds a password. The log-in cookie is a secret: on devices
 * it is kept in secure storage and the stored "userInfo" carries "cookie": null.
 */
import { kStorageItemKeys } from '../common/constants';
import { log } from '../platform/logger';
import { openStore, StoreNames } from '../platform/json_store';
import { secureStorage } from '../platform/secure_storage';
import { asText, boolAt, intAt, isMap, listAt, mapAt, readEach, textAt } from './json_read';

export interface UserJson {
  id: number | null;
  loggedIn: boolean | null;
  name: string | null;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  email: string | null;
  picture: string | null;
  cookie: string | null;
  cookieName: string | null;
  role: string | null;
}

function firstRole(json: unknown): string | null {
  const roles = listAt(json, 'role');
  if (roles === null) throw new TypeError('"role" is null, expected a list');
  if (roles.length === 0) throw new RangeError('No element: "role" is empty');
  return asText(roles[0], 'role[0]');
}

/** Prints a reader's failure without the answer it read (answers hold the cookie). */
function printFailure(err: unknown): void {
  log.print(String(err));
}

export class User {
  id: number | null = null;
  loggedIn: boolean | null = null;
  name: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  username: string | null = null;
  email: string | null = null;
  picture: string | null = null;
  cookie: string | null = null;
  cookieName: string | null = null;
  role: string | null = null;

  /** From the "user" object of the user-info answer and the cookie the caller used. */
  static fromAuthUser(json: unknown, cookie: string | null): User {
    const u = new User();
    u.cookie = cookie;
    try {
      u.id = intAt(json, 'id');
      u.name = textAt(json, 'displayname');
      u.username = textAt(json, 'username');
      u.firstName = textAt(json, 'firstname');
      u.lastName = textAt(json, 'lastname');
      u.email = textAt(json, 'email');
      u.picture = textAt(json, 'avatar');
      u.loggedIn = true;
      u.role = firstRole(json);
    } catch (err) {
      printFailure(err);
    }
    return u;
  }

  /** From the answer of the Facebook and Google log-ins. */
  static fromJsonFB(json: unknown): User {
    const u = new User();
    try {
      u.loggedIn = true;
      u.id = intAt(json, 'wp_user_id');
      const user = mapAt(json, 'user');
      const name = textAt(user, 'name');
      u.name = name ?? textAt(user, 'displayname');
      u.username = textAt(user, 'user_login');
      u.cookie = textAt(json, 'cookie');
      u.firstName = textAt(user, 'first_name');
      u.lastName = textAt(user, 'last_name');
      u.email = textAt(user, 'email');
      u.picture = textAt(user, 'picture');
      u.role = firstRole(json);
    } catch (err) {
      printFailure(err);
    }
    return u;
  }

  /** From the answer of the SMS and Apple log-ins. */
  static fromJsonSMS(json: unknown): User {
    const u = new User();
    try {
      u.loggedIn = true;
      u.id = intAt(json, 'wp_user_id');
      u.name = textAt(json, 'user_login');
      u.cookie = textAt(json, 'cookie');
      const user = mapAt(json, 'user');
      const login = textAt(user, 'id');
      u.username = login;
      u.firstName = textAt(json, 'user_login');
      u.lastName = '';
      u.email = login;
      u.role = firstRole(json);
    } catch (err) {
      printFailure(err);
    }
    return u;
  }

  /** From the stored form; a "password" member of an old entry is ignored. */
  static fromLocalJson(json: unknown): User {
    const u = new User();
    try {
      u.loggedIn = boolAt(json, 'loggedIn');
      u.id = intAt(json, 'id');
      u.name = textAt(json, 'name');
      u.cookie = textAt(json, 'cookie');
      u.cookieName = textAt(json, 'cookieName');
      u.username = textAt(json, 'username');
      u.firstName = textAt(json, 'firstName');
      u.lastName = textAt(json, 'lastName');
      u.email = textAt(json, 'email');
      u.picture = textAt(json, 'picture');
      u.role = textAt(json, 'role');
    } catch (err) {
      printFailure(err);
    }
    return u;
  }

  /** The stored form; unset fields are written as null. */
  toJson(): UserJson {
    return {
      id: this.id,
      loggedIn: this.loggedIn,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      username: this.username,
      email: this.email,
      picture: this.picture,
      cookie: this.cookie,
      cookieName: this.cookieName,
      role: this.role,
    };
  }

  toString(): string {
    return `User { username: ${this.id} ${this.name} ${this.email}}`;
  }
}

// ------------------------------------------------------------ stored user

export const kUserInfoItem = kStorageItemKeys.userInfo;
/** Secure-storage key of the signed-in user's log-in cookie. */
export const kUserCookieSecureKey = 'tovira.userInfo.cookie';

/**
 * Stores the signed-in user as item "userInfo" of the main store. Where secure
 * storage is available the cookie goes there and the stored form carries
 * "cookie": null; in the browser build the stored form keeps it. Failures pass
 * to the caller.
 */
export async function saveStoredUser(user: User): Promise<void> {
  const store = openStore(StoreNames.main);
  await store.ready;
  const json = user.toJson();
  const secure = secureStorage();
  if (secure.available) {
    if (json.cookie !== null) await secure.set(kUserCookieSecureKey, json.cookie);
    else await secure.remove(kUserCookieSecureKey);
    json.cookie = null;
  }
  await store.setItem(kUserInfoItem, json);
}

/**
 * The stored signed-in user with its cookie read back from secure storage, or
 * null when none is stored. An entry written before the cookie moved to secure
 * storage is moved over on devices, and an old entry's "password" is dropped.
 * The entry is rewritten from what was stored, not from the record read back,
 * so a member the reader could not read is not lost with the rewrite.
 */
export async function loadStoredUser(): Promise<User | null> {
  const store = openStore(StoreNames.main);
  await store.ready;
  const json = store.getItem<unknown>(kUserInfoItem);
  if (!isMap(json)) return null;
  const user = User.fromLocalJson(json);
  const { password, ...kept } = json;
  let rewrite = password !== undefined;
  const secure = secureStorage();
  if (secure.available) {
    const stored = typeof json.cookie === 'string' ? json.cookie : null;
    const secret = await secure.get(kUserCookieSecureKey);
    if (secret !== null) {
      user.cookie = secret;
    } else if (stored !== null) {
      await secure.set(kUserCookieSecureKey, stored);
      user.cookie = stored;
    }
    if (json.cookie !== null && json.cookie !== undefined) {
      kept.cookie = null;
      rewrite = true;
    }
  }
  if (rewrite) await store.setItem(kUserInfoItem, kept);
  return user;
}

/** Deletes the stored user and its cookie. */
export async function deleteStoredUser(): Promise<void> {
  const store = openStore(StoreNames.main);
  await store.ready;
  await store.deleteItem(kUserInfoItem);
  const secure = secureStorage();
  if (secure.available) await secure.remove(kUserCookieSecureKey);
}

// ------------------------------------------------------------ points

export class UserEvent {
  dateDisplayHuman: string | null = null;
  description: string | null = null;
  points: string | null = null;

  /** A value of the wrong type raises to the caller. */
  static fromJson(json: unknown): UserEvent {
    const e = new UserEvent();
    textAt(json, 'id');
    textAt(json, 'user_id');
    textAt(json, 'order_id');
    e.dateDisplayHuman = textAt(json, 'date_display_human');
    e.description = textAt(json, 'description');
    e.points = textAt(json, 'points');
    return e;
  }
}

export class UserPoints {
  pointsBalance: number | null = null;
  events: UserEvent[] = [];

  /**
   * From the points answer. A wrongly typed balance or events that are not a
   * list fail the caller; an event that cannot be read is left out (and printed).
   */
  static fromJson(json: unknown): UserPoints {
    const p = new UserPoints();
    p.pointsBalance = intAt(json, 'points_balance');
    const events = listAt(json, 'events');
    if (events === null) throw new TypeError('"events" is null, expected a list');
    p.events = readEach(events, (e) => UserEvent.fromJson(e), 'UserPoints events');
    return p;
  }
}
