/*
 * Covers the push notification record from its two readers through saveToLocal and updateSeen to
 * the stored list. Each test runs on its own in-memory file backend, so the real store code runs
 * without touching a disk. The record goes in through a reader, is saved with a message id, and is
 * then read back through the store rather than from the object. The stored list is newest first,
 * and positions and expected titles below depend on that order. Failures while reading or storing
 * show up as printed lines, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileBackend, openStore, setFileBackend } from '../../../src/platform/json_store';
import { ToviraNotification, kMaxNotificationBody, kMaxNotificationTitle, kMaxStoredNotifications } from '../../../src/models/notification';
import { useLog } from './helpers';

/**
 * Assertions such as a length of 1 need this array to hold the lines of the current test alone.
 */
const lines = useLog();
let files: MemoryFileBackend;
let prev: ReturnType<typeof setFileBackend>;

beforeEach(() => {
  // A new backend for each test keeps the list and last id of one test from deciding whether the
  // next message counts as a repeat.
  files = new MemoryFileBackend();
  prev = setFileBackend(files);
});
afterEach(() => {
  // Puts back the backend that was active before, so the replacement does not outlive the test.
  setFileBackend(prev);
});

/**
 * The body is derived from the title, so a title alone identifies a message in the assertions.
 */
const message = (title: string) => ToviraNotification.fromJsonFirebase({ notification: { title, body: `${title} body` }, data: {} });
/**
 * Entries are stored as JSON texts and have to be parsed one by one. A missing list reads as
 * empty, while the id is returned raw so that null stays visible.
 */
const stored = () => ({
  list: (openStore('tovira').getItem<string[]>('notifications') ?? []).map((t) => JSON.parse(t)),
  id: openStore('tovira').getItem('message-id'),
});

