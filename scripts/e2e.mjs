// Builds the app against a site stand-in on a test port, starts both, and runs
// the end-to-end tests (test/e2e/*.e2e.ts) in headless Chromium, in shards that
// run side by side (one file at a time within a shard).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';
import { siteBuildSettings, startPeerProcess, startSiteProcess, WORDPRESS_UNAVAILABLE } from './site-process.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
mkdirSync('artifacts/screenshots', { recursive: true });

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}

const sitePort = Number(process.env.E2E_SITE_PORT ?? 18787);
// Several runs can share a checkout when each names its own build folders (E2E_OUT) and site port.
const out = process.env.E2E_OUT ?? 'dist-e2e';
const siteUrl = `http://127.0.0.1:${sitePort}`;

// Every build lists its chunks' modules for the bundle's secrets check (bundle.e2e.ts).
const buildEnv = { ...process.env, ...siteBuildSettings(siteUrl), BUILD_CHUNK_MODULES: 'true' };
function build(outDir, env) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env,
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
}
// Builds of other settings, each for the test files that use it (all of them
// for a whole run). They are made here, before the shards start, because Vite
// builds one project at a time. Each variant's address reaches the tests as
// its variable.
const runArgs = process.argv.slice(2);
const wants = (...names) => !runArgs.length || runArgs.some((f) => f.endsWith('/') || names.some((n) => f.endsWith(n)));
const variants = [
  // The layout document from an address on the stand-in.
  { name: 'remote', url: 'E2E_REMOTE_APP_URL', env: { VITE_LAYOUT_CONFIG_PATH: `${siteUrl}/layout/remote-config.json` }, when: true },
  // The booking screens and the comment-form reviews exist only with the backend "listeo".
  { name: 'listeo', url: 'E2E_LISTEO_APP_URL', env: { VITE_BACKEND_TYPE: 'listeo' }, when: wants('booking.e2e.ts', 'detail.e2e.ts', 'review_form.e2e.ts') },
  // The detail screen's two sheet themes.
  { name: 'detail-half', url: 'E2E_DETAIL_HALF_APP_URL', env: { VITE_PRODUCT_DETAIL_LAYOUT: 'listingHalfSizeImageType' }, when: wants('detail.e2e.ts') },
  { name: 'detail-full', url: 'E2E_DETAIL_FULL_APP_URL', env: { VITE_PRODUCT_DETAIL_LAYOUT: 'listingFullSizeImageType' }, when: wants('detail.e2e.ts') },
  // The post layouts a build can choose.
  { name: 'blog-full', url: 'E2E_BLOG_FULL_APP_URL', env: { VITE_BLOG_DETAIL_LAYOUT: 'fullSizeImageType' }, when: wants('blog_layouts.e2e.ts') },
  { name: 'blog-plain', url: 'E2E_BLOG_PLAIN_APP_URL', env: { VITE_BLOG_DETAIL_LAYOUT: 'anyOtherValue' }, when: wants('blog_layouts.e2e.ts') },
  // PayPal, Razorpay and Tap turned on and pointed at the stand-in.
  {
    name: 'gateways',
    url: 'E2E_GATEWAYS_APP_URL',
    env: {
      VITE_PAYPAL_ENABLED: 'true',
      VITE_PAYPAL_API_URL: siteUrl,
      VITE_RAZORPAY_ENABLED: 'true',
      VITE_RAZORPAY_CHECKOUT_URL: siteUrl,
      VITE_RAZORPAY_API_URL: siteUrl,
      VITE_TAP_ENABLED: 'true',
      VITE_TAP_PAYMENT_METHOD_ID: 'tap',
      VITE_TAP_API_URL: siteUrl,
    },
    when: wants('checkout_gateways.e2e.ts'),
  },
].filter((v) => v.when);
if (process.env.E2E_SKIP_BUILD !== 'true') {
  if ((await build(out, { ...buildEnv, E2E_PAGES: 'true' })) !== 0) process.exit(1);
  for (const v of variants) {
    if ((await build(`${out}-${v.name}`, { ...buildEnv, ...v.env })) !== 0) process.exit(1);
  }
}
// E2E_PEER=wordpress: the site is a real WordPress with the stand-in behind it
// for what WordPress itself does not serve (see site/wordpress/peer.ts).
const peer = process.env.E2E_PEER === 'wordpress' ? 'wordpress' : 'stand-in';
const files = (process.argv.slice(2).length ? process.argv.slice(2) : ['test/e2e/']).flatMap((f) =>
  // Node 20's test runner takes no globs: list the files.
  f.endsWith('/') ? readdirSync(f).filter((n) => n.endsWith('.e2e.ts')).sort().map((n) => f + n) : [f],
);

