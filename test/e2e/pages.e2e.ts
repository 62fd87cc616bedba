// The tab screens of the layout document's "blog", "html", "static" and
// "page" entries, and the web page screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, siteLog, SITE_URL } from './harness';
import { assertAccessible, seedTopPrefs, waitFor } from './blog_helpers';

/**
 * Each fragment writes its own number to __xss, so a leaked value tells which one ran: 2 means the
 * image's onerror, 5 the nested frame. That frame sits one level deeper and so goes through
 * parent.parent. The link and the form act only when clicked, which is why they carry the ids the
 * HTML test taps. The heading is compared letter for letter there.
 */
const XSS_HTML =
  '<!doctype html><meta charset="utf-8"><h1>Über uns — café 日本語 مرحبا</h1>' +
  '<script>parent.__xss = 1</script>' +
  '<img src="x" onerror="parent.__xss = 2">' +
  '<a id="js" href="javascript:parent.__xss = 3">tap</a>' +
  '<svg onload="parent.__xss = 4"><circle r="5"/></svg>' +
  '<iframe srcdoc="<script>parent.parent.__xss = 5</script>"></iframe>' +
  '<form action="javascript:parent.__xss = 6"><button id="send">send</button></form>';

/**
 * Numbers and texts are mixed on purpose of coverage: x is the text '-1', the vertical padding the
 * text '4', and the header text the number 2025, expected on screen as "2025". The heights and
 * widths of the block and image are fractions of the content area, and the header's empty align is
 * expected to put it at the bottom right.
 */
const STATIC = {
  background: '#cc0000',
  container: {
    height: 0.5,
    image: { url: `${SITE_URL}/wp-content/uploads/2025/02/blog-01.jpg`, width: 0.5, height: 0.25, align: { x: '-1', y: 0 } },
    header: { align: {}, padding: { horizontal: 10, vertical: '4' }, background: '#1f3a5f', color: '#ffffff', text: 2025, subHeader: 'Since' },
  },
  subHeader: 'About LexDirectory',
  description: 'We list verified lawyers across India.',
};

/**
 * The order is part of the tests: selectTab picks by position, so blog is 1, html 2, static 3 and
 * page 4. The blog entry's values come back in its test as categories "5", per_page "4" and a
 * corner radius of 8px, so change both together.
 */
const TABS = [
  { layout: 'home', icon: 'assets/icons/tabs/icon-home.svg' },
  { layout: 'blog', name: 'Legal notes', category: 5, limit: 4, type: 'imageOnTheRight', imageBorder: 8, icon: 'assets/icons/tabs/icon-list.png' },
  { layout: 'html', data: XSS_HTML, icon: 'assets/icons/tabs/icon-card.png' },
  { layout: 'static', data: STATIC, icon: 'assets/icons/tabs/icon-columns.png' },
  { layout: 'page', title: 'Pricing', url: `${SITE_URL}/pricing-plan/`, icon: 'assets/icons/tabs/icon-horizon.png' },
];

/**
 * Used as openApp's setup. It stores the preferences, then answers the app's request for its
 * layout document with TABS in place of the tab bar. A caller giving only the page gets a
 * logged-in user.
 */
async function withTabs(page: Page, prefs: Record<string, unknown> = { loggedIn: true }): Promise<void> {
  await seedTopPrefs(page, prefs);
  await page.route('**/lib/common/config.json', async (route) => {
    // The file is read at each request, by a path relative to the working directory, so the tests
    // have to be started from the project root.
    const doc = JSON.parse(readFileSync('public/lib/common/config.json', 'utf8'));
    // Only the tab bar is replaced; the rest of the document reaches the app as it is on disk.
    doc.TabBar = TABS;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
  });
}

/**
 * The index counts from 0. Returning only once the button is marked selected matters to callers,
 * because the tab locator below skips hidden tabs. The index is passed as an argument since the
 * callback runs in the browser and cannot see this function's variables. A button that is missing
 * keeps the wait going until it times out.
 */
