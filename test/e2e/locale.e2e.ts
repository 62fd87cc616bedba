/*
 * Checks that the stored preferences decide the language, text direction, date wording and theme
 * the app comes up with. Each test resets the site, starts the app with its own preferences and
 * reads the result from the rendered page. Signed-out tests go through frameAfterSplash, which
 * takes one snapshot of the sign-in screen; the product detail tests go through openDetail, which
 * waits until the title and the reviews are there. Both helpers hand back an open session, so the
 * calling test closes it in its finally block.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, resetSite, screenshot } from './harness';

// The sign-in screen follows the splash on a fresh start: its texts come from the catalogue.
async function frameAfterSplash(prefs: Record<string, unknown>) {
  const s = await openApp({ prefs });
  await s.page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 8000 });
  await s.page.waitForTimeout(300);
  // All values are read in one evaluation, so they describe the same moment. A resource address
  // ending in /messages_ar-x1.js yields "ar"; one that does not match yields undefined and is
  // filtered out. The list can hold a language twice, which is why the tests put it through a Set.
  const frame = await s.page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    labels: [...document.querySelectorAll('[data-testid="login-screen"] label span')].map((e) => e.textContent),
    // the message tables fetched so far
    tables: performance
      .getEntriesByType('resource')
      .map((e) => /\/messages_([a-z]{2})[-.][^/]*\.js$/.exec(e.name)?.[1])
      .filter((t): t is string => !!t),
  }));
  const chunks = frame.tables;
  return { s, chunks, frame };
}

test('a stored "ar" shows the Arabic texts, laid out right to left', async () => {
  await resetSite();
  const { s, chunks, frame } = await frameAfterSplash({ language: 'ar' });
  try {
    assert.equal(frame.dir, 'rtl');
    assert.equal(frame.lang, 'ar');
    assert.deepEqual(frame.labels, ['اسم المستخدم', 'كلمة المرور']);
    const button = s.page.getByTestId('sign-in-button');
    assert.ok(await button.isVisible());
    // right to left: the field label starts at the right edge of its field
    const [label, input] = await Promise.all([
      s.page.getByText('اسم المستخدم').boundingBox(),
      s.page.locator('input[name="username"]').boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible, hence the check before the sum.
    // The right edge is x plus width: a label at 300 with width 66 and a field at 24 with width
    // 342 both end at 366, a gap of 0.
    assert.ok(label && input && Math.abs(label.x + label.width - (input.x + input.width)) < 24, 'label aligned to the right');
    assert.ok(chunks.includes('ar'), 'the Arabic table is fetched');
    // English may be fetched next to the chosen language but need not be: ["ar", "en", "ar"]
    // becomes ["ar", "en"] in the Set and an empty list after the filter, while a "ja" would
    // remain and fail.
    assert.deepEqual([...new Set(chunks)].filter((c) => c !== 'ar' && c !== 'en'), [], 'no other table is fetched');
    await screenshot(s.page, 'locale-ar-login');
  } finally {
    await s.close();
  }
});

test('a stored "ar" with the dark theme', async () => {
  await resetSite();
  const { s, frame } = await frameAfterSplash({ language: 'ar', darkTheme: true });
  try {
    assert.equal(frame.dir, 'rtl');
    assert.deepEqual(frame.labels, ['اسم المستخدم', 'كلمة المرور']);
    await screenshot(s.page, 'locale-ar-login-dark');
  } finally {
    await s.close();
  }
});

test('a stored "ja" shows the Japanese texts, left to right', async () => {
  await resetSite();
  const { s, chunks, frame } = await frameAfterSplash({ language: 'ja' });
  try {
    // The dir property is an empty string while the attribute is missing, so this passes only if
    // the direction is set explicitly.
    assert.equal(frame.dir, 'ltr');
    assert.equal(frame.lang, 'ja');
    assert.deepEqual(frame.labels, ['ユーザー名', 'パスワード']);
    assert.ok(await s.page.getByTestId('sign-in-button').isVisible());
    assert.ok(chunks.includes('ja'), 'the Japanese table is fetched');
    assert.deepEqual([...new Set(chunks)].filter((c) => c !== 'ja' && c !== 'en'), [], 'no other table is fetched');
    await screenshot(s.page, 'locale-ja-login');
  } finally {
    await s.close();
  }
});

test('a stored language outside the six shows English', async () => {
  await resetSite();
  const { s, frame } = await frameAfterSplash({ language: 'fr' });
  try {
    assert.equal(frame.dir, 'ltr');
    // The stored "fr" must not reach the document: language, direction and labels all fall back
    // together.
    assert.equal(frame.lang, 'en');
    assert.deepEqual(frame.labels, ['Username', 'Password']);
    assert.ok(await s.page.getByTestId('sign-in-button').isVisible());
  } finally {
    await s.close();
  }
});

test('in Arabic an English message from the site keeps its own direction', async () => {
  await resetSite();
  const { s } = await frameAfterSplash({ language: 'ar' });
  try {
    await s.page.locator('input[name="username"]').fill('nobody');
    await s.page.locator('input[name="password"]').fill('wrong');
    await s.page.getByTestId('sign-in-button').click();
    const alert = s.page.locator('ion-toast[role="alert"]');
    await alert.waitFor({ state: 'attached', timeout: 10000 });
    // The text is read from the element's message property, since a toast renders it inside its
    // shadow root. The pattern wants exactly one isolate, opened by U+2068 and closed by U+2069 at
    // the very end, with at least one Latin letter inside; the prefix stays outside it.
    const message = await alert.evaluate((t) => String((t as HTMLElement & { message?: string }).message));
    // isolated: the English sentence keeps its own direction inside the Arabic bar
    assert.match(message, /^Warning: \u2068[^\u2069]*[A-Za-z][^\u2069]*\u2069$/, 'the site\'s English text, isolated');
    assert.ok(await alert.getByRole('button', { name: 'إغلاق' }).isVisible());
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'locale-ar-login-error');
  } finally {
    await s.close();
  }
});

test('a stored "zh" shows the Chinese texts', async () => {
  await resetSite();
  const { s, frame } = await frameAfterSplash({ language: 'zh' });
  try {
    assert.equal(frame.lang, 'zh');
    assert.deepEqual(frame.labels, ['使用者名稱', '密碼']);
    await screenshot(s.page, 'locale-zh-login');
  } finally {
    await s.close();
  }
});

test('signed in with "ar", the tab shell names its tabs in Arabic, right to left', async () => {
  await resetSite();
  // A signed-in start goes straight to the shell, so frameAfterSplash would wait in vain for the
  // sign-in screen.
  const s = await openApp({ prefs: { loggedIn: true, language: 'ar' } });
  try {
    // the tab named "Search" in the catalogue
    const tab = s.page.getByRole('tab', { name: 'بحث' });
    await tab.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await s.page.evaluate(() => document.documentElement.dir), 'rtl');
    await s.page.waitForTimeout(800);
    await screenshot(s.page, 'locale-ar-shell');
  } finally {
    await s.close();
  }
});

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden; last() picks one page when two
 * are shown at once, as during a transition.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function openDetail(prefs: Record<string, unknown>) {
  const s = await openApp({ path: '/product/1001', prefs: { loggedIn: true, ...prefs } });
  await shownPage(s.page).locator('[data-section="title"] h1').waitFor({ timeout: 10000 });
  await shownPage(s.page).locator('[data-reviews] [data-review-id]').first().waitFor({ timeout: 10000 });
  return s;
}

test('the detail in Arabic: menu headings and notes start at the right like the item names, review dates in Arabic', async () => {
  await resetSite();
  for (const dark of [false, true]) {
    const s = await openDetail({ language: 'ar', darkTheme: dark });
    try {
      const page = shownPage(s.page);
      const menus = page.locator('[data-section="menus"]');
      await menus.scrollIntoViewIfNeeded();
      // Measures the text against its heading box. In a heading from 16 to 374, text from 250 to
      // 374 gives right 0 and left 234 and passes. The left gap must exceed 20 because text as
      // wide as the box would have a right gap of 0 under either alignment.
      const heading = await menus.locator('.detail-menu-title').first().evaluate((h) => {
        const text = h.querySelector('bdi')!.getBoundingClientRect();
        const box = h.getBoundingClientRect();
        return { right: box.right - text.right, left: text.left - box.left, align: getComputedStyle(h).textAlign };
      });
      assert.ok(heading.right < 2 && heading.left > 20, `heading at the right: ${JSON.stringify(heading)}`);
      const note = menus.locator('.detail-menu-description').first();
      // count() does not wait, so menus without a description skip this check instead of timing
      // out.
      if (await note.count()) {
        const gap = await note.evaluate((p) => p.getBoundingClientRect().right - p.querySelector('bdi')!.getBoundingClientRect().right);
        assert.ok(gap < 2, `note at the right (${gap})`);
      }
      const date = (await page.locator('.detail-review-date').first().innerText()).trim();
      // An empty string holds no Latin letter either, so emptiness is ruled out first.
      assert.ok(date !== '' && !/[A-Za-z]/.test(date), `an Arabic date: ${date}`);
      await s.page.waitForTimeout(300);
      await screenshot(s.page, `locale-ar-detail${dark ? '-dark' : ''}`);
    } finally {
      await s.close();
    }
  }
});

test('dates follow the language: a review reads "hace …" in Spanish and "… 前" in Japanese', async () => {
  await resetSite();
  // The wording depends on how old the review is on the day of the run, so the patterns accept the
  // counted form and the named ones: "hace 3 días" and "ayer" pass alike. Spanish is anchored at
  // the start, Japanese at the end, where the word for "ago" stands.
  for (const [language, pattern] of [
    ['es', /^(hace |el año pasado|el mes pasado|ayer)/],
    ['ja', /(前|昨年|先月|昨日)$/],
  ] as const) {
    const s = await openDetail({ language });
    try {
      const date = (await shownPage(s.page).locator('.detail-review-date').first().innerText()).trim();
      assert.match(date, pattern, `${language}: ${date}`);
      await screenshot(s.page, `locale-${language}-detail`);
    } finally {
      await s.close();
    }
  }
});

test('the dark theme keeps the app typeface, and the drawer has no white block behind its logo', async () => {
  await resetSite();
  const s = await openApp({ prefs: { loggedIn: true, darkTheme: true }, path: '/home' });
  try {
    const { page } = s;
    await page.getByTestId('main-tabs').waitFor({ state: 'visible', timeout: 10000 });
    await page.locator('ion-tab-button').first().waitFor({ state: 'visible' });
    const fonts = await page.evaluate(() => [getComputedStyle(document.body).fontFamily, getComputedStyle(document.querySelector('ion-tab-button') ?? document.body).fontFamily]);
    for (const f of fonts) assert.match(f, /^"?Raleway/, `typeface ${f}`);
    // the second tab is a placeholder screen with the menu button in its bar
    await page.locator('ion-tab-button').nth(1).click();
    await page.getByTestId('drawer-button').locator('visible=true').first().click();
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await page.waitForTimeout(400);
    const header = await page.locator('.app-drawer-header').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(header, 'rgb(255, 255, 255)', 'no white header on the dark theme');
    // The logo is swapped through the CSS content property, so the computed style names the
    // picture drawn.
    assert.match(await page.locator('.app-drawer-logo').evaluate((el) => getComputedStyle(el).content), /logo-dark\.svg/);
    await screenshot(page, 'locale-dark-drawer');
  } finally {
    await s.close();
  }
});
