/*
 * Checks how push messages get into the stored notification list and how app links become item ids
 * to open. Scripted doubles play the platform: the push client delivers messages that startPush
 * passes on to saveMessage, and the link source emits addresses that listenToLinks turns into
 * calls of its opener. A fresh in-memory file backend per test keeps the stored lists apart. Log
 * output is collected as well, because some cases check what may and may not be printed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileBackend, openStore, setFileBackend } from '../../../../src/platform/json_store';
import { ScriptedPushClient, messageIdOf, setPushClient } from '../../../../src/platform/push';
import { ScriptedAppLinks, itemIdOfLink, setAppLinks } from '../../../../src/platform/app_links';
import { listenToLinks, resetPushForTest, saveMessage, startPush } from '../../../../src/screens/home/push_links';
import { useLog } from '../../models/helpers';

const lines = useLog();
let prev: ReturnType<typeof setFileBackend>;
beforeEach(() => {
  prev = setFileBackend(new MemoryFileBackend());
});
afterEach(() => {
  setFileBackend(prev);
});

/**
 * Reads the store directly, not through the code under test. Each entry is itself a JSON string,
 * and a list that was never written counts as empty.
 */
const titles = () => (openStore('tovira').getItem<string[]>('notifications') ?? []).map((t) => (JSON.parse(t) as { title: string | null }).title);
/**
 * Leaves the tag key out altogether when no tag is given, so the message looks like one that never
 * had it.
 */
const msg = (title: string, tag?: string, data: Record<string, unknown> | undefined = {}) => ({
  notification: { title, body: `${title}.`, ...(tag !== undefined ? { tag } : {}) },
  ...(data ? { data } : {}),
});

describe('message id', () => {
  // Once a notification is present only its tag counts: without one the id is null, even if data
  // holds an id. The data id is used only when there is no notification, and a number there
  // becomes text.
  it.each([
    [{ notification: { tag: 't1' }, data: { 'google.message_id': 'g1' } }, 't1'],
    [{ notification: { title: 'no tag' }, data: { 'google.message_id': 'g1' } }, null],
    [{ data: { 'google.message_id': 'g1' } }, 'g1'],
    [{ data: { 'google.message_id': 77 } }, '77'],
    [{ notification: { tag: { nested: true } } }, null],
    [{ notification: { title: 'no data at all' } }, null],
    [{}, null],
    [null, null],
  ])('%j gives %j', (message, id) => {
    expect(messageIdOf(message)).toBe(id);
  });
});

describe('storing push messages', () => {
  it('messages that arrive together are all kept, newest first', async () => {
    // The three saves start without waiting for each other. If one read the list before another
    // had written it, a message would be lost, so this holds only while saves take turns.
    await Promise.all([saveMessage(msg('one', 'a')), saveMessage(msg('two', 'b')), saveMessage(msg('three'))]);
    expect(titles()).toEqual(['three', 'two', 'one']);
  });

  it('a repeated delivery is stored once; repeated again after another message, stored again', async () => {
    await saveMessage(msg('hearing', 'm1'));
    await saveMessage(msg('hearing', 'm1'));
    expect(titles()).toEqual(['hearing']);
    // A repeat is compared with the newest entry only. Once m2 is on top, m1 no longer matches and
    // is stored a second time.
    await saveMessage(msg('review', 'm2'));
    await saveMessage(msg('hearing', 'm1'));
    expect(titles()).toEqual(['hearing', 'review', 'hearing']);
  });

  it('a message without "data" and one with an id of another kind are still stored', async () => {
    await saveMessage(msg('no data', undefined, undefined));
    await saveMessage({ notification: { title: 'odd id', tag: 12.5 } } as never);
    expect(titles()).toEqual(['odd id', 'no data']);
  });

  it('the push double hands every delivery kind to the store; the token is never printed', async () => {
    const push = new ScriptedPushClient();
    push.token = 'secret-device-token-123';
    push.deliver(msg('before start', 'x0'), 'launch'); // waits for the home screen
    const prevClient = setPushClient(push);
    // startPush configures the client only once, however often it is called. That memory is reset
    // before and after, so this test neither inherits nor leaves a started state.
    resetPushForTest();
    try {
      startPush();
      startPush(); // a second home screen registers nothing more
      // Time for the launch message to be stored first; the list is newest first, so it must end
      // up last.
      await new Promise((r) => setTimeout(r, 20));
      push.deliver(msg('foreground', 'x1'));
      push.deliver(msg('tapped', 'x2'), 'resume');
      await new Promise((r) => setTimeout(r, 20));
      expect(push.configureCalls).toBe(1);
      expect(titles()).toEqual(['tapped', 'foreground', 'before start']);
      expect(lines.join('\n')).not.toContain('secret-device-token-123');
      // Requires the line about the token to be logged, so the check above can't pass merely
      // because nothing was printed.
      expect(lines).toContain('push: device token received');
    } finally {
      if (prevClient) setPushClient(prevClient);
      resetPushForTest();
    }
  });
});