async function selectTab(page: Page, index: number): Promise<void> {
  await page.locator('ion-tab-button').nth(index).click();
  await page.waitForFunction((i) => document.querySelectorAll('ion-tab-button')[i]?.classList.contains('tab-selected'), index);
}

/**
 * Ionic keeps visited tabs in the document and marks them hidden, so without the :not part a
 * locator could match a screen left behind.
 */
const tab = (page: Page, kind: string) => page.locator(`ion-tab:not(.tab-hidden) [data-screen="${kind}"]`);

test('blog tab: one request shaped by the entry, its rows with pictures on the right, and a row opens the tab layouts', async () => {
  await resetSite();
  const s = await openApp({ path: '/home', setup: withTabs });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    // Emptied after the home tab is up, so the later counts hold only what the blog tab causes.
    await fetch(`${SITE_URL}/__log`, { method: 'DELETE' });
    // Has to be set before the tab is chosen. The delay holds back one answer for 1.5 seconds,
    // which leaves time to check the placeholders and take the screenshot.
    await setSwitch({ path: '/wp-json/wp/v2/posts', delayMs: 1500, times: 1 });
    await selectTab(page, 1);
    // while it waits: the entry's name over three placeholder rows, which do not open
    const waiting = tab(page, 'blog').getByTestId('blog-tab-loading');
    await waiting.waitFor({ timeout: 5000 });
    assert.equal(await waiting.locator('.home-header-view-name').textContent(), 'Legal notes');
    assert.equal(await waiting.getByTestId('blog-item-placeholder').count(), 3);
    assert.deepEqual(await waiting.locator('.blog-item-title').allTextContents(), ['Loading...', 'Loading...', 'Loading...']);
    assert.equal(await waiting.locator('button').count(), 0);
    await screenshot(page, 'blog-tab-loading');
    const rows = tab(page, 'blog').getByTestId('blog-item');
    await rows.first().waitFor({ timeout: 10000 });
    // Comparing the whole path keeps longer ones, such as a single post's, out of the count.
    const asked = (await siteLog('/wp-json/wp/v2/posts')).filter((r) => r.path === '/wp-json/wp/v2/posts');
    assert.equal(asked.length, 1, 'one request');
    // The query is compared as a whole, so an extra parameter fails the test just as a missing one
    // does. Values read from an address are texts, hence "5" and "4".
    assert.deepEqual(asked[0].query, { _embed: '', lang: 'en', categories: '5', per_page: '4' });
    assert.equal(await rows.count(), 4);
    // the picture sits on the right of the text
    const picture = await rows.first().locator('.blog-item-picture').boundingBox();
    const texts = await rows.first().locator('.blog-item-texts').boundingBox();
    assert.ok(picture && texts && picture.x > texts.x, 'picture on the right');
    assert.equal(await rows.first().locator('.blog-item-picture').evaluate((el) => getComputedStyle(el).borderRadius), '8px');
    await page.waitForTimeout(300);
    await screenshot(page, 'blog-tab');
    await assertAccessible(page, 'blog tab');

    // switching tabs and back fetches nothing again
    await selectTab(page, 0);
    await selectTab(page, 1);
    await page.waitForTimeout(300);
    // The log was not cleared in between, so the total is still 1 after two visits. The pause
    // before it gives a stray second request time to be logged.
    assert.equal((await siteLog('/wp-json/wp/v2/posts')).filter((r) => r.path === '/wp-json/wp/v2/posts').length, 1);

    // a row opens the tab's quarter layout, showing the post's age
    const title = (await rows.nth(1).locator('.blog-item-title').textContent()) ?? '';
    await rows.nth(1).click();
    // Swiper holds neighbouring posts in the document too, so every check is limited to the active
    // slide. Waiting for the tapped row's title then proves that this slide is the right post.
    const shown = page.locator('.blog-page.swiper-slide-active');
    await shown.locator('[data-testid="blog-title"]').filter({ hasText: title }).waitFor({ timeout: 8000 });
    assert.equal(await shown.locator('.blog-layout').getAttribute('data-layout'), 'tab-quarter');
    assert.match((await shown.getByTestId('blog-info-card').textContent()) ?? '', /ago$/);
    assert.equal(await page.getByTestId('blog-pages').getAttribute('data-count'), '3');
    await page.waitForTimeout(500);
    await screenshot(page, 'blog-tab-detail');
    await assertAccessible(page, 'blog tab post');
  } finally {
    await s.close();
  }
});

