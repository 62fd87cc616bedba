// The post layouts a build can choose instead of the shipped half-picture one
// (VITE_BLOG_DETAIL_LAYOUT): this file builds the app twice more, with the
// full-picture and the plain layout. Like blog.e2e.ts it needs only the posts
// a WordPress site serves (at least two, one of them without a video).
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { openApp, screenshot, SITE_URL } from './harness';
import { assertAccessible, hasVideo, sitePosts, waitFor } from './blog_helpers';

const out = `${process.env.E2E_OUT ?? 'dist-e2e'}-blog`;
const builds: Record<string, { url: string; close(): Promise<void> }> = {};


type Served = { url: string; close(): Promise<void> };
// the scripts' own modules (plain JavaScript, no type declarations)
const serveStaticPath = '../../scripts/serve-static.mjs';
const siteProcessPath = '../../scripts/site-process.mjs';

before(async () => {
  const { serveStatic } = (await import(serveStaticPath)) as { serveStatic(dir: string): Promise<Served> };
  const { siteBuildSettings } = (await import(siteProcessPath)) as { siteBuildSettings(url: string): Record<string, string> };
  for (const [name, layout] of [
    ['full', 'fullSizeImageType'],
    ['plain', 'anyOtherValue'],
  ]) {
    const dir = `${out}-${name}`;
    const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, ...siteBuildSettings(SITE_URL), VITE_BLOG_DETAIL_LAYOUT: layout },
    });
    assert.equal(r.status, 0, `the ${name} build`);
    builds[name] = await serveStatic(dir);
  }
});

after(async () => {
  for (const b of Object.values(builds)) await b.close();
});

const shownPage = (page: Page) => page.locator('.blog-page.swiper-slide-active');

async function openFirstPlainPost(page: Page): Promise<void> {
  const { posts } = await sitePosts(1);
  const plain = posts.find((p) => !hasVideo(p.content))!;
  const card = page.locator(`[data-testid="blog-card"][data-post-id="${plain.id}"]`);
  await card.waitFor({ timeout: 10000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await shownPage(page).locator('[data-testid="blog-title"]').filter({ hasText: plain.title }).waitFor({ timeout: 8000 });
}

test('full-picture layout: the veil fades in once the text moves and out back at the top', async () => {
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
    assert.match((await layout.locator('.blog-byline').textContent()) ?? '', /^by /);
    await page.waitForTimeout(400);
    await screenshot(page, 'blog-detail-plain');
    await assertAccessible(page, 'plain post');
    await shownPage(page).getByTestId('blog-back').click();
    await page.waitForURL(/\/blogs$/);
  } finally {
    await s.close();
  }
});
