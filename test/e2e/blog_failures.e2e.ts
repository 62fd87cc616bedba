// The blog when the site fails or sends something odd: these tests use the
// stand-in's failure switches and its generated posts, so they run against
// the stand-in only.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, setSwitch, SITE_URL } from './harness';
import { assertAccessible, drag } from './blog_helpers';

const POSTS = '/wp-json/wp/v2/posts';
const cards = (page: Page) => page.getByTestId('blog-card');

/**
 * Moves the list's scroll position inside the page. A negative `dy` jumps to the bottom whatever
 * its size; a positive one adds that many pixels, so 250 from position 500 gives 750. The browser
 * clamps the position, so neither case can run past the end.
 */
async function scrollListBy(page: Page, dy: number): Promise<void> {
  await page.evaluate(async (by) => {
    const content = document.querySelector('ion-content.blog-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // ion-content scrolls an inner element of its own, so the position has to be set on the
    // element it hands out, not on the host.
    const el = await content.getScrollElement();
    el.scrollTop = by < 0 ? el.scrollHeight : el.scrollTop + by;
    // The browser sends no scroll event when the position does not change, for example at the
    // bottom already. Sending one by hand makes the list's listeners run in that case too.
    el.dispatchEvent(new Event('scroll'));
  }, dy);
}

test('a failed first load shows its error with a retry; a failed refresh keeps the posts shown and says so', async () => {
  await resetSite();
  // (the start-up asks for the posts too: the switch stays until the retry)
  await setSwitch({ path: POSTS, status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' });
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs' });
  const page = s.page;
  try {
    const error = page.getByTestId('blog-error');
    await error.waitFor({ timeout: 10000 });
    assert.match((await error.textContent()) ?? '', /The posts could not be loaded\./);
    assert.equal(await page.getByTestId('blog-card-placeholder').count(), 0, 'the placeholders gave way to the error');
    await screenshot(page, 'blog-list-error');
    await assertAccessible(page, 'blog list error');
    // the retry loads page 1
    await fetch(`${SITE_URL}/__switch`, { method: 'DELETE' });
    // The switch has no `times`, so it goes on answering 500 until it is deleted. The deletion is
    // awaited before this tap; the other way round, the retry could meet the 500 again.
    await error.getByRole('button').click();
    await cards(page).first().waitFor({ timeout: 8000 });
    // The count after the retry is the baseline: the failed refresh below must leave exactly this
    // many cards.
    const shown = await cards(page).count();
    assert.ok(shown > 0);

    // a refresh that fails keeps the list
    await setSwitch({ path: POSTS, status: 502, body: '', times: 1 });
    // A pull from y 160 to y 520: 20 steps of 18 px with a pause of 16 ms after each, so a little
    // over 300 ms in all.
    await drag(page, 195, 160, 195, 520, 20);
    await page.getByTestId('blog-error').waitFor({ timeout: 8000 });
    assert.equal(await cards(page).count(), shown, 'the posts stay');
    await page.waitForTimeout(300);
    await screenshot(page, 'blog-list-refresh-failed');
  } finally {
    await s.close();
  }
});

test('a failed load-more keeps the list and offers a retry; a page past the last ends the list', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs' });
  const page = s.page;
  try {
    await cards(page).first().waitFor({ timeout: 10000 });
    // Set only once the first cards show. With `times: 1`, a switch set earlier would be used up
    // by the first load, and the load-more would succeed.
    await setSwitch({ path: POSTS, status: 503, body: '{"code":"busy"}', times: 1 });
    await scrollListBy(page, -1);
    const more = page.getByTestId('blog-more-error');
    await more.waitFor({ timeout: 8000 });
    await more.getByRole('button').click();
    // Nothing scrolls after the tap on retry, so the end mark has to follow from that tap alone.
    await page.locator('[data-testid="blog-list"][data-end="true"]').waitFor({ timeout: 8000 });
    assert.equal(await more.count(), 0);
  } finally {
    await s.close();
  }
});

test('500 posts: the list keeps the mounted cards bounded while paging through them', async () => {
  await resetSite();
  const res = await fetch(`${SITE_URL}/__seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ posts: 500 }) });
  assert.equal(res.status, 200);
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs' });
  const page = s.page;
  try {
    await cards(page).first().waitFor({ timeout: 10000 });
    let most = 0;
    // Each round jumps to the current bottom, which moves down as pages are added. `most` keeps
    // the highest count of the twelve rounds, so one round with too many cards is not hidden by
    // later ones.
    for (let i = 0; i < 12; i++) {
      await scrollListBy(page, -1);
      await page.waitForTimeout(250);
      most = Math.max(most, await cards(page).count());
    }
    // The mounted cards do not tell how much was loaded, so the list's inline height is read
    // instead. The pattern takes the whole pixels, 24310 from "height: 24310.5px"; a missing
    // element or style gives 0, which fails the check below.
    const loaded = await page.evaluate(() => Number(document.querySelector('.blog-cards')?.getAttribute('style')?.match(/height: (\d+)/)?.[1] ?? 0));
    assert.ok(loaded > 20000, `several pages were loaded (list height ${loaded})`);
    assert.ok(most <= 12, `at most 12 cards mounted (saw ${most})`);
  } finally {
    await s.close();
  }
});

test('script in a post runs nothing: tags, event handlers, javascript: links and SVG are gone', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs' });
  const page = s.page;
  try {
    const card = page.locator('[data-testid="blog-card"][data-post-id="612"]');
    await cards(page).first().waitFor({ timeout: 10000 });
    // The card may not be mounted until the list is near it, so the list moves in steps of 250 px
    // until it exists, at most 20 steps or 5000 px.
    for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
      await scrollListBy(page, 250);
      await page.waitForTimeout(100);
    }
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const html = page.locator('.blog-page.swiper-slide-active .blog-html');
    // The counts below do not wait. Without this line they could be 0 just because the post was
    // not drawn yet.
    await html.waitFor({ timeout: 8000 });
    assert.equal(await html.locator('script, svg, [onerror], [onload]').count(), 0);
    assert.equal(await html.locator('a[href^="javascript:"]').count(), 0);
    // the safe link stays, and a tap on the stripped one does nothing
    await html.getByText('Check a notice').click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined);
    assert.equal(await html.locator('a[href^="tel:"]').count(), 1);
  } finally {
    await s.close();
  }
});

test('offline: a pull shows an error and keeps the posts', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true }, path: '/blogs' });
  const page = s.page;
  try {
    await cards(page).first().waitFor({ timeout: 10000 });
    const shown = await cards(page).count();
    // Cut only after the posts are shown and counted, so that the pull is what fails and not the
    // first load.
    await s.context.setOffline(true);
    await drag(page, 195, 160, 195, 520, 20);
    const error = page.getByTestId('blog-error');
    await error.waitFor({ timeout: 10000 });
    // (the emulated offline state does not always reach the connection check in time: either sentence may show)
    assert.match((await error.textContent()) ?? '', /No internet connection|The posts could not be loaded/);
    assert.equal(await cards(page).count(), shown, 'the posts stay');
    await page.waitForTimeout(300);
    await screenshot(page, 'blog-list-offline');
  } finally {
    await s.context.setOffline(false);
    await s.close();
  }
});
