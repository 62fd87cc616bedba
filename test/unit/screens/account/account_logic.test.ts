import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileBackend, openStore, setFileBackend, StoreNames } from '../../../../src/platform/json_store';
import { FakeIdentity } from '../../../../src/platform/sign_in_doubles';
import { setLogSink } from '../../../../src/platform/logger';
import { AnimationCancelled, AnimationController } from '../../../../src/widgets/login_animation/controller';
import { staggerWidth } from '../../../../src/widgets/login_animation';
import { firebaseAfterSiteSignIn, welcomeName } from '../../../../src/screens/login/common';
import { shownName } from '../../../../src/screens/settings';
import { decodeMessage, getTime, markSeen, readMessages, removeMessage } from '../../../../src/screens/notification/data';
import { canCancel, canRefund, countryName, formatTime } from '../../../../src/screens/order_detail/data';
import { addListingAddress } from '../../../../src/screens/add_listing/data';
import { pointsAddress } from '../../../../src/screens/user_point/data';
import { OrderModel } from '../../../../src/models/order_model';

beforeEach(() => {
  setFileBackend(new MemoryFileBackend());
  setLogSink(() => undefined);
});

describe('sign-in button', () => {
  it.each([
    [0, 320],
    [0.075, 185],
    [0.136, 75.2],
    [0.15, 50],
    [1, 50],
  ])('at %f it is %f wide', (v, w) => expect(staggerWidth(v)).toBeCloseTo(w, 0));

  it('runs forward on frames, and a second run cancels the first', async () => {
    let t = 0;
    const frames: Array<(n: number) => void> = [];
    const c = new AnimationController(3000, (cb) => frames.push(cb), () => undefined, () => t);
    const tick = (ms: number) => {
      t += ms;
      frames.splice(0).forEach((f) => f(t));
    };
    const forward = c.forward();
    tick(1500);
    expect(c.value).toBeCloseTo(0.5);
    const reverse = c.reverse();
    await expect(forward).rejects.toBeInstanceOf(AnimationCancelled);
    tick(0);
    tick(1500);
    await expect(reverse).resolves.toBeUndefined();
    expect(c.value).toBe(0);
  });
});

describe('Firebase after the site sign-in', () => {
  const missing = Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
  it.each([
    ['an account that exists', [] as Error[], ['signInWithEmail']],
    ['no account yet', [missing], ['signInWithEmail', 'createUserWithEmail', 'signInWithEmail']],
    ['a wrong password there', [Object.assign(new Error('wrong'), { code: 'auth/wrong-password' })], ['signInWithEmail']],
  ])('%s', async (_, outcomes, ops) => {
    const auth = new FakeIdentity();
    if (outcomes.length) auth.script('signInWithEmail', ...outcomes);
    await firebaseAfterSiteSignIn(auth, ' demo@x.test', 'pw ');
    expect(auth.calls.map((c) => c.op)).toEqual(ops);
    expect(auth.calls[0].args).toEqual([' demo@x.test', 'pw ']);
  });

  it.each([
    [{ name: 'Asha Rao', username: 'asha', email: 'a@x' }, 'Asha Rao'],
    [{ name: null, username: 'asha', email: 'a@x' }, 'asha'],
    [{ name: 'null', username: null, email: 'a@x' }, 'a@x'],
    [null, ''],
    // WordPress keeps display names with their entities
    [{ name: 'Tom &amp; Jerry O&#8217;Neil', username: 'tom', email: 'a@x' }, 'Tom & Jerry O\u2019Neil'],
    [{ name: null, username: 'a&lt;b&gt;', email: 'a@x' }, 'a<b>'],
  ])('greets %j as "%s"', (user, name) => expect(welcomeName(user)).toBe(name));

  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['Zoe zandoriaLee', 'Zoe Lee'],
    ['&lt;b&gt;Ann&lt;/b&gt;', '<b>Ann</b>'],
  ])('shows the account name %j as "%s"', (name, shown) => expect(shownName(name)).toBe(shown));
});

