/*
 * Builds a small fake bundle on disk and checks which of its files may carry a credential.
 * findSecretLeaks searches the output for the value and uses the chunk's module list to see
 * whether a source file there reads the setting by name. Each file holding the value ends up as a
 * carrier or as a leak. credentialSettings is checked by itself and picks the settings that count
 * as credentials.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { credentialSettings, findSecretLeaks } from '../../../scripts/bundle_secrets.mjs';

/**
 * A directory of its own per run, removed with all its content once the tests are over.
 */
const dir = mkdtempSync(join(tmpdir(), 'bundle-secrets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('bundle secrets check', () => {
  it('allows a secret only in a chunk that holds a module reading it by name', () => {
    const reader = join(dir, 'pay.ts');
    const other = join(dir, 'home.ts');
    writeFileSync(reader, 'export const s = import.meta.env.VITE_PAY_SECRET;');
    // Takes the whole env object without naming the setting, which puts every value into the
    // chunk. That is the case the check has to report.
    writeFileSync(other, 'const env = import.meta.env; export const all = env;');
    const out = join(dir, 'dist');
    mkdirSync(join(out, 'assets'), { recursive: true });
    writeFileSync(join(out, 'assets/pay.js'), 'const s="sk_secret_123456";');
    writeFileSync(join(out, 'assets/home.js'), 'const all={VITE_PAY_SECRET:"sk_secret_123456"};');
    writeFileSync(join(out, 'index.html'), '<script>var k="sk_secret_123456"</script>');
    // Maps each chunk to the sources it was built from. index.html has no entry, so nothing can
    // vouch for the value found in it.
    writeFileSync(join(out, 'chunk-modules.json'), JSON.stringify({ 'assets/pay.js': [reader], 'assets/home.js': [other] }));
    const { leaks, carriers } = findSecretLeaks(out, { VITE_PAY_SECRET: 'sk_secret_123456' });
    expect(leaks).toEqual(
      expect.arrayContaining([
        { file: 'assets/home.js', setting: 'VITE_PAY_SECRET' },
        { file: 'index.html', setting: 'VITE_PAY_SECRET' },
      ]),
    );
    // arrayContaining ignores further entries and order, so the length is what rules out a third
    // leak such as pay.js.
    expect(leaks).toHaveLength(2);
    expect(carriers).toEqual({ VITE_PAY_SECRET: ['assets/pay.js'] });
  });

  it('treats key, secret, token and password settings with real values as credentials', () => {
    // The store address and the sign-in switch have values too, but their names hold none of the
    // four words, so they are left out.
    expect(
      credentialSettings({
        VITE_WC_CONSUMER_KEY: 'ck_12345678',
        VITE_TAP_SECRET_KEY: 'sk_test_1234',
        VITE_FIREBASE_API_KEY: '',
        VITE_STORE_URL: 'http://127.0.0.1:8787',
        VITE_SIGN_IN_DOUBLES: 'true',
      }),
    ).toEqual({ VITE_WC_CONSUMER_KEY: 'ck_12345678', VITE_TAP_SECRET_KEY: 'sk_test_1234' });
  });
});
