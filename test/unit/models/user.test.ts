/*
 * Runs the readers, the stored form and the storage of the signed-in user, and the reader of a
 * points history, against plain JSON objects. The storage tests swap in an in-memory file backend
 * and an in-memory secure store, so one test can look at both places where parts of a user end up.
 * A user goes from a reply object through a reader to toJson, then to the file, with the cookie
 * split off when secure storage is available, and back through loadStoredUser. Log lines are
 * collected too, because a reader that stops early reports this in the log instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileBackend, openStore, setFileBackend } from '../../../src/platform/json_store';
import { MemorySecureStorage, setSecureStorage, type SecureStorage } from '../../../src/platform/secure_storage';
import {
  deleteStoredUser,
  kUserCookieSecureKey,
  loadStoredUser,
  saveStoredUser,
  User,
  UserPoints,
} from '../../../src/models/user';
import { useLog } from './helpers';

/**
 * Two tests below expect exactly one line in this array, so it has to be empty when each of them
 * starts.
 */
const lines = useLog();
/**
 * The last part, "secretpart", is a marker: the tests search the log and the stored text for it to
 * prove that the cookie did not leak there.
 */
const COOKIE = 'alice|1718000000|abcdef0123456789|secretpart';

/**
 * The display name differs from the username, so a reader that took the wrong one would show. The
 * role is a list of two, of which the user keeps the first.
 */
const authUser = {
  id: 7,
  username: 'alice',
  nicename: 'alice',
  email: 'alice@example.com',
  url: '',
  registered: '2024-01-01 10:00:00',
  displayname: 'Alice A',
  firstname: 'Alice',
  lastname: 'Anand',
  nickname: 'alice',
  description: '',
  capabilities: { subscriber: true },
  role: ['subscriber', 'owner'],
  avatar: 'https://img.example/alice.png',
};