test('HTML tab: non-ASCII text intact, and an XSS corpus runs nothing', async () => {
  await resetSite();
  const s = await openApp({ path: '/home', setup: withTabs });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    await selectTab(page, 2);
    const frameEl = tab(page, 'html').locator('iframe');
    await frameEl.waitFor({ timeout: 8000 });
    // A frame without the attribute would give null here and fail.
    assert.equal(await frameEl.getAttribute('sandbox'), '');
    assert.equal(await frameEl.getAttribute('src'), null, 'the text is the frame\'s own document');
    assert.ok(((await frameEl.getAttribute('srcdoc')) ?? '').length > 0);
    const frame = page.frameLocator('ion-tab:not(.tab-hidden) [data-screen="html"] iframe');
    assert.equal(await frame.locator('h1').textContent(), 'Über uns — café 日本語 مرحبا');
    // Unlike the script and the load handlers, a javascript: address runs only when followed, so
    // the test has to click it.
    await frame.locator('#js').click();
    // A click that cannot be completed is no failure here; the verdict comes from __xss and the
    // address below.
    await frame.locator('#send').click().catch(() => undefined);
    await page.waitForTimeout(500);
    // Read in the app's own window, which is the "parent" the fragments write to.
    assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined, 'no script ran');
    assert.match(page.url(), /\/home$/, 'the app did not navigate');
    await screenshot(page, 'html-tab');
    await assertAccessible(page, 'HTML tab', ['iframe']);
  } finally {
    await s.close();
  }
});

test('static tab: image and header placed by their alignments, tint one page high', async () => {
  await resetSite();
  const s = await openApp({ path: '/home', setup: withTabs });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    await selectTab(page, 3);
    const screen = tab(page, 'static');
    const block = screen.getByTestId('static-block');
    await block.waitFor({ timeout: 8000 });
    // The content area is the measure for all the fractions, not the window, which also holds the
    // bars.
    const content = await screen.locator('ion-content').boundingBox();
    const b = (await block.boundingBox())!;
    const img = (await screen.getByTestId('static-image').boundingBox())!;
    const header = (await screen.getByTestId('static-header').boundingBox())!;
    const W = content!.width;
    const H = content!.height;
    // Allows 1.5 pixels either way, since browsers lay out in fractions of a pixel.
    const near = (a: number, e: number, what: string) => assert.ok(Math.abs(a - e) <= 1.5, `${what}: ${a} ≈ ${e}`);
    near(b.height, H * 0.5, 'block height');
    near(img.width, W * 0.5, 'image width');
    near(img.height, H * 0.25, 'image height');
    near(img.x, b.x, 'image at the left edge ("x" the text -1)');
    // An align of 0 splits the spare height evenly. With a content area 600 high the block is 300
    // and the image 150, so the image starts 75 below the block's top.
    near(img.y - b.y, (b.height - img.height) / 2, 'image centred vertically');
    near(header.x + header.width, b.x + b.width, 'header at the right (empty align)');
    near(header.y + header.height, b.y + b.height, 'header at the bottom');
    assert.equal(await screen.locator('.static-header-text').textContent(), '2025');
    near((await screen.getByTestId('static-tint').boundingBox())!.height, H, 'tint height');
    await page.waitForTimeout(300);
    await screenshot(page, 'static-tab');
    await assertAccessible(page, 'static tab');
  } finally {
    await s.close();
  }
});

