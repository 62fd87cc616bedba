// Runs every test on a fresh machine: installs what is missing, type-checks,
// runs the unit tests, builds the app and runs the end-to-end tests in headless
// Chromium against the site stand-in. Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function run(cmd, args, opts = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...opts.env } });
  return res.status ?? 1;
}

function ensureDependencies() {
  const stamp = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(stamp) || readFileSync(stamp, 'utf8').length === 0 || process.env.CI === 'true';
  if (stale && run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  const canApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  const isRoot = process.getuid?.() === 0;
  if (canApt && isRoot) {
    console.log('No Chromium found: installing Debian\'s chromium with apt-get');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return chromium;
}

ensureDependencies();
const chromium = ensureChromium();
console.log(`Chromium: ${chromium}`);

let passed = 0;
let failed = 0;
const steps = [];

const tsc = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
steps.push(['typecheck', tsc]);

rmSync('artifacts/unit.json', { force: true });
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=artifacts/unit.json']);
steps.push(['unit', unit]);
if (existsSync('artifacts/unit.json')) {
  const r = JSON.parse(readFileSync('artifacts/unit.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
} else if (unit !== 0) failed += 1;

rmSync('artifacts/e2e.json', { force: true });
const e2e = run('node', ['scripts/e2e.mjs'], { env: { CHROMIUM_PATH: chromium } });
steps.push(['e2e', e2e]);
if (existsSync('artifacts/e2e.json')) {
  const r = JSON.parse(readFileSync('artifacts/e2e.json', 'utf8'));
  passed += r.passed;
  failed += r.failed;
} else if (e2e !== 0) failed += 1;

// A real WordPress beside the stand-in: the conformance suite, then the blog
// and review-form end-to-end tests once more with WordPress as the site. Both
// say so and count nothing when WordPress cannot be installed here.
const conformanceTap = 'artifacts/conformance.tap';
rmSync(conformanceTap, { force: true });
const conformance = run('node', [
  '--import', 'tsx', '--test',
  '--test-reporter=spec', '--test-reporter-destination=stdout',
  '--test-reporter=tap', `--test-reporter-destination=${conformanceTap}`,
  'site/conformance/wordpress.conformance.ts',
]);
steps.push(['conformance', conformance]);
if (existsSync(conformanceTap)) {
  const text = readFileSync(conformanceTap, 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
} else if (conformance !== 0) failed += 1;

// The blog list and posts, and the comment-form review: what WordPress itself serves.
const wordpressFiles = ['test/e2e/blog.e2e.ts', 'test/e2e/review_form.e2e.ts'].filter((f) => existsSync(f));
rmSync('artifacts/dist-e2e-wordpress.json', { force: true });
const e2eWordPress = run('node', ['scripts/e2e.mjs', ...wordpressFiles], {
  // One shard: one real WordPress is enough for two files.
  env: { CHROMIUM_PATH: chromium, E2E_PEER: 'wordpress', E2E_SHARDS: '1', E2E_SKIP_BUILD: e2e === 0 ? 'true' : 'false' },
});
steps.push(['e2e (real WordPress)', e2eWordPress]);
if (existsSync('artifacts/dist-e2e-wordpress.json')) {
  const r = JSON.parse(readFileSync('artifacts/dist-e2e-wordpress.json', 'utf8'));
  passed += r.passed;
  failed += r.failed;
} else if (e2eWordPress !== 0) failed += 1;

console.log('\n' + steps.map(([n, s]) => `${n}: ${s === 0 ? 'ok' : 'FAILED'}`).join('  '));
const ok = steps.every(([, s]) => s === 0) && failed === 0;
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
