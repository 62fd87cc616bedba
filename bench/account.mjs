// The account screens at 4x CPU throttling against the loopback stand-in:
// - a tap on the sign-in button to the tab shell's first painted frame with a
//   tab button visible and uncovered, less the button's own 3-second forward
//   run (the request leaves when it ends);
//   also from the request's start to the shell, which is what the app adds;
// - the order history with 200 stored orders: cards mounted after it shows
//   and at most while it is scrolled to its end.
// BENCH_ACCOUNT_SITE_PORT (19700) and BENCH_ACCOUNT_APP_PORT (19701) choose the
// ports; BENCH_ACCOUNT_RUNS (5) the runs; BENCH_SKIP_BUILD=true reuses the build.
import { spawnSync } from 'node:child_process';

const kThrottle = 4;
const kAnimationMs = 3000;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

async function signIn(browser, appUrl) {
  const { context, page } = await newPage(browser);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  const result = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let requested = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!requested && e.name.includes('generate_auth_cookie')) requested = e.startTime;
        }).observe({ type: 'resource', buffered: true });
        const start = performance.now();
        // The shell is shown once a tab button is on screen for people: laid out, visible,
        // not inert, and the topmost element at its centre (nothing covers it).
        const shown = (tab) => {
          if (!tab || tab.closest('[inert], [aria-hidden="true"]')) return false;
          const r = tab.getBoundingClientRect();
          if (!(r.width > 0 && r.height > 0) || !tab.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !!hit && (tab === hit || tab.contains(hit));
        };
        // Checked in the frame after each change of the page (not by asking for every
        // frame, which would load the page with frames it does not need); a slow poll
        // covers changes that no mutation reports.
        let pending = false;
        let done = false;
        const check = () => {
          pending = false;
          if (done) return;
          const tab = document.querySelector('[data-testid="main-tabs"] ion-tab-button');
          if (shown(tab)) {
            done = true;
            observer.disconnect();
            clearInterval(poll);
            // as before: measured once the frame after the one that showed it has been drawn
            requestAnimationFrame(() => setTimeout(() => resolve({ total: performance.now() - start, fromRequest: performance.now() - requested }), 0));
          }
        };
        const soon = () => {
          if (!pending && !done) {
            pending = true;
            requestAnimationFrame(check);
          }
        };
        const observer = new MutationObserver(soon);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'class', 'style', 'hidden'] });
        const poll = setInterval(soon, 100);
        document.querySelector('[data-testid="sign-in-button"]').click();
        soon();
      }),
  );
  await context.close();
  return result;
}

function storedOrder(i) {
  const id = 7000 + i;
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    status: ['processing', 'completed', 'pending', 'cancelled'][i % 4],
    total: `${(299 + i).toFixed(2)}`,
    shipping_lines: [{ method_title: 'Flat rate' }],
    number: String(id),
    billing: { first_name: 'Guest', last_name: `No. ${i}`, address_1: '4 Park Street', address_2: '', city: 'Kolkata', state: 'WB', country: 'IN', email: 'guest@example.com', phone: '+919800000000', postcode: '700016' },
    line_items: [{ product_id: 1001, name: 'Consultation', quantity: 1, total: `${(299 + i).toFixed(2)}` }],
    id,
    date_created: `2026-11-${day} 10:00:00.000`,
    payment_method_title: 'Cash on delivery',
  };
}

async function orderHistory(browser, appUrl, count) {
  const { context, page } = await newPage(browser);
  // Seeds the guest order store (the web file store's IndexedDB) before the app starts.
  await page.goto(`${appUrl}/assets/images/logo.svg`);
  await page.evaluate(async (orders) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('FileStorage', 'readwrite');
    const content = JSON.stringify({ orders });
    const now = Date.now();
    tx.objectStore('FileStorage').put({ path: '/DOCUMENTS', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
    tx.objectStore('FileStorage').put({ path: '/DOCUMENTS/data_order', folder: '/DOCUMENTS', type: 'file', size: content.length, ctime: now, mtime: now, content });
    await new Promise((r) => (tx.oncomplete = r));
    localStorage.setItem('CapacitorStorage.loggedIn', 'true');
  }, Array.from({ length: count }, (_, i) => storedOrder(i)));
  await page.goto(`${appUrl}/orders`);
  await page.getByTestId('order-card').first().waitFor({ timeout: 20000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  const header = await page.locator('.app-orders-count').innerText();
  const atStart = await page.getByTestId('order-card').count();
  let most = atStart;
  const scroller = page.locator('.app-orders-list');
  for (let i = 0; i < 60; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(60);
    most = Math.max(most, await page.getByTestId('order-card').count());
  }
  const last = await page.locator('.app-order-number').last().innerText();
  await context.close();
  return { header, atStart, most, last };
}

export async function measure({ browser, url, runs }) {
  const taps = [];
  for (let i = 0; i < runs; i++) taps.push(await signIn(browser, url));
  const orders = await orderHistory(browser, url, 200);
  const spread = (xs) => `${median(xs).toFixed(0)} [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`;
  return [
    `Sign-in tap to the tab shell, ${kThrottle}x CPU throttling: ${spread(taps.map((t) => t.total - kAnimationMs))} ms beyond the ${kAnimationMs} ms button animation (median [min–max] of ${runs}; ${spread(taps.map((t) => t.fromRequest))} ms from the request's start to the shell's first frame)`,
    `Order history of 200 stored orders, ${kThrottle}x CPU throttling: header "${orders.header}", ${orders.atStart} cards mounted when shown, at most ${orders.most} while scrolled to the end (last card ${orders.last})`,
  ];
}

import { pathToFileURL } from 'node:url';
const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const root = new URL('..', import.meta.url).pathname;
  process.chdir(root);
  const { findChromium, BROWSER_FLAGS } = await import('../scripts/chromium.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const { siteBuildSettings, startSiteProcess } = await import('../scripts/site-process.mjs');
  const { chromium } = await import('playwright-core');
  const sitePort = Number(process.env.BENCH_ACCOUNT_SITE_PORT ?? 19700);
  const appPort = Number(process.env.BENCH_ACCOUNT_APP_PORT ?? 19701);
  const siteUrl = `http://127.0.0.1:${sitePort}`;
  const out = 'dist-bench-account';
  if (process.env.BENCH_SKIP_BUILD !== 'true') {
    const env = { ...process.env, ...siteBuildSettings(siteUrl) };
    if (spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env }).status !== 0) process.exit(1);
  }
  const site = await startSiteProcess(sitePort);
  const app = await serveStatic(out, { port: appPort });
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_FLAGS });
  try {
    for (const line of await measure({ browser, url: app.url, runs: Number(process.env.BENCH_ACCOUNT_RUNS ?? 5) })) console.log(line);
  } finally {
    await browser.close();
    await app.close();
    await site.close();
  }
}
