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
// The booking screens exist only with the backend "listeo": their tests get a build of their own.
const runArgs = process.argv.slice(2);
const withListeo = !runArgs.length || runArgs.some((f) => f.endsWith('/') || f.endsWith('booking.e2e.ts') || f.endsWith('detail.e2e.ts') || f.endsWith('review_form.e2e.ts'));
const withDetailThemes = !runArgs.length || runArgs.some((f) => f.endsWith('/') || f.endsWith('detail.e2e.ts'));
const detailThemes = [
  ['detail-half', 'listingHalfSizeImageType'],
  ['detail-full', 'listingFullSizeImageType'],
];
if (process.env.E2E_SKIP_BUILD !== 'true') {
  // The second build takes its layout document from an address on the stand-in.
  // Vite allows one build of a project at a time.
  if ((await build(out, { ...buildEnv, E2E_PAGES: 'true' })) !== 0) process.exit(1);
  if ((await build(`${out}-remote`, { ...buildEnv, VITE_LAYOUT_CONFIG_PATH: `${siteUrl}/layout/remote-config.json` })) !== 0)
    process.exit(1);
  if (withListeo && (await build(`${out}-listeo`, { ...buildEnv, VITE_BACKEND_TYPE: 'listeo' })) !== 0) process.exit(1);
  // The detail screen's two sheet themes are build settings: their tests get a build each.
  for (const [name, layout] of withDetailThemes ? detailThemes : []) {
    if ((await build(`${out}-${name}`, { ...buildEnv, VITE_PRODUCT_DETAIL_LAYOUT: layout })) !== 0) process.exit(1);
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
// Within a shard files run one at a time. E2E_SHARDS sets the count.
const shardCount = Math.max(
  1,
  Math.min(files.length, Number(process.env.E2E_SHARDS ?? Math.min(3, Math.floor(availableParallelism() / 4)))),
);
const shards = Array.from({ length: shardCount }, () => ({ files: [], weight: 0 }));
// Heaviest first onto the lightest shard; a file's size stands for its running time.
for (const f of [...files].sort((a, b) => statSync(b).size - statSync(a).size)) {
  const lightest = shards.reduce((m, x) => (x.weight < m.weight ? x : m));
  lightest.files.push(f);
  lightest.weight += statSync(f).size;
}

async function runShard(index, shard) {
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
  const serve = (dir) => serveStatic(dir, { rewrite });
  const app = await serve(out);
  const remoteApp = await serve(`${out}-remote`);
  const listeoApp = withListeo ? await serve(`${out}-listeo`) : null;
  const themeApps = withDetailThemes ? await Promise.all(detailThemes.map(([name]) => serve(`${out}-${name}`))) : [];
  const tap = `artifacts/${out}${peer === 'wordpress' ? '-wordpress' : ''}-${index}.tap`;
  const header = `e2e shard ${index + 1}/${shardCount}: app ${app.url}, site ${url} (${peer}): ${shard.files.join(' ')}`;
  const child = spawn(
    process.execPath,
    [
      '--import', 'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=tap', `--test-reporter-destination=${tap}`,
      ...shard.files,
    ],
    {
      stdio: shardCount === 1 ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_OUT: out,
        E2E_PEER: peer,
        CHROMIUM_PATH: chromium,
        E2E_APP_URL: app.url,
        E2E_REMOTE_APP_URL: remoteApp.url,
        E2E_SITE_URL: url,
        ...(listeoApp ? { E2E_LISTEO_APP_URL: listeoApp.url } : {}),
        ...(themeApps.length ? { E2E_DETAIL_HALF_APP_URL: themeApps[0].url, E2E_DETAIL_FULL_APP_URL: themeApps[1].url } : {}),
      },
    },
  );
  if (shardCount === 1) console.log(header);
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)));
  // A shard's report is printed whole once it ends, so the shards' lines do not mix.
  if (shardCount > 1) console.log(`\n${header}\n${output}`);
  await app.close();
  await remoteApp.close();
  await listeoApp?.close();
  for (const themeApp of themeApps) await themeApp.close();
  await site.close();
  let passed = 0;
  let failed = 0;
  try {
    const text = readFileSync(tap, 'utf8');
    passed = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    failed = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  } catch {
    failed = 1;
  }
  return { code, passed, failed };
}

const results = await Promise.all(shards.map((shard, i) => runShard(i, shard)));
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