describe('User readers', () => {
  it('fromAuthUser reads the user-info object', () => {
    const u = User.fromAuthUser(authUser, COOKIE);
    // cookieName is null because this reader does not set it, and role is 'subscriber', the first
    // entry of ['subscriber', 'owner'].
    expect(u.toJson()).toEqual({
      id: 7, loggedIn: true, name: 'Alice A', firstName: 'Alice', lastName: 'Anand', username: 'alice',
      email: 'alice@example.com', picture: 'https://img.example/alice.png', cookie: COOKIE, cookieName: null, role: 'subscriber',
    });
  });

  it('a user-info object without role keeps every other field, with no failure', () => {
    // Takes role out of a copy, so the shared authUser stays whole for the other tests.
    const { role: _r, ...noRole } = authUser;
    const u = User.fromAuthUser(noRole, COOKIE);
    expect(u).toMatchObject({ id: 7, email: 'alice@example.com', loggedIn: true, role: null, cookie: COOKIE });
    // The missing role costs one log line, and that line must not carry the cookie.
    expect(lines).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('secretpart');
  });

  it('fromJsonFB takes the display name when "name" is null', () => {
    const u = User.fromJsonFB({
      wp_user_id: 9,
      cookie: COOKIE,
      user: { name: null, displayname: 'Bob B', user_login: 'bob', first_name: 'Bob', last_name: 'B', email: 'b@x.example', picture: 'p' },
      role: ['customer'],
    });
    expect(u).toMatchObject({ loggedIn: true, id: 9, name: 'Bob B', username: 'bob', cookie: COOKIE, role: 'customer', picture: 'p' });
  });

  it('fromJsonSMS with a numeric user id keeps the first four fields only', () => {
    // A number where text is expected stops the reader at user.id. What was read before it stays
    // (loggedIn, id, name, cookie), and what comes after stays null, so role is null although the
    // reply holds one.
    const u = User.fromJsonSMS({ wp_user_id: 4, user_login: '+919800000000', cookie: COOKIE, user: { id: 12345 }, role: ['subscriber'] });
    expect(u).toMatchObject({ loggedIn: true, id: 4, name: '+919800000000', cookie: COOKIE, username: null, firstName: null, lastName: null, email: null, role: null });
    expect(lines).toHaveLength(1);
  });

  it('fromJsonSMS reads the log-in name as first name and the user id as e-mail', () => {
    const u = User.fromJsonSMS({ wp_user_id: 4, user_login: 'carol', cookie: COOKIE, user: { id: 'carol@x.example' }, role: ['subscriber'] });
    expect(u).toMatchObject({ username: 'carol@x.example', email: 'carol@x.example', firstName: 'carol', lastName: '', role: 'subscriber' });
  });

  it('stored form: keys in order, no password, read back equal; an old password is ignored', () => {
    const u = User.fromAuthUser(authUser, COOKIE);
    // Set by hand because fromAuthUser leaves it null; the round trip then has a real value in
    // each of the eleven fields.
    u.cookieName = 'wordpress_logged_in_x';
    const json = u.toJson();
    // toEqual ignores the order of keys, so the order of the stored form needs this check of its
    // own.
    expect(Object.keys(json)).toEqual(['id', 'loggedIn', 'name', 'firstName', 'lastName', 'username', 'email', 'picture', 'cookie', 'cookieName', 'role']);
    expect(User.fromLocalJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    const old = User.fromLocalJson({ ...json, password: 'hunter2' });
    expect(old.toJson()).toEqual(json);
    // Tests for the property itself, since a password left on the object as undefined would pass a
    // comparison by value.
    expect('password' in old).toBe(false);
    expect(String(u)).toBe('User { username: 7 Alice A alice@example.com}');
  });
});

describe('stored signed-in user', () => {
  let files: MemoryFileBackend;
  let prevFiles: ReturnType<typeof setFileBackend>;
  let prevSecure: SecureStorage;
  // One store serves all tests of this group, which is why beforeEach has to empty it and make it
  // available again.
  const device = new MemorySecureStorage(true);

  beforeEach(() => {
    files = new MemoryFileBackend();
    // Both setters return what they replace; it is kept so that afterEach can put it back for code
    // that runs later.
    prevFiles = setFileBackend(files);
    device.values.clear();
    device.available = true;
    prevSecure = setSecureStorage(device);
  });
  afterEach(() => {
    setFileBackend(prevFiles);
    setSecureStorage(prevSecure);
  });

  // Reads the raw text of the file, past the store's own parsing. A file that was never written
  // gives '', on which JSON.parse throws, so a missing save fails the tests that parse it.
  const storedText = () => files.files.get('tovira') ?? '';

  it('on a device the cookie goes to secure storage and the file holds "cookie": null', async () => {
    await saveStoredUser(User.fromAuthUser(authUser, COOKIE));
    expect(device.values.get(kUserCookieSecureKey)).toBe(COOKIE);
    expect(JSON.parse(storedText()).userInfo.cookie).toBeNull();
    expect(storedText()).not.toContain('secretpart');
    expect(storedText()).not.toContain('password');
    setFileBackend(files); // reopen the store from its file, as at a new start
    const back = await loadStoredUser();
    // The file holds null for the cookie, so an equal user here proves that loading joined the
    // file entry with the value from secure storage.
    expect(back!.toJson()).toEqual(User.fromAuthUser(authUser, COOKIE).toJson());
  });

  it('in the browser build the stored form keeps the cookie', async () => {
    // Unavailable secure storage is how these tests present the browser build.
    device.available = false;
    await saveStoredUser(User.fromAuthUser(authUser, COOKIE));
    expect(JSON.parse(storedText()).userInfo.cookie).toBe(COOKIE);
    expect(device.values.size).toBe(0);
    setFileBackend(files);
    expect((await loadStoredUser())!.cookie).toBe(COOKIE);
  });

  it('an entry stored with its cookie (and an old password) is moved over on a device', async () => {
    const json = { ...User.fromAuthUser(authUser, COOKIE).toJson(), password: 'hunter2' };
    // Puts the entry straight into the file, since saveStoredUser would already have split off the
    // cookie and dropped the password.
    files.files.set('tovira', JSON.stringify({ userInfo: json }));
    const back = await loadStoredUser();
    expect(back!.cookie).toBe(COOKIE);
    expect(device.values.get(kUserCookieSecureKey)).toBe(COOKIE);
    // Loading alone has to rewrite the file; no save is called in this test.
    expect(storedText()).not.toContain('secretpart');
    expect(storedText()).not.toContain('hunter2');
  });

  it.each([true, false])('an old entry the reader stops in is rewritten without losing a member (device: %s)', async (onDevice) => {
    device.available = onDevice;
    // an older build kept the id as text and the password beside it
    const old = { ...User.fromAuthUser(authUser, COOKIE).toJson(), id: '7', password: 'hunter2' };
    files.files.set('tovira', JSON.stringify({ userInfo: old }));
    const back = await loadStoredUser();
    expect(back!.id).toBeNull(); // the reader stopped at the text id
    const { password: _p, ...rest } = old;
    // The rewrite starts from the stored entry, not from the user that was read. That user has id
    // null, and saving it would lose the id; the file must still say '7', with only the password
    // gone and the cookie moved on a device.
    expect(JSON.parse(storedText()).userInfo).toEqual({ ...rest, cookie: onDevice ? null : COOKIE });
    expect(device.values.get(kUserCookieSecureKey)).toBe(onDevice ? COOKIE : undefined);
    expect(storedText()).not.toContain('hunter2');
  });

  it('nothing stored gives null; delete removes both', async () => {
    expect(await loadStoredUser()).toBeNull();
    await saveStoredUser(User.fromAuthUser(authUser, COOKIE));
    await deleteStoredUser();
    // The store answers undefined for a missing key, while loadStoredUser turns that into null.
    expect(openStore('tovira').getItem('userInfo')).toBeUndefined();
    expect(device.values.has(kUserCookieSecureKey)).toBe(false);
    expect(await loadStoredUser()).toBeNull();
  });
});

describe('UserPoints.fromJson', () => {
  const event = { id: '1', user_id: '7', order_id: '727', date_display_human: '2 days ago', description: 'Order 727', points: '+50' };

  it('reads the balance and the events in order', () => {
    // The second event has a null order_id and is still kept: null is a valid value there, unlike
    // the number in the test on unreadable events.
    const p = UserPoints.fromJson({ points_balance: 120, events: [event, { ...event, order_id: null, points: '-20' }] });
    expect(p.pointsBalance).toBe(120);
    expect(p.events.map((e) => [e.dateDisplayHuman, e.description, e.points])).toEqual([
      ['2 days ago', 'Order 727', '+50'],
      ['2 days ago', 'Order 727', '-20'],
    ]);
  });

  it('empty events give an empty history', () => {
    expect(UserPoints.fromJson({ points_balance: 0, events: [] }).events).toEqual([]);
  });

  it('an event that cannot be read is left out; the balance and the other events stay', () => {
    // Of four entries two are dropped, the one whose order_id is the number 727 instead of text
    // and the null one. '+50' and '+20' stay, in their order.
    const p = UserPoints.fromJson({ points_balance: 70, events: [event, { ...event, order_id: 727 }, null, { ...event, points: '+20' }] });
    expect(p.pointsBalance).toBe(70);
    expect(p.events.map((e) => e.points)).toEqual(['+50', '+20']);
  });

  // Faults in the outer object are treated more strictly than faults in one event: a wrong balance
  // or a missing list throws, because there is no partial history to show.
  it.each([
    ['a text balance', { points_balance: '1', events: [] }],
    ['events that are not a list', { points_balance: 1, events: { 0: event } }],
    ['no events', { points_balance: 1 }],
  ])('%s fails the reading', (_n, json) => {
    expect(() => UserPoints.fromJson(json)).toThrow();
  });
});
