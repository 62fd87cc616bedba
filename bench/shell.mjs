// The tab shell after the splash, with a recorded sign-in so the shell follows
// the splash: how long after the splash leaves the shell's first frame is
// painted, and how long a tap on a tab takes to show that tab (from the tap to
// the next painted frame). Measured with the shipped layout (the home tab
// first) and with the same tabs but a light stand-in tab first, which shows
// the shell's own share. Medians over `runs` cold starts.
import { readFileSync } from 'node:fs';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function run(browser, url, reorder) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (reorder) {
    await page.route('**/lib/common/config.json', async (route) => {
      const doc = JSON.parse(readFileSync('public/lib/common/config.json', 'utf8'));
      doc.TabBar = reorder(doc.TabBar);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
    });
  }
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.loggedIn', 'true');
    const w = window;
    // The first screen may show the splash more than once while it loads: the last time it leaves counts.
    const obs = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash) w.__splashSeen = true;
      else if (w.__splashSeen) {
        w.__splashSeen = false;
        w.__splashGone = performance.now();
      }
      if (w.__splashGone && !w.__shellPainted && !splash && document.querySelector('[data-testid="main-tabs"] ion-tab-button')) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__shellPainted = performance.now()), 0));
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__shellPainted !== undefined, null, { timeout: 20000 });
  const shown = await page.evaluate(() => window.__shellPainted - window.__splashGone);
  await page.waitForTimeout(300);
  // A tap on the second tab: from the tap to the frame that shows the tab selected.
  const tap = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = document.querySelectorAll('[data-testid="main-tabs"] ion-tab-button')[1];
        const start = performance.now();
        const check = () => {
          if (button.classList.contains('tab-selected')) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
  );
  await context.close();
  return { shown, tap };
}

export async function measure({ browser, url, runs }) {
  const lines = [];
  const variants = [
    ['shipped layout (home tab first)', null],
    ['stand-in tab first (the shell alone)', (tabs) => [tabs[2], tabs[0], tabs[1], ...tabs.slice(3)]],
  ];
  for (const [name, reorder] of variants) {
    const shown = [];
    const taps = [];
    for (let i = 0; i < runs; i++) {
      const r = await run(browser, url, reorder);
      shown.push(r.shown);
      taps.push(r.tap);
    }
    lines.push(
      `Tab shell, ${name}: first frame ${median(shown).toFixed(0)} ms after the splash leaves; a tab tap answered in ${median(taps).toFixed(0)} ms (medians over ${runs} runs)`,
    );
  }
  return lines;
}

// Standalone: `node bench/shell.mjs` builds the app (BENCH_SKIP_BUILD=true reuses
// dist-bench-shell) and measures the shell alone.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const root = new URL('..', import.meta.url).pathname;
  process.chdir(root);
  const { findChromium, BROWSER_FLAGS } = await import('../scripts/chromium.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const { chromium } = await import('playwright-core');
  if (process.env.BENCH_SKIP_BUILD !== 'true' && spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench-shell', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0)
    process.exit(1);
  const server = await serveStatic('dist-bench-shell');
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_FLAGS });
  try {
    for (const line of await measure({ browser, url: server.url, runs: Number(process.env.BENCH_RUNS ?? 5) })) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}
