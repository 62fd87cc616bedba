// The comment-form review of the listeo build, as a real WordPress answers it:
// a new author's review is held for moderation (and the app says so), and a
// second one within seconds is refused with the site's own words. The same
// file runs against the stand-in and, in CI, against a real WordPress.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot, siteLog } from './harness';

const LISTEO_APP_URL = process.env.E2E_LISTEO_APP_URL;
const PEER = process.env.E2E_PEER === 'wordpress' ? 'wordpress' : 'stand-in';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function toastShows(page: Page, text: string) {
  await page.locator('ion-toast').getByText(text, { exact: true }).first().waitFor({ timeout: 8000 });
}

test('listeo: a review held for moderation says so; a second one within seconds shows the site\'s refusal', { skip: !LISTEO_APP_URL && 'no listeo build' }, async () => {
  await resetSite();
  const s = await openApp({ base: LISTEO_APP_URL, prefs: { loggedIn: false } });
  try {
    const { page } = s;
    await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
    await page.getByLabel(/user/i).first().fill('demo');
    await page.getByLabel(/password/i).first().fill('demo1234');
    await page.getByTestId('sign-in-button').click();
    // signed in once the login is recorded (the start-up's sign-in uncovers the shell in place, at "/")
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loggedIn') === 'true', null, { timeout: 10000 });
    // the listing opened by its address keeps the sign-in just made (the session's seeded flag says signed out)
    await page.addInitScript({ content: "localStorage.setItem('CapacitorStorage.loggedIn', 'true');" });
    await page.goto(LISTEO_APP_URL + '/product/1002');
    await shown(page).locator('[data-section="title"] h1').first().waitFor({ timeout: 15000 });
    await shown(page).locator('[data-section="reviews"]').first().scrollIntoViewIfNeeded();
    const box = shown(page).locator('[data-reviews]');
    await box.locator('[data-review-id], [data-reviews-state]').first().waitFor({ timeout: 10000 });
    const send = box.locator('.detail-review-send');

    await box.locator('.app-stars-input [data-index="4"]').click();
    await box.locator('ion-textarea textarea').fill(`Answered every question (${PEER})`);
    await send.click();
    await toastShows(page, 'Thank you. Your review will appear once the site has approved it.');
    const posts = await siteLog('/wp-comments-post.php');
    assert.equal(posts.length, 1, 'one comment form post');
    assert.match(posts[0].body, /name="comment_post_ID"\r\n\r\n1002\r\n/);
    assert.equal(await page.locator('ion-toast').getByText('Review submitted!').count(), 0, 'a held review is not reported as published');
    assert.equal(await box.locator('ion-textarea textarea').inputValue(), '', 'the form is cleared');
    await screenshot(page, `review-held-${PEER}`);

    await box.locator('.app-stars-input [data-index="2"]').click();
    await box.locator('ion-textarea textarea').fill('And on a Sunday too');
    await send.click();
    await toastShows(page, 'You are posting comments too quickly. Slow down.');
    assert.equal(await box.locator('ion-textarea textarea').inputValue(), 'And on a Sunday too', 'the refused text is kept');
    await screenshot(page, `review-too-fast-${PEER}`);
  } finally {
    await s.close();
  }
});
