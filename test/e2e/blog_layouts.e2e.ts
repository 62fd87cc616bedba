// The post layouts a build can choose instead of the shipped half-picture one
// (VITE_BLOG_DETAIL_LAYOUT): the e2e runner builds the app twice more, with the
// full-picture and the plain layout. Like blog.e2e.ts it needs only the posts
// a WordPress site serves (at least two, one of them without a video).
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, screenshot } from './harness';
import { assertAccessible, hasVideo, sitePosts, waitFor } from './blog_helpers';

// The two builds come from the e2e runner (scripts/e2e.mjs), made before the tests start.
const builds = {
  full: { url: process.env.E2E_BLOG_FULL_APP_URL ?? '' },
  plain: { url: process.env.E2E_BLOG_PLAIN_APP_URL ?? '' },
};

// An unset variable has become an empty string above, which counts as false here. The run then
// stops with a message naming the runner, instead of failing later on an address that leads
// nowhere.
before(() => {
  assert.ok(builds.full.url && builds.plain.url, 'the blog layout builds (run through scripts/e2e.mjs)');
});

const shownPage = (page: Page) => page.locator('.blog-page.swiper-slide-active');

/**
 * Expects the app to be at the blog list already. It asks the site for its first page of posts,
 * picks the first one without a video, and opens it by tapping the card with the same id.
 */
async function openFirstPlainPost(page: Page): Promise<void> {
  const { posts } = await sitePosts(1);
  const plain = posts.find((p) => !hasVideo(p.content))!;
  const card = page.locator(`[data-testid="blog-card"][data-post-id="${plain.id}"]`);
  // Nothing scrolls the list before this wait, so the chosen post has to be near enough to the top
  // for its card to be mounted.
  await card.waitFor({ timeout: 10000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // Looks in the active slide only and waits for the tapped post's own title. `sitePosts` has
  // decoded the title, so "&amp;" in the site's answer is compared as "&", the way the page shows
  // it.
  await shownPage(page).locator('[data-testid="blog-title"]').filter({ hasText: plain.title }).waitFor({ timeout: 8000 });
}

test('full-picture layout: the veil fades in once the text moves and out back at the top', async () => {
  // Each set of preferences gets a fresh app. All three check the layout and the hidden veil and
  // take a picture; the accessibility audit and the scrolling run once, in the light theme.
  for (const [name, prefs] of [
    ['light', { loggedIn: true }],
    ['dark', { loggedIn: true, darkTheme: true }],
    ['ar', { loggedIn: true, language: 'ar' }],
  ] as const) {
    const s = await openApp({ prefs, path: '/blogs', base: builds.full.url });
    const page = s.page;
    try {
      await openFirstPlainPost(page);
      assert.equal(await shownPage(page).locator('.blog-layout').getAttribute('data-layout'), 'full');
      const veil = shownPage(page).getByTestId('blog-veil');
      // Reads the inline style, which is the value the app has set. The computed opacity could lie
      // anywhere between 0 and 1 while a transition runs.
      assert.equal(await veil.evaluate((el) => el.style.opacity), '0');
      await page.waitForTimeout(400);
      await screenshot(page, `blog-detail-full-${name}`);
      if (name === 'light') {
        await assertAccessible(page, 'full-picture post');
        const scroller = shownPage(page).getByTestId('blog-scroll');
        await scroller.evaluate((el) => el.scrollTo(0, 120));
        await waitFor(async () => (await veil.evaluate((el) => el.style.opacity)) === '1', 'the veil shown');
        await page.waitForTimeout(700);
        await screenshot(page, 'blog-detail-full-scrolled');
        // Back to the very top: the veil has to go out again, not just come in once.
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        await waitFor(async () => (await veil.evaluate((el) => el.style.opacity)) === '0', 'the veil hidden');
      }
    } finally {
      await s.close();
    }
  }
});

test('plain layout: picture bar, title, date and byline, the post text', async () => {
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs', base: builds.plain.url });
  const page = s.page;
  try {
    await openFirstPlainPost(page);
    const layout = shownPage(page).locator('.blog-layout');
    assert.equal(await layout.getAttribute('data-layout'), 'plain');
    // No language is set in the preferences, and the byline is expected in English. The pattern is
    // anchored, so the text must start with "by " without leading white space.
    assert.match((await layout.locator('.blog-byline').textContent()) ?? '', /^by /);
    await page.waitForTimeout(400);
    await screenshot(page, 'blog-detail-plain');
    await assertAccessible(page, 'plain post');
    await shownPage(page).getByTestId('blog-back').click();
    // The `$` rejects an address that goes on after /blogs, so the list itself must be showing
    // again.
    await page.waitForURL(/\/blogs$/);
  } finally {
    await s.close();
  }
});
