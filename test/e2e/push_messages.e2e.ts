// Push messages with odd payloads: what the message list shows of them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { resetSite } from './harness';
import { kDemoUser, look, openSeeded, readStore } from './account_support';

/**
 * Runs in the page: the message is passed as an argument of evaluate, so it must be plain data
 * that can be serialised. The push hook has to exist already, or reading deliver from it throws;
 * openMessages waits for that. The boolean the hook gives back is returned but no test here looks
 * at it.
 */
const deliver = (page: Page, message: unknown) =>
  page.evaluate((m) => (window as unknown as { __toviraHooks: { push: { deliver(m: unknown): boolean } } }).__toviraHooks.push.deliver(m), message);

/**
 * Opens nothing: it returns once the tabs are visible and the push hook is in place, which is the
 * precondition of deliver.
 */
async function openMessages(page: Page) {
  await page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 12000 });
  await page.waitForFunction(() => Boolean((window as unknown as { __toviraHooks?: { push?: unknown } }).__toviraHooks?.push));
}

test('messages with nothing to show (data only, no notification) leave the list saying it is empty', async () => {
  await resetSite();
  const s = await openSeeded({ prefs: { loggedIn: true }, stores: { tovira: { userInfo: kDemoUser } }, path: '/home' });
  const page = s.page;
  try {
    await openMessages(page);
    // Two shapes of a blank message: data without a notification key, then both keys present but
    // null.
    await deliver(page, { data: { 'google.message_id': 'd1', id: '1001' } });
    await deliver(page, { notification: null, data: null });
    await page.getByRole('button', { name: 'Notify Messages' }).locator('visible=true').first().click();
    const list = page.getByTestId('notifications').locator('visible=true');
    await list.getByText('Empty messages').waitFor({ timeout: 8000 });
    // the records stay stored as they were read
    const stored = (await readStore(page, 'tovira')).notifications as string[];
    // Both deliveries are in the store, so the empty text seen above comes from how the list shows
    // them and not from messages that were dropped.
    assert.equal(stored.length, 2);
    // a message that arrives now shows alone, without the blank ones around it
    await deliver(page, { notification: { title: 'Hearing moved', body: 'Now at 10:00', tag: 'm1' }, data: {} });
    await list.getByText('Hearing moved', { exact: true }).waitFor({ timeout: 5000 });
    // count() does not wait, so it is read only after the new title has appeared.
    assert.equal(await list.getByText('Empty messages').count(), 0);
    await look(page, 'push-blank-then-one');
  } finally {
    await s.close();
  }
});

test('a message title and body with markup and character references read as plain text, in the list and opened', async () => {
  await resetSite();
  const s = await openSeeded({ prefs: { loggedIn: true }, stores: { tovira: { userInfo: kDemoUser } }, path: '/home' });
  const page = s.page;
  try {
    await openMessages(page);
    // The title should read with &amp; as "&", &#8211; as a dash and the b tags gone. The img is a
    // probe: if the body were put into the page as live markup, its failed load would set
    // window.__hit.
    await deliver(page, {
      notification: { title: 'Smith &amp; Partners &#8211; <b>new</b> reply', body: '<p>Your case&#8217;s hearing <img src=x onerror="window.__hit=1">moved</p>', tag: 'm2' },
      data: {},
    });
    await page.getByRole('button', { name: 'Notify Messages' }).locator('visible=true').first().click();
    const list = page.getByTestId('notifications').locator('visible=true');
    const title = list.getByText('Smith & Partners – new reply', { exact: true });
    await title.waitFor({ timeout: 8000 });
    await list.getByText('Your case’s hearing moved', { exact: true }).waitFor();
    // A bare "&" is allowed, since "Smith & Partners" has one; only a "<", a leftover &amp; or the
    // start of a numeric reference fails.
    assert.doesNotMatch((await list.innerText()) ?? '', /<|&amp;|&#/);
    await look(page, 'push-markup-list');
    await title.click();
    const dialog = page.locator('ion-alert.app-notify-dialog');
    await dialog.getByText('Your case’s hearing moved').waitFor();
    assert.doesNotMatch(await dialog.innerText(), /<|&amp;|&#/);
    // Read after both the list and the dialog have shown the body, so one check covers the two
    // places.
    assert.equal(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit), undefined);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // the stored text is kept as it came
    const stored = ((await readStore(page, 'tovira')).notifications as string[]).map((e) => JSON.parse(e) as { title: string });
    // Each stored entry is a JSON string, parsed above. The references and tags are still in it,
    // so the plain text is made for display and not on arrival.
    assert.equal(stored[0].title, 'Smith &amp; Partners &#8211; <b>new</b> reply');
  } finally {
    await s.close();
  }
});
