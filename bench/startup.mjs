// The first screen: the JavaScript and CSS that index.html itself loads
// (gzipped), and the splash's first contentful paint at 4x CPU throttling
// against a bare Ionic React page built here (bench/bare: IonApp, one page, one
// line of text; served on BENCH_BARE_PORT, default any), in alternating cold
// runs. Goal: the splash's at most 0.8x the bare page's.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { median, verdict } from './probes.mjs';

const kThrottle = Number(process.env.BENCH_CPU_RATE ?? 4);

function firstScreenSizes(out) {
  const html = readFileSync(`${out}/index.html`, 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(js|css))"/g)].map((m) => ({ path: m[1], type: m[2] }));
  const sizes = { js: 0, css: 0, files: files.length };
  for (const f of files) sizes[f.type] += gzipSync(readFileSync(out + f.path), { level: 9 }).length;
  return sizes;
}

async function fcp(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 20000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await context.close();
  return ms;
}

export async function measure({ browser, url, runs, out }) {
  const sizes = firstScreenSizes(out);
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const bareOut = `${out}-bare`;
  const built = spawnSync('npx', ['vite', 'build', 'bench/bare', '--config', 'bench/bare/vite.config.mjs', '--outDir', `../../${bareOut}`, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the bare Ionic page did not build');
  const bare = await serveStatic(bareOut, { port: Number(process.env.BENCH_BARE_PORT ?? 0) });
  const app = [];
  const base = [];
  try {
    for (let i = 0; i < runs; i++) {
      app.push(await fcp(browser, url + '/'));
      base.push(await fcp(browser, bare.url + '/'));
    }
  } finally {
    await bare.close();
  }
  const ratio = median(app) / median(base);
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  return [
    `First screen (what index.html loads): JavaScript ${kb(sizes.js)}, CSS ${kb(sizes.css)} gzipped, ${sizes.files} files`,
    `Splash first contentful paint, ${kThrottle}x CPU: ${median(app).toFixed(0)} ms, the bare Ionic page's ${median(base).toFixed(0)} ms (medians of ${runs}): ${ratio.toFixed(2)}x; goal at most 0.8x: ${verdict(ratio <= 0.8)}`,
  ];
}