describe('stored messages', () => {
  const entry = (title: string) => JSON.stringify({ body: `${title}!`, title, seen: false, date: '2026-12-01 10:00:00.000' });

  it('marks and deletes the message itself even after a new one was put first', async () => {
    const store = openStore(StoreNames.main);
    await store.ready;
    const a = entry('A');
    const b = entry('B');
    await store.setItem('notifications', [a, b]);
    // a message arrives after the list was read: every position shifts by one
    await store.setItem('notifications', [entry('New'), a, b]);
    const afterSeen = await markSeen(b);
    expect(afterSeen?.map((e) => [JSON.parse(e).title, JSON.parse(e).seen])).toEqual([
      ['New', false],
      ['A', false],
      ['B', true],
    ]);
    const afterDelete = await removeMessage(a);
    expect(afterDelete?.map((e) => JSON.parse(e).title)).toEqual(['New', 'B']);
    // a message already gone changes nothing
    expect((await removeMessage(a))?.length).toBe(2);
  });

  it('answers null when nothing was ever stored', async () => {
    expect(await readMessages()).toBeNull();
  });

  it.each([
    ['Smith &amp; Partners &#8211; reply', 'Smith & Partners – reply'],
    ['<b>New</b> <a href="x">reply</a>', 'New reply'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;Hearing', 'Hearing'],
    ['<p>First</p><p>Second</p>', 'First Second'],
    ['موعد الجلسة &amp; المحامي', 'موعد الجلسة & المحامي'],
    [42, ''],
    [null, ''],
  ])('a stored title or body %j reads as the text %j', (raw, text) => {
    const m = decodeMessage(JSON.stringify({ title: raw, body: raw, seen: false, date: '2026-12-01 10:00:00.000' }));
    expect(m).toMatchObject({ title: text, body: text });
  });

  it('an entry stored blank (a message without a notification) is not shown', () => {
    expect(decodeMessage(JSON.stringify({ body: null, title: null, seen: null, date: null }))).toBeNull();
  });

  const now = new Date('2026-12-01T12:00:00');
  it.each([
    ['2026-12-01 11:58:30.000', 'en', '1 minute ago'],
    ['2026-11-30 11:00:00.000', 'en', '1 day ago'],
    ['2026-12-01 11:59:01.000', 'en', '59 seconds ago'],
    ['2026-12-01 09:00:00.000', 'en', '3 hours ago'],
    ['2026-12-01 11:55:00.000', 'en', '5 minutes ago'],
    // a moment still to come (another clock, another zone) is the smallest time there is
    ['2026-12-01 12:00:30.000', 'en', '0 seconds ago'],
    ['2026-12-01 13:00:00.000', 'en', '0 seconds ago'],
    ['2026-12-01 12:00:00.000', 'en', '0 seconds ago'],
    // the forms the stored messages take: microseconds, "T", a date alone (local midnight)
    ['2026-12-01 11:58:30.000123', 'en', '1 minute ago'],
    ['2026-12-01T09:00:00', 'en', '3 hours ago'],
    ['2026-12-01', 'en', '12 hours ago'],
    ['yesterday', 'en', ''],
    // in the app's language
    ['2026-12-01 11:55:00.000', 'ar', 'قبل 5 دقائق'],
    ['2026-12-01 09:00:00.000', 'es', 'hace 3 horas'],
    ['2026-12-01 12:00:30.000', 'es', 'hace 0 segundos'],
  ])('%s in %s is "%s"', (date, locale, text) => expect(getTime(date, now, locale)).toBe(text));

  it('a date with a zone is that moment; one without is local time, as the messages are written', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const at = new Date(Date.UTC(2026, 6, 1, 12, 0, 0));
      expect(getTime('2026-07-01 11:00:00.000Z', at, 'en')).toBe('1 hour ago');
      expect(getTime('2026-07-01T13:30:00+02:00', at, 'en')).toBe('30 minutes ago');
      // 13:00 in Berlin is 11:00 UTC; a date alone is midnight in Berlin, not in Greenwich
      expect(getTime('2026-07-01 13:00:00.000', at, 'en')).toBe('1 hour ago');
      expect(getTime('2026-07-01', at, 'en')).toBe('14 hours ago');
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('order detail', () => {
  it.each([
    ['pending', true, false],
    ['on-hold', true, false],
    ['failed', true, false],
    ['processing', false, true],
    ['completed', false, true],
    ['cancelled', false, false],
    ['refunded', false, false],
    [null, false, false],
  ])('status %s: cancel %s, refund %s', (status, cancel, refund) => {
    expect([canCancel(status), canRefund(status)]).toEqual([cancel, refund]);
  });

  it('writes dates without leading zeros and countries by name, an unknown code as itself', () => {
    expect(formatTime(new Date(2021, 2, 5))).toBe('5/3/2021');
    expect(countryName('IN', 'en')).toBe('India');
    expect(countryName('QQ', 'en')).toBe('QQ');
  });

  it('writes a status back to the one stored guest order of that id', async () => {
    const model = new OrderModel();
    await openStore(StoreNames.orders).setItem('orders', [{ id: 1, status: 'pending' }, { id: 2, status: 'processing', extra: 'kept' }]);
    expect(await model.updateGuestOrderStatus(2, 'refunded')).toBe(true);
    expect(await model.updateGuestOrderStatus(9, 'refunded')).toBe(false);
    expect(openStore(StoreNames.orders).getItem('orders')).toEqual([{ id: 1, status: 'pending' }, { id: 2, status: 'refunded', extra: 'kept' }]);
  });
});

describe('cookie-carrying pages', () => {
  const settings = { type: 'listpro', url: 'https://law.example', addListingUrl: 'https://law.example/pricing-plan/?a=1&b=2' };
  it.each([
    ['the setting on the store', settings, '&url=https%3A%2F%2Flaw.example%2Fpricing-plan%2F%3Fa%3D1%26b%3D2'],
    ['a setting on another host', { ...settings, addListingUrl: 'https://evil.example/x' }, '&url=https%3A%2F%2Flaw.example%2Fsubmit-listing-2'],
    ['another backend type', { ...settings, type: 'woo' }, '&url='],
  ])('add-listing address with %s', (_, s, tail) => {
    const address = addListingAddress({ id: 7 }, s)!;
    expect(address.startsWith('https://law.example/wp-json/wp/v2/submit-listing-2?id=7')).toBe(true);
    expect(address.endsWith(tail)).toBe(true);
  });

  it('asks for points only over https, the cookie encoded', () => {
    expect(pointsAddress({ id: 2, cookie: 'a|b c' }, 'https://points.example')).toBe('https://points.example/api/velmo_user/get_points/?insecure=cool&user_id=2&cookie=a%7Cb%20c');
    expect(pointsAddress({ id: 2, cookie: 'a' }, 'http://points.example')).toBeNull();
    expect(pointsAddress({ id: null, cookie: 'a' }, 'https://points.example')).toBeNull();
  });
});