// The files run in shards side by side, each with its own stand-in and its own
// servers of the same builds (their site address rewritten to the shard's).
// Each shard takes the next file from one queue when it is done with its last
// (largest files first), so the shards end close together. E2E_SHARDS sets the count.
const shardCount = Math.max(
  1,
  Math.min(files.length, Number(process.env.E2E_SHARDS ?? Math.min(3, Math.floor(availableParallelism() / 4)))),
);
const queue = [...files].sort((a, b) => statSync(b).size - statSync(a).size);

async function runShard(index) {
  const port = sitePort + 100 * index;
  const url = `http://127.0.0.1:${port}`;
  let site;
  try {
    site = peer === 'wordpress' ? await startPeerProcess(port) : await startSiteProcess(port);
  } catch (err) {
    if (err?.code !== WORDPRESS_UNAVAILABLE) throw err;
    return { skipped: err.message };
  }
  const rewrite = index === 0 ? null : [siteUrl, url];
  // E2E_APP_PORT puts the builds on known ports (the app on it, each variant on the next ones,
  // each shard 100 above the last); without it the system picks free ones.
  const appPort = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) + 100 * index : 0;
  const serve = (dir, offset) => serveStatic(dir, { rewrite, port: appPort ? appPort + offset : 0 });
  const app = await serve(out, 0);
  const variantApps = await Promise.all(variants.map(async (v, k) => [v.url, await serve(`${out}-${v.name}`, k + 1)]));
  const env = {
    ...process.env,
    E2E_OUT: out,
    E2E_PEER: peer,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: app.url,
    E2E_SITE_URL: url,
    ...Object.fromEntries(variantApps.map(([name, served]) => [name, served.url])),
  };
  let code = 0;
  let passed = 0;
  let failed = 0;
  for (let n = 0; queue.length; n++) {
    const file = queue.shift();
    const tap = `artifacts/${out}${peer === 'wordpress' ? '-wordpress' : ''}-${index}-${n}.tap`;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, file],
      { stdio: shardCount === 1 ? 'inherit' : ['ignore', 'pipe', 'pipe'], env },
    );
    const header = `e2e ${file} (shard ${index + 1}/${shardCount}: app ${app.url}, site ${url}, ${peer})`;
    if (shardCount === 1) console.log(header);
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    const fileCode = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)));
    // A file's report is printed whole once it ends, so the shards' lines do not mix.
    if (shardCount > 1) console.log(`\n${header}\n${output}`);
    if (fileCode !== 0) code = fileCode;
    try {
      const text = readFileSync(tap, 'utf8');
      passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
      failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
    } catch {
      failed += 1;
    }
  }
  await app.close();
  for (const [, served] of variantApps) await served.close();
  await site.close();
  return { code, passed, failed };
}

const results = await Promise.all(Array.from({ length: shardCount }, (_, i) => runShard(i)));
const summary = peer === 'wordpress' ? `artifacts/${out}-wordpress.json` : out === 'dist-e2e' ? 'artifacts/e2e.json' : `artifacts/${out}.json`;
const skipped = results.find((r) => r.skipped);
if (skipped) {
  // Said out loud, never skipped in silence.
  console.log(`e2e against a real WordPress skipped: ${skipped.skipped}`);
  writeFileSync(summary, JSON.stringify({ passed: 0, failed: 0, skipped: skipped.skipped }));
  process.exit(0);
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`\ne2e (${peer}, ${shardCount} shard${shardCount > 1 ? 's' : ''}): ${passed} passed, ${failed} failed`);
writeFileSync(summary, JSON.stringify({ passed, failed }));
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
