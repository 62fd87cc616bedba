/*
 * Checks the data and address logic behind several home screen rows: the Instagram feed, videos,
 * the map banner, the menu and banner web pages. Most cases call a function directly and compare
 * its result. Where a function reaches the network, the device location or the navigator, the test
 * first installs a scripted double through a module-wide setter, then reads what the double
 * recorded. Those doubles outlive a test unless replaced, so each block puts something back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, setHttpClient } from '../../../../src/platform/http';
import { ImageInstagram, fetchImages, instagramFeedUrl, instagramPostUrl, kInstagramUrl, loadMenu } from '../../../../src/screens/home/data';
import { checkVideoAddress } from '../../../../src/platform/video';
import { ScriptedDeviceLocation, setDeviceLocation } from '../../../../src/platform/map_view';
import { locateDevice } from '../../../../src/widgets/home/banner/banner_map';
import { timeText, seekTarget } from '../../../../src/widgets/home/horizontal/video';
import { useLog } from '../../models/helpers';

useLog();

/**
 * Builds the nested answer the parser expects, with n posts whose picture and code are numbered
 * from 0.
 */
const feed = (n: number) => ({
  graphql: { hashtag: { edge_hashtag_to_media: { edges: Array.from({ length: n }, (_, i) => ({ node: { thumbnail_src: `https://cdn.test/${i}.jpg`, shortcode: `C${i}` } })) } } },
});

describe('Instagram row', () => {
  // At most 14 posts are kept, and shorter feeds are kept whole. An empty feed is valid: it parses
  // to a count of 0 with no first picture.
  it.each([
    [20, 14],
    [9, 9],
    [1, 1],
    [0, 0],
  ])('a feed of %i posts keeps %i', (n, kept) => {
    const parsed = ImageInstagram.fromJson(feed(n));
    expect(parsed.count).toBe(kept);
    expect(parsed.shortcodes).toHaveLength(kept);
    expect(parsed.imageUrls[0]).toBe(n ? 'https://cdn.test/0.jpg' : undefined);
  });

  // Unlike an empty list of posts, a missing level throws, and so does a post without its node, so
  // a changed feed format isn't mistaken for a tag without posts.
  it.each([{}, { graphql: {} }, { graphql: { hashtag: { edge_hashtag_to_media: { edges: [{}] } } } }, []])('a feed of another shape fails: %j', (json) => {
    expect(() => ImageInstagram.fromJson(json)).toThrow();
  });

  it('tags and post codes are checked and encoded before they reach an address', () => {
    expect(instagramFeedUrl('lexdirectory')).toBe(`${kInstagramUrl}/explore/tags/lexdirectory/?__a=1`);
    expect(instagramFeedUrl('قانون')).toBe(`${kInstagramUrl}/explore/tags/${encodeURIComponent('قانون')}/?__a=1`);
    // Bad tags are refused with null, not encoded: path steps, spaces, query characters, the empty
    // string and values that aren't strings. The Arabic tag above is accepted and percent-encoded.
    for (const bad of ['../../accounts/login', 'a b', 'tag?x=1', '', 42, null]) expect(instagramFeedUrl(bad)).toBeNull();
    expect(instagramPostUrl('Cx_9-a')).toBe(`${kInstagramUrl}/p/Cx_9-a/`);
    for (const bad of ['../x', 'a/b', 'javascript:alert(1)', '']) expect(instagramPostUrl(bad)).toBeNull();
  });

  it('an HTML answer (the log-in wall) fails the fetch, and an invalid tag sends nothing', async () => {
    // The status is 200, so the failure has to come from the body, which isn't JSON.
    const http = new FakeHttpClient(() => FakeHttpClient.text(200, '<!DOCTYPE html><title>Login • Instagram</title>'));
    const prev = setHttpClient(http);
    try {
      await expect(fetchImages('lexdirectory')).rejects.toThrow();
      await expect(fetchImages('../x')).rejects.toThrow('not valid');
      // One recorded request for two fetches: the bad tag was rejected before anything was sent.
      expect(http.requests.map((r) => r.url)).toEqual([`${kInstagramUrl}/explore/tags/lexdirectory/?__a=1`]);
    } finally {
      setHttpClient(prev);
    }
  });
});

