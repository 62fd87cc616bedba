// Start-up benchmark: builds the app, then reports the gzipped JavaScript and CSS
// the first screen loads and the time from navigation to the splash's first
// paint in headless Chromium (median of several cold runs).
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, BROWSER_FLAGS } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const exe = findChromium();
if (!exe) {
  console.error('No Chromium found: set CHROMIUM_PATH.');
  process.exit(1);
}
if (spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);

// What the first screen loads: the entry script, the modules it preloads and the
// style sheets index.html links; chunks imported lazily behind the splash are not counted.
const html = readFileSync('dist-bench/index.html', 'utf8');
const firstScreen = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(js|css))"/g)].map((m) => ({ path: m[1], type: m[2] }));
const sizes = { js: 0, css: 0, jsRaw: 0, cssRaw: 0, files: firstScreen.length };
for (const f of firstScreen) {
  const body = readFileSync('dist-bench' + f.path);
  const gz = gzipSync(body, { level: 9 }).length;
  if (f.type === 'js') {
    sizes.js += gz;
    sizes.jsRaw += body.length;
  } else {
    sizes.css += gz;
    sizes.cssRaw += body.length;
  }
}

const server = await serveStatic('dist-bench');
const browser = await chromium.launch({ executablePath: exe, args: BROWSER_FLAGS });

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Further measurements, one module each: `export async function measure({ browser, url, runs })`
// answers lines to print. Add one line here per bench file.
const measurements = [
  () => import('./shell.mjs'),
  () => import('./products.mjs'),
  () => import('./home.mjs'),
];

const paints = [];
const fcps = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // The first frame painted after the splash element enters the document.
    const mark = () => {
      if (document.querySelector('[data-testid="splash"] img')) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => ((window).__splashPaint = performance.now()), 0));
      }
    };
    const obs = new MutationObserver(mark);
    obs.observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url + '/');
  await page.waitForFunction(() => (window).__splashPaint !== undefined, null, { timeout: 15000 });
  await page.waitForTimeout(300);
  const { paint, fcp } = await page.evaluate(() => ({
    paint: (window).__splashPaint,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  paints.push(paint);
  fcps.push(fcp);
  await context.close();
}
const extra = [];
for (const load of measurements) {
  const { measure } = await load();
  extra.push(...(await measure({ browser, url: server.url, runs: Math.min(RUNS, 5) })));
}
await browser.close();
await server.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log('\nFirst screen (splash): what index.html loads');
console.log(`  JavaScript: ${kb(sizes.js)} gzipped (${kb(sizes.jsRaw)} raw)`);
console.log(`  CSS:        ${kb(sizes.css)} gzipped (${kb(sizes.cssRaw)} raw)`);
console.log(`  files:      ${sizes.files}`);
console.log(`Navigation to splash first paint: median ${median(paints).toFixed(0)} ms over ${RUNS} runs (first contentful paint ${median(fcps).toFixed(0)} ms)`);
for (const line of extra) console.log(line);