test('web page tab: the page in a sandboxed frame; the arrows say when there is no history, then step back and forward', async () => {
  await resetSite();
  const s = await openApp({ path: '/home', setup: withTabs });
  const page = s.page;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    await selectTab(page, 4);
    const screen = tab(page, 'page');
    const frameEl = screen.locator('iframe');
    await frameEl.waitFor({ timeout: 8000 });
    // Compared as one text, so even a change in the order of the tokens fails.
    assert.equal(await frameEl.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox');
    const frame = page.frameLocator('ion-tab:not(.tab-hidden) [data-screen="page"] iframe');
    await frame.locator('h1').filter({ hasText: 'List your practice' }).waitFor({ timeout: 8000 });
    // No link has been followed in the frame yet, so this tap must give the message instead of a
    // step.
    await screen.getByTestId('web-back').click();
    const message = page.locator('ion-toast').filter({ hasText: 'No back history item' });
    await message.waitFor({ timeout: 4000 });
    // shown just above the tab bar, clear of the page's own bar and its arrows
    await page.waitForTimeout(600); // its entrance (400 ms) is over
    // The toast's visible box lies inside its shadow root, so that is what gets measured. Reading
    // all three boxes in one call keeps them from the same moment.
    const boxes = await message.evaluate((t) => {
      const shown = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const bar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
      const header = document.querySelector('ion-tab:not(.tab-hidden) [data-screen="page"] ion-header')!.getBoundingClientRect();
      return { top: shown.top, bottom: shown.bottom, barTop: bar.top, headerBottom: header.bottom };
    });
    assert.ok(boxes.bottom <= boxes.barTop + 1 && boxes.top >= boxes.headerBottom, JSON.stringify(boxes));
    await screenshot(page, 'web-tab-no-back');
    await assertAccessible(page, 'web page tab', ['iframe', 'ion-toast']);
    // follow the page's own link, then step back and forward
    await frame.locator('header a').click();
    await waitFor(async () => (await frame.locator('h1').first().textContent().catch(() => '')) !== 'List your practice', 'the linked page');
    await page.waitForTimeout(300);
    await screen.getByTestId('web-back').click();
    await frame.locator('h1').filter({ hasText: 'List your practice' }).waitFor({ timeout: 8000 });
    // A frame shares the tab's session history with the app around it, so a step too far could
    // have moved the app itself.
    assert.match(page.url(), /\/home$/, 'the app stayed where it was');
    await page.waitForTimeout(300);
    await screen.getByTestId('web-forward').click();
    // A read that fails during the navigation counts as the old heading, so the wait ends only
    // when a different heading has really been read.
    await waitFor(async () => (await frame.locator('h1').first().textContent().catch(() => 'List your practice')) !== 'List your practice', 'forward to the linked page');
  } finally {
    await s.close();
  }
});

test('the tab screens in the dark theme and in Arabic', async () => {
  for (const [name, prefs] of [
    ['dark', { loggedIn: true, darkTheme: true }],
    ['ar', { loggedIn: true, language: 'ar' }],
  ] as const) {
    // Reset inside the loop, so the Arabic run does not start from what the dark one left on the
    // site.
    await resetSite();
    const s = await openApp({ path: '/home', setup: (p) => withTabs(p, prefs) });
    const page = s.page;
    try {
      await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
      // The direction must have turned before the screens are captured, or the pictures could show
      // the left-to-right layout.
      if (name === 'ar') await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await selectTab(page, 1);
      await tab(page, 'blog').getByTestId('blog-item').first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      await screenshot(page, `blog-tab-${name}`);
      await assertAccessible(page, `blog tab (${name})`);
      await selectTab(page, 3);
      await tab(page, 'static').getByTestId('static-block').waitFor({ timeout: 8000 });
      await page.waitForTimeout(300);
      await screenshot(page, `static-tab-${name}`);
      await assertAccessible(page, `static tab (${name})`);
      await selectTab(page, 4);
      await tab(page, 'page').locator('iframe').waitFor({ timeout: 8000 });
      // The wait above only proves that the frame element is there; this pause gives the page
      // inside it time to draw.
      await page.waitForTimeout(500);
      await screenshot(page, `web-tab-${name}`);
      await assertAccessible(page, `web page tab (${name})`, ['iframe']);
    } finally {
      await s.close();
    }
  }
});
