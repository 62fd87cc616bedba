import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { buildCredentials, findSecretLeaks } from '../../scripts/bundle_secrets.mjs';

const OUT = process.env.E2E_OUT ?? 'dist-e2e';

test('no credential is carried by a chunk that does not read it', () => {
  const secrets = buildCredentials();
  for (const name of ['VITE_WC_CONSUMER_KEY', 'VITE_WC_CONSUMER_SECRET', 'VITE_PAYPAL_SECRET', 'VITE_TAP_SECRET_KEY', 'VITE_AFTERSHIP_API_KEY']) {
    assert.ok(secrets[name], `${name} has a value to look for`);
  }
  const builds = readdirSync('.').filter((d) => (d === OUT || d.startsWith(`${OUT}-`)) && existsSync(`${d}/index.html`));
  assert.ok(builds.length > 0, 'a build to search');
  for (const dir of builds) {
    const { leaks, carriers } = findSecretLeaks(dir, secrets);
    assert.deepEqual(leaks, [], `${dir}: credentials in chunks that do not use them`);
    // The services sign their requests: the key is in the build, in one chunk only.
    assert.equal(carriers.VITE_WC_CONSUMER_KEY?.length, 1, `${dir}: the WooCommerce key is in exactly one chunk`);
  }
});
