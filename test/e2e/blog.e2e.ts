// The blog list and the post pages, against whatever the site serves for its
// posts: this file uses only WordPress's own routes (no stand-in switches),
// so it runs against a real WordPress too. It expects at least 11 published
// posts (two pages at WordPress's default page size of 10), and for the video
// part a post on the first page whose content embeds a YouTube or Vimeo
// player (that part is skipped, saying so, when there is none).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, screenshot, setSwitch, settlesTo } from './harness';
import { assertAccessible, drag, hasVideo, recordPostRequests, seedTopPrefs, sitePosts, waitFor } from './blog_helpers';

const cards = (page: Page) => page.getByTestId('blog-card');
const cardTitles = (page: Page) => page.locator('[data-testid="blog-card"] .blog-card-title').allTextContents();

async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.blog-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

const shownPage = (page: Page) => page.locator('.blog-page.swiper-slide-active');

test('blog list: page 1 at once, the next page at the end, a pull reloads page 1; a card opens its post and a swipe the next one', async () => {
  const first = await sitePosts(1);
  assert.ok(first.totalPages >= 2, `the site has two pages of posts (it has ${first.total})`);
  const second = await sitePosts(2);
  let requests: string[] = [];
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs', setup: async (p) => void (requests = recordPostRequests(p)) });
  const page = s.page;
  try {
    await cards(page).first().waitFor({ timeout: 10000 });
    await waitFor(() => requests.includes('/wp-json/wp/v2/posts?_embed&page=1'), 'the first page request');
    const titles = await cardTitles(page);
    assert.deepEqual(titles.slice(0, 3), first.posts.slice(0, 3).map((p) => p.title), 'the cards show the first page in the site order');
    await page.waitForTimeout(300);
    await screenshot(page, 'blog-list');
    await assertAccessible(page, 'blog list');

    // the end of the list asks for page 2 and appends it
    await scrollListToEnd(page);
    await waitFor(() => requests.includes('/wp-json/wp/v2/posts?_embed&page=2'), 'the second page request');
    await page.locator('[data-testid="blog-list"][data-loading-more="false"]').waitFor();
    await scrollListToEnd(page);
    await waitFor(async () => (await cardTitles(page)).includes(second.posts[second.posts.length - 1].title), 'the last post of page 2 in the list');
    // only the cards near the screen are mounted
    assert.ok((await cards(page).count()) < first.posts.length + second.posts.length, 'cards are virtualised');

    // back to the top, a pull reloads page 1 and shows only it
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.blog-list') as HTMLElement & { scrollToTop(): Promise<void> };
      await content.scrollToTop();
    });
    await page.waitForTimeout(300);
    const before = requests.length;
    await drag(page, 195, 160, 195, 520, 20);
    await waitFor(() => requests.slice(before).includes('/wp-json/wp/v2/posts?_embed&page=1'), 'the refresh request');
    await page.locator('[data-testid="blog-list"][data-refreshing="false"]').waitFor();
    assert.equal((await cardTitles(page))[0], first.posts[0].title);

    // a card without a video opens the half-picture layout with its title and picture
    const plainIndex = first.posts.findIndex((p) => !hasVideo(p.content));
    assert.ok(plainIndex >= 0 && plainIndex < first.posts.length - 1, 'a post without a video that has a post after it');
    const target = first.posts[plainIndex];
    const card = page.locator(`[data-testid="blog-card"][data-post-id="${target.id}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.waitForURL(new RegExp(`/blog/${target.id}$`));
    await shownPage(page).locator('[data-testid="blog-title"]').filter({ hasText: target.title }).waitFor({ timeout: 8000 });
    assert.equal(await shownPage(page).locator('.blog-layout').getAttribute('data-layout'), hasVideo(target.content) ? 'quarter' : 'half');
    assert.equal(await page.getByTestId('blog-pages').getAttribute('data-count'), String(first.posts.length - plainIndex), 'the pages run from the tapped post to the end of the list');
    // no page before the tapped post
    assert.equal(await page.locator('.blog-page.swiper-slide-prev').count(), 0);
    // the flown picture has landed: it is gone and the post's own picture shows, inside the pager that came after it
    await settlesTo(
      () =>
        page.evaluate(() => ({
          flying: document.querySelectorAll('.blog-flyer, [data-blog-landing]').length,
          // the post's first frame drawn at the tap has given way to the page itself
          covers: document.querySelectorAll('.app-page-cover').length,
          picture: Boolean(document.querySelector('.blog-page.swiper-slide-active [data-blog-hero] img')?.checkVisibility({ visibilityProperty: true })),
          pager: document.querySelector('[data-testid="blog-pages"]')?.classList.contains('swiper-initialized') ?? false,
        })),
      { flying: 0, covers: 0, picture: true, pager: true },
      'the picture has landed and the pager is ready',
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'blog-detail-half');
    await assertAccessible(page, 'post page');

    // a swipe shows the next post
    await drag(page, 340, 600, 40, 600, 10);
    const next = first.posts[plainIndex + 1];
    await shownPage(page).locator('[data-testid="blog-title"]').filter({ hasText: next.title }).waitFor({ timeout: 5000 });
    // the page swiped to is the one read out, under its place in the list; the one left is hidden
    const count = first.posts.length - plainIndex;
    await settlesTo(
      () => shownPage(page).locator('[role="group"]').first().evaluate((g) => [g.getAttribute('aria-label'), g.getAttribute('aria-hidden')]),
      [`Post 2 of ${count}`, null],
      'the shown page is labelled and not hidden',
    );
    assert.equal(await page.locator('.blog-page.swiper-slide-prev [role="group"]').first().getAttribute('aria-hidden'), 'true');
    await page.waitForTimeout(400);
    await screenshot(page, 'blog-detail-swiped');

    // back to the list
    await shownPage(page).getByTestId('blog-back').click();
    await page.waitForURL(/\/blogs$/);
    await cards(page).first().waitFor();
  } finally {
    await s.close();
  }
});

test('a post with a video opens the quarter-picture layout and plays from its service host in a sandboxed frame', async (t) => {
  const first = await sitePosts(1);
  const index = first.posts.findIndex((p) => hasVideo(p.content));
  if (index < 0) {
    t.skip('the site has no post with a YouTube or Vimeo player on its first page');
    return;
  }
  // the players' hosts answer a stand-in page (the tests run without the internet)
  // (the preferences are seeded in the app's own document only: the player's frame may not use storage)
  const playerLoads: string[] = [];
  const s = await openApp({
    path: '/blogs',
    setup: async (p) => {
      await seedTopPrefs(p, { loggedIn: true });
      await p.route(/^https:\/\/(www\.youtube-nocookie\.com|player\.vimeo\.com)\//, (r) => {
        playerLoads.push(r.request().url());
        return r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>player</title><p>player</p>' });
      });
    },
  });
  const page = s.page;
  try {
    const card = page.locator(`[data-testid="blog-card"][data-post-id="${first.posts[index].id}"]`);
    await card.waitFor({ timeout: 10000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const layout = shownPage(page).locator('.blog-layout');
    await layout.waitFor({ timeout: 8000 });
    assert.equal(await layout.getAttribute('data-layout'), 'quarter');
    const frame = shownPage(page).getByTestId('blog-video');
    const src = (await frame.getAttribute('src')) ?? '';
    assert.match(src, /^https:\/\/(www\.youtube-nocookie\.com\/embed\/[\w-]+|player\.vimeo\.com\/video\/\d+)$/, 'the player is built from the video id');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-presentation');
    // scrolling hides the info card; back at the top it shows again
    const info = shownPage(page).getByTestId('blog-info-card');
    assert.equal(await info.evaluate((el) => getComputedStyle(el).opacity), '1');
    const scroller = shownPage(page).getByTestId('blog-scroll');
    if (await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 40)) {
      await scroller.evaluate((el) => el.scrollTo(0, 40));
      await waitFor(async () => (await info.evaluate((el) => el.style.opacity)) === '0', 'the info card hidden');
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await waitFor(async () => (await info.evaluate((el) => el.style.opacity)) === '1', 'the info card shown');
    }
    await page.waitForTimeout(600);
    // the player loaded once: its frame is not moved (and loaded again) when the pager is put together
    await page.locator('[data-testid="blog-pages"].swiper-initialized').waitFor();
    await shownPage(page).locator('[data-testid="blog-video"][data-loaded="true"]').waitFor({ timeout: 5000 });
    assert.equal(playerLoads.filter((u) => u === src).length, 1, 'the post\'s player page was asked for once');
    await screenshot(page, 'blog-detail-quarter-video');
    await assertAccessible(page, 'video post', ['iframe.blog-video']);
  } finally {
    await s.close();
  }
});

test('blog list and post in the dark theme and in Arabic', async () => {
  const first = await sitePosts(1);
  for (const [name, prefs] of [
    ['dark', { loggedIn: true, darkTheme: true }],
    ['ar', { loggedIn: true, language: 'ar' }],
  ] as const) {
    const s = await openApp({ prefs, path: '/blogs' });
    const page = s.page;
    try {
      await cards(page).first().waitFor({ timeout: 10000 });
      if (name === 'ar') await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.waitForTimeout(400);
      await screenshot(page, `blog-list-${name}`);
      await assertAccessible(page, `blog list (${name})`);
      const plain = first.posts.find((p) => !hasVideo(p.content))!;
      const card = page.locator(`[data-testid="blog-card"][data-post-id="${plain.id}"]`);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await shownPage(page).locator('[data-testid="blog-title"]').waitFor({ timeout: 8000 });
      await page.waitForTimeout(500);
      await screenshot(page, `blog-detail-${name}`);
      await assertAccessible(page, `post page (${name})`);
    } finally {
      await s.close();
    }
  }
});

test('the home blog row: a row opens its post pages, "See All" the blog list with the row\'s posts at once', async () => {
  const first = await sitePosts(1);
  let requests: string[] = [];
  // (the home screen has framed players: the preferences are seeded in the app's own document only)
  const s = await openApp({
    path: '/home',
    setup: async (p) => {
      await seedTopPrefs(p, { loggedIn: true });
      requests = recordPostRequests(p);
      // the post page drawn ahead, unseen, once start-up is over
      await p.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="blog-warm-up"]')) (window as unknown as { __warmedUp: boolean }).__warmedUp = true;
        }).observe(document, { childList: true, subtree: true });
      });
    },
  });
  const page = s.page;
  try {
    const row = page.locator('.home-blog').filter({ hasText: 'From the blog' });
    // the row makes the post pages ready at an idle moment after start-up, then takes its unseen page away
    await page.waitForFunction(() => (window as unknown as { __warmedUp?: boolean }).__warmedUp === true, null, { timeout: 10000 });
    await page.getByTestId('blog-warm-up').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    await page.evaluate(async () => {
      for (let i = 0; i < 30 && !document.querySelector('.home-blog .home-blog-row'); i++) {
        (document.querySelector('ion-content.home-screen') as HTMLIonContentElement | null)?.scrollByPoint(0, 600, 0);
        await new Promise((r) => setTimeout(r, 150));
      }
    });
    // The row's placeholders give way to the posts: wait for the second post's own row.
    const second = row.locator('.home-blog-row').filter({ hasText: first.posts[1].title });
    await second.waitFor({ state: 'attached', timeout: 10000 });
    await second.scrollIntoViewIfNeeded();
    await second.waitFor({ timeout: 10000 });
    // nothing of the page drawn ahead is left on the home screen (shot once the row's pictures in view are in)
    await page.waitForFunction(() => {
      const inView = Array.from(document.querySelectorAll<HTMLImageElement>('.home-blog img')).filter((i) => {
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      });
      return inView.length > 0 && inView.every((i) => i.complete && i.naturalWidth > 0);
    }, null, { timeout: 10000 });
    await screenshot(page, 'home-blog-row');
    // a finger's tap: its hover events stop before the page (nothing in the row listens to them)
    await page.evaluate(() => {
      const w = window as unknown as { __rowHover: string[] };
      w.__rowHover = [];
      for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'pointerdown', 'click']) {
        document.addEventListener(type, (e) => (e.target as Element).closest?.('.home-blog-pages') && w.__rowHover.push(type), true);
      }
    });
    const box = (await second.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL(new RegExp(`/blog/${first.posts[1].id}$`));
    await shownPage(page).locator('[data-testid="blog-title"]').filter({ hasText: first.posts[1].title }).waitFor({ timeout: 8000 });
    assert.equal(await page.getByTestId('blog-pages').getAttribute('data-count'), String(first.posts.length - 1));
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __rowHover: string[] }).__rowHover), ['pointerdown', 'click'], 'only the tap itself reached the page');
    await shownPage(page).getByTestId('blog-back').click();
    await page.waitForURL(/\/home$/);

    const before = requests.length;
    await row.locator('.home-see-all').click();
    await page.waitForURL(/\/blogs$/);
    await cards(page).first().waitFor({ timeout: 8000 });
    assert.deepEqual((await cardTitles(page)).slice(0, 2), first.posts.slice(0, 2).map((p) => p.title));
    await page.waitForTimeout(300);
    assert.deepEqual(requests.slice(before), [], 'the list asked for nothing: it shows the row\'s posts');
  } finally {
    await s.close();
  }
});

test('a post opened by its address alone loads that post; an unknown one says it is gone', async () => {
  const first = await sitePosts(1);
  const post = first.posts.find((p) => !hasVideo(p.content))!;
  const s = await openApp({ prefs: { loggedIn: true }, path: `/blog/${post.id}` });
  const page = s.page;
  try {
    await shownPage(page).locator('[data-testid="blog-title"]').filter({ hasText: post.title }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('blog-pages').getAttribute('data-count'), '1');
    await page.goto(page.url().replace(/\/blog\/\d+$/, '/blog/987654321'));
    const gone = page.locator('[data-testid="blog-post-pages"][data-state="gone"]');
    await gone.waitFor({ timeout: 10000 });
    assert.match((await gone.textContent()) ?? '', /This post is no longer available\./);
    await assertAccessible(page, 'post gone');

    // A slow site: the loading view has the way back, which leaves at once.
    await setSwitch({ method: 'GET', path: `/wp-json/wp/v2/posts/${post.id}`, delayMs: 8000, times: 1 });
    await page.goto(page.url().replace(/\/blog\/\d+$/, `/blog/${post.id}`));
    const loading = page.locator('[data-testid="blog-post-pages"][data-state="loading"]');
    await loading.getByRole('progressbar').waitFor({ timeout: 10000 });
    await screenshot(page, 'post-loading');
    await loading.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home$/, { timeout: 5000 });
  } finally {
    await s.close();
  }
});