describe('video row', () => {
  // These entries are bare host names, while the development list below holds whole origins with
  // scheme and port.
  const hosts = new Set(['lex.test', 'videos.lex.test']);
  const dev = new Set(['http://127.0.0.1:8787']);
  // A listed host isn't enough on its own: the address must also use https and carry no user name
  // or password. Accepted addresses come back unchanged.
  it.each([
    ['https://lex.test/media/intro.webm', 'https://lex.test/media/intro.webm'],
    ['https://videos.lex.test/a.mp4', 'https://videos.lex.test/a.mp4'],
    ['http://lex.test/a.mp4', null],
    ['https://evil.test/a.mp4', null],
    ['https://user:pw@lex.test/a.mp4', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s plays as %j', (url, out) => {
    expect(checkVideoAddress(url, hosts, dev)).toBe(out);
  });

  it('the time text and the seek target', () => {
    // 150 seconds is 2 minutes 30. Seconds aren't padded, so 5 reads as 0:5.
    expect(timeText(5, 150)).toBe('0:5 / 2:30');
    expect(timeText(null, 150)).toBe('');
    // 200 is half of 400, yet the result is 48717 and not 50000, so the target isn't a plain
    // proportion of these arguments.
    expect(seekTarget(100_000, 200, 400)).toBe(48717);
  });
});

describe('map banner location flow', () => {
  afterEach(() => setDeviceLocation(new ScriptedDeviceLocation()));
  it('granted: reads the position', async () => {
    const loc = new ScriptedDeviceLocation();
    setDeviceLocation(loc);
    expect(await locateDevice()).toEqual({ latitude: 28.6139, longitude: 77.209 });
  });
  it('denied and refused again: no position, no reading', async () => {
    // Overrides one field of the scripted device; the other fields keep their defaults, which
    // describe a device that grants access and has a position.
    const loc = Object.assign(new ScriptedDeviceLocation(), { state: 'denied' as const });
    setDeviceLocation(loc);
    // A refusal gives the word 'refused', while a failed reading gives null, so callers can tell
    // the two apart.
    expect(await locateDevice()).toBe('refused');
    expect(loc.calls).not.toContain('currentPosition');
  });
  it('service off, switched on when asked: the flow runs again and reads the position', async () => {
    const loc = Object.assign(new ScriptedDeviceLocation(), { enabled: false, enableOnRequest: true });
    setDeviceLocation(loc);
    expect(await locateDevice()).toEqual({ latitude: 28.6139, longitude: 77.209 });
    // The first check finds the service off; the second belongs to the rerun after it was switched
    // on.
    expect(loc.calls.filter((c) => c === 'serviceEnabled')).toHaveLength(2);
  });
  it('a platform error while reading: no position', async () => {
    const loc = Object.assign(new ScriptedDeviceLocation(), { position: new Error('timeout') });
    setDeviceLocation(loc);
    expect(await locateDevice()).toBeNull();
  });
});

describe('menu layout load', () => {
  it('loads the categories, then each category\'s first page, one after the other', async () => {
    const order: string[] = [];
    // Counts the page requests in flight. If two overlapped, the second would raise it to 2 and
    // fail the check inside; the 5 ms wait keeps each request open long enough for an overlap to
    // show.
    let running = 0;
    const services = {
      getCategories: async () => {
        order.push('categories');
        return [{ id: 39 }, { id: 41 }] as never;
      },
      fetchProductsByCategory: async ({ categoryId }: { categoryId?: number }) => {
        running++;
        expect(running).toBe(1);
        order.push(`page 1 of ${categoryId}`);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return [] as never;
      },
    };
    const menu = await loadMenu(services as never);
    expect(order).toEqual(['categories', 'page 1 of 39', 'page 1 of 41']);
    // Each category keeps its own list, even when its page came back empty.
    expect(menu.lists).toEqual([[], []]);
  });
});

describe('banner web pages', () => {
  it('open only https pages, in the sandboxed page screen; anything else opens nothing', async () => {
    const { RecordingWebViewer, setWebViewer } = await import('../../../../src/platform/web_view');
    const { bindNavigator } = await import('../../../../src/common/navigation');
    const { openBannerPage } = await import('../../../../src/widgets/home/banner/banner_items');
    const prev = setWebViewer(new RecordingWebViewer());
    const pushed: Array<[string, unknown]> = [];
    // Records each push in place of moving to another screen, so refused addresses can be shown to
    // leave the list empty.
    bindNavigator({ push: (path, state) => pushed.push([path, state]), replace: () => undefined, back: () => undefined, canGoBack: () => false });
    try {
      expect(openBannerPage('http://evil.test/phish')).toBe(false);
      expect(openBannerPage('javascript:alert(1)')).toBe(false);
      expect(openBannerPage(42)).toBe(false);
      expect(pushed).toHaveLength(0);
      expect(openBannerPage('https://lexdirectory.test/pricing-plan/', 'Plans')).toBe(true);
      expect(pushed.map(([p]) => p)).toEqual(['/web']);
    } finally {
      // Unbinds the recording navigator so that later tests don't push into it.
      bindNavigator(null);
      setWebViewer(prev);
    }
  });
});