describe('readers', () => {
  it('a push message gets its texts, unseen, and the arrival time as date-time text', () => {
    const n = message('Hi');
    expect(n).toMatchObject({ title: 'Hi', body: 'Hi body', seen: false });
    expect(n.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The reader prints the arrival time it has just set, and nothing else.
    expect(lines).toEqual([n.date]);
    // The order of the keys is compared here, which toMatchObject and an object comparison would
    // not notice.
    expect(Object.keys(n.toJson())).toEqual(['body', 'title', 'seen', 'date']);
  });

  it('a data-only message gives a record with every field unset', () => {
    const n = ToviraNotification.fromJsonFirebase({ data: { a: '1' } });
    expect(n.toJson()).toEqual({ body: null, title: null, seen: null, date: null });
    expect(lines).toHaveLength(1);
  });

  // A time without a zone keeps its clock reading, and one with an offset is turned into UTC:
  // 19:35:09 less 5:30 is 14:05:09Z. Six fraction digits must survive, although a plain Date holds
  // milliseconds only.
  it.each([
    ['2020-06-01T14:05:09', '2020-06-01 14:05:09.000'],
    ['2020-06-01 14:05:09.120', '2020-06-01 14:05:09.120'],
    ['2020-06-01 14:05:09.120456', '2020-06-01 14:05:09.120456'],
    ['2020-06-01T14:05:09Z', '2020-06-01 14:05:09.000Z'],
    ['2020-06-01T19:35:09+05:30', '2020-06-01 14:05:09.000Z'],
  ])('a stored entry dated %s reads as %s, unseen', (date, text) => {
    // The entry says seen true but is read as unseen, so the stored flag is not carried over.
    const n = ToviraNotification.fromLocalStorage({ body: 'b', title: 't', seen: true, date });
    expect(n).toMatchObject({ date: text, seen: false, title: 't' });
  });

  it('an entry whose date does not parse keeps title and body', () => {
    const n = ToviraNotification.fromLocalStorage({ body: 'b', title: 't', date: 'yesterday' });
    expect(n).toMatchObject({ body: 'b', title: 't', date: null });
    expect(lines).toHaveLength(1);
  });
});

describe('saveToLocal', () => {
  it('the first message creates both items', async () => {
    await message('A').saveToLocal('id-1');
    expect(stored().id).toBe('id-1');
    expect(stored().list.map((e) => e.title)).toEqual(['A']);
    expect(typeof openStore('tovira').getItem<string[]>('notifications')![0]).toBe('string');
  });

  // A message is compared with the last stored id only, not with the whole list. That is why the
  // second A in A, B, A is kept. A null id and the text "null" do not count as repeats.
  it.each<[string, (string | null)[], string[]]>([
    ['the same id twice in a row is stored once', ['A', 'A'], ['m0']],
    ['ids A, B, A are all stored, the last A first', ['A', 'B', 'A'], ['m2', 'm1', 'm0']],
    ['the text "null" is stored every time', ['null', 'null'], ['m1', 'm0']],
    ['a null id is stored every time', [null, null], ['m1', 'm0']],
  ])('%s', async (_n, ids, titles) => {
    // Each save is awaited so that the next one compares against an id already stored.
    for (const [i, id] of ids.entries()) await message(`m${i}`).saveToLocal(id);
    expect(stored().list.map((e) => e.title)).toEqual(titles);
    expect(stored().id).toBe(ids[ids.length - 1]);
  });

  it('messages arriving together are all stored, and a repeat among them is not', async () => {
    // The saves start without waiting for each other, so they must still take effect in call
    // order. The second B is dropped against the first, leaving m3, m1, m0; overlapping saves
    // could lose entries or store the repeat.
    await Promise.all([message('m0').saveToLocal('A'), message('m1').saveToLocal('B'), message('m2').saveToLocal('B'), message('m3').saveToLocal('C')]);
    expect(stored().list.map((e) => e.title)).toEqual(['m3', 'm1', 'm0']);
    expect(stored().id).toBe('C');
    // and they reached the file, not only memory
    expect(JSON.parse(files.files.get('tovira')!).notifications).toHaveLength(3);
  });

  it('keeps the newest messages only, the oldest going first, each message cut to its bounds', async () => {
    const huge = 'x'.repeat(1_000_000);
    // Five messages more than the limit are saved, so m0 to m4 fall out and m5 becomes the oldest.
    // The x in "m5x" tells m5 from m50.
    for (let i = 0; i < kMaxStoredNotifications + 5; i++) {
      const m = ToviraNotification.fromJsonFirebase({ notification: { title: `m${i}${huge}`, body: huge } });
      await m.saveToLocal(`id-${i}`);
    }
    const list = stored().list;
    expect(list).toHaveLength(kMaxStoredNotifications);
    expect(list[0].title.startsWith(`m${kMaxStoredNotifications + 4}`)).toBe(true);
    expect(list[list.length - 1].title.startsWith('m5x')).toBe(true);
    expect(list.every((e) => e.title.length <= kMaxNotificationTitle && e.body.length <= kMaxNotificationBody)).toBe(true);
  });

  it('does not cut a character in two', () => {
    // The emoji takes two UTF-16 units but only one is left under the limit. It is dropped whole,
    // so the title ends one unit short.
    const title = 'a'.repeat(kMaxNotificationTitle - 1) + '😀😀';
    const n = ToviraNotification.fromJsonFirebase({ notification: { title, body: '' } });
    expect(n.title).toBe('a'.repeat(kMaxNotificationTitle - 1));
  });

  it('a failing write is printed and nothing is half stored', async () => {
    await message('m0').saveToLocal('A');
    files.failWrites = true;
    // The save still resolves, so callers are not interrupted. List and id must both keep their
    // old values, also in what the store returns from memory.
    await expect(message('m1').saveToLocal('B')).resolves.toBeUndefined();
    files.failWrites = false;
    expect(stored().list.map((e) => e.title)).toEqual(['m0']);
    expect(stored().id).toBe('A');
    expect(lines.some((l) => l.includes('disk full'))).toBe(true);
  });
});

describe('updateSeen', () => {
  it('rewrites only the entry at the position, seen true', async () => {
    for (const [i, id] of ['A', 'B', 'C'].entries()) await message(`m${i}`).saveToLocal(id);
    const before = openStore('tovira').getItem<string[]>('notifications')!;
    // Three messages are stored newest first, so position 2 holds m0.
    const n = ToviraNotification.fromLocalStorage(JSON.parse(before[2]));
    await n.updateSeen(2);
    const after = openStore('tovira').getItem<string[]>('notifications')!;
    // The raw texts are compared, so even a rewrite of the neighbours with the same meaning but
    // another form would fail.
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(JSON.parse(after[2])).toMatchObject({ title: 'm0', seen: true });
  });

  it('a position outside the list is printed and changes nothing', async () => {
    await message('m0').saveToLocal('A');
    const before = openStore('tovira').getItem<string[]>('notifications');
    // The list has one entry, so 5 lies past its end. The call resolves and the problem is only
    // printed.
    await message('x').updateSeen(5);
    expect(openStore('tovira').getItem<string[]>('notifications')).toEqual(before);
    expect(lines.some((l) => l.includes('Index out of range'))).toBe(true);
  });
});
