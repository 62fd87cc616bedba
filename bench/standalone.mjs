// One start-up for every bench measurement: builds the app (against the stand-in
// at BENCH_SITE_PORT, default 18817, started when none answers there), serves the
// build, launches Chromium, runs the measurements and closes everything again.
//
//   node bench/standalone.mjs shell|home|products|startup ...   one or more measurements alone
//   npm run bench                                              all of them (bench/run.mjs)
//
// BENCH_SKIP_BUILD=true reuses the last build (dist-bench); BENCH_RUNS sets the cold starts per figure.
// The build is served on BENCH_APP_PORT (default: any free port).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

/** The site stand-in's address the bench builds point at. */
export function benchSite() {
  return `http://127.0.0.1:${process.env.BENCH_SITE_PORT ?? 18817}`;
}

/**
 * Builds and serves the app, launches the browser, then answers the lines of each
 * measurement module (`export async function measure({ browser, url, runs, site })`).
 */
export async function runMeasurements(names, { runs = Number(process.env.BENCH_RUNS ?? 5), out = process.env.BENCH_OUT ?? 'dist-bench' } = {}) {
  process.chdir(root);
  const { findChromium, BROWSER_FLAGS } = await import('../scripts/chromium.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const { siteBuildSettings } = await import('../scripts/site-process.mjs');
  const { chromium } = await import('playwright-core');
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  const site = benchSite();
  if (process.env.BENCH_SKIP_BUILD !== 'true') {
    const env = { ...process.env, ...siteBuildSettings(site) };
    // a traced tap maps its samples to the sources
    const sourcemap = process.env.BENCH_SHELL_TRACE || process.env.BENCH_SWITCH_TRACE || process.env.BENCH_READY_TRACE ? ['--sourcemap'] : [];
    const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', ...sourcemap], { stdio: 'inherit', env });
    if (built.status !== 0) throw new Error('build failed');
  }
  // The stand-in the build points at, started here when none answers there.
  const { startSiteProcess } = await import('../scripts/site-process.mjs');
  const up = await fetch(`${site}/__log`).then((r) => r.ok, () => false);
  const stand = up ? null : await startSiteProcess(Number(new URL(site).port));
  const server = await serveStatic(out, { port: Number(process.env.BENCH_APP_PORT ?? 0) });
  const browser = await chromium.launch({ executablePath: exe, args: BROWSER_FLAGS });
  const lines = [];
  try {
    for (const name of names) {
      const { measure } = await import(`./${name}.mjs`);
      lines.push(...(await measure({ browser, url: server.url, runs, site, out })));
    }
  } finally {
    await browser.close();
    await server.close();
    await stand?.close();
  }
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const names = process.argv.slice(2);
  if (!names.length) {
    console.error('usage: node bench/standalone.mjs shell|home|products|startup ...');
    process.exit(2);
  }
  for (const line of await runMeasurements(names)) console.log(line);
}