describe('app links', () => {
  // The first path segment must be all digits; later segments and the query are ignored. An
  // encoded slash doesn't split the segment, and the 20-digit number, beyond what a JavaScript
  // number holds exactly, gives null.
  it.each([
    ['https://lexdirectory.test/42', 42],
    ['https://lexdirectory.test/42/rohan-pillai?x=1', 42],
    ['lexdirectory://host/7', 7],
    ['https://lexdirectory.test/', null],
    ['https://lexdirectory.test', null],
    ['https://lexdirectory.test/abc', null],
    ['https://lexdirectory.test/42abc', null],
    ['https://lexdirectory.test/-4', null],
    ['https://lexdirectory.test/4%2F2', null],
    ['https://lexdirectory.test/99999999999999999999', null],
    ['not a link', null],
    ['', null],
  ])('%s names item %j', (link, id) => {
    expect(itemIdOfLink(link)).toBe(id);
  });

  it('opens one page per good link, nothing for others, and stops when the home screen ends', () => {
    const links = new ScriptedAppLinks();
    const prevLinks = setAppLinks(links);
    try {
      const opened: number[] = [];
      const stop = listenToLinks((id) => opened.push(id));
      links.emit('https://lexdirectory.test/12');
      links.emit('https://lexdirectory.test/word');
      // An error from the source is logged but doesn't end the listening: the next link still
      // opens 13.
      links.fail(new Error('stream broke'));
      links.emit('https://lexdirectory.test/13/x');
      expect(opened).toEqual([12, 13]);
      stop();
      expect(links.listenerCount).toBe(0);
      links.emit('https://lexdirectory.test/14');
      expect(opened).toEqual([12, 13]);
      expect(lines.some((l) => l.startsWith('got err: ') && l.includes('stream broke'))).toBe(true);
    } finally {
      if (prevLinks) setAppLinks(prevLinks);
    }
  });

  // Query values and the fragment can hold private data, so only the names before each '=' are
  // kept. An address that doesn't parse can't be split that way, and a fixed text replaces it.
  it.each([
    ['https://lexdirectory.test/12?token=s3cret&email=a%40b.c#frag', 'got link: https://lexdirectory.test/12?token&email'],
    ['lexdirectory://open/12?code=9911', 'got link: lexdirectory://open/12?code'],
    ['not a link', 'got link: (a link that does not parse)'],
  ])('logs %s by its path and query names only', (link, line) => {
    const links = new ScriptedAppLinks();
    const prevLinks = setAppLinks(links);
    try {
      const stop = listenToLinks(() => undefined);
      links.emit(link);
      stop();
      // Comparing the whole filtered list also proves that the link is logged exactly once.
      expect(lines.filter((l) => l.startsWith('got link: '))).toEqual([line]);
    } finally {
      if (prevLinks) setAppLinks(prevLinks);
    }
  });
});
