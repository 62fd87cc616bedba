/*
 * Checks the frozen settings tables and the two helpers that work on them. Hosts come from the
 * build settings, while the store keys are kept out of the shared table and joined by
 * withWooCredentials when a service needs them. usesGatewayScreen takes a payment method id and
 * one gateway's table and tells whether that gateway's own screen is used.
 */
import { describe, expect, it } from 'vitest';
import {
  kAppOptions,
  kBackendSettings,
  kListingTaxonomies,
  kLoginOptions,
  usesGatewayScreen,
} from '../../../src/common/config';
import { kPaypalSettings, kRazorpaySettings, kTapSettings } from '../../../src/common/payment_settings';
import { buildSettings } from '../../../src/common/env';
import { kWooCredentials, withWooCredentials } from '../../../src/services/credentials';

describe('settings tables', () => {
  it('give nothing for a key they lack', () => {
    // The cast lets the test ask for a key the type does not have.
    expect((kBackendSettings as Record<string, unknown>).accessToken).toBeUndefined();
    expect(kListingTaxonomies.categories).toBeUndefined();
    expect(kListingTaxonomies.category).toBe('listing-category');
  });

  it('keep the two sign-in requirements apart', () => {
    expect(kAppOptions.IsRequiredLogin).toBe(false);
    expect(kLoginOptions.IsRequiredLogin).toBe(true);
  });

  it('take hosts and credentials from the build settings, not from literals', () => {
    expect(kBackendSettings.url).toBe(buildSettings.storeUrl);
    // The keys are not in the shell's table: the services add them.
    expect(kBackendSettings.consumerKey).toBeUndefined();
    expect(kWooCredentials.consumerKey).toBe(import.meta.env.VITE_WC_CONSUMER_KEY);
    expect(withWooCredentials(kBackendSettings)).toMatchObject({ url: buildSettings.storeUrl, ...kWooCredentials });
    // A key the caller brings along wins over the one that would be added.
    expect(withWooCredentials({ type: 'woo', url: 'https://x.example', consumerKey: 'ck_own' }).consumerKey).toBe('ck_own');
    expect(kBackendSettings.forgetPassword).toBe(`${buildSettings.storeUrl}/wp-login.php?action=lostpassword`);
    // Paths are appended with their own leading slash, as in /wp-login.php above, so a slash at
    // the end of the host would be doubled.
    expect(kBackendSettings.url.endsWith('/')).toBe(false);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(kBackendSettings)).toBe(true);
    // Object.freeze does not reach nested objects, so an inner one is checked as well.
    expect(Object.isFrozen(kAppOptions.DefaultCurrency)).toBe(true);
  });

  // The PayPal table accepts two ids and turns cod away even when enabled. The Tap table takes
  // whatever id it is given, so its enabled flag decides alone.
  it.each([
    ['paypal', kPaypalSettings, { enabled: false }, false],
    ['paypal', kPaypalSettings, { enabled: true }, true],
    ['ppec_paypal', kPaypalSettings, { enabled: true }, true],
    ['cod', kPaypalSettings, { enabled: true }, false],
    ['razorpay', kRazorpaySettings, { enabled: true }, true],
    ['anything', kTapSettings, { enabled: true }, true],
    ['anything', kTapSettings, {}, false],
  ])('gateway screen for %s: %s', (id, table, over, expected) => {
    // The overrides go into a copy, because the tables themselves are frozen. An empty override
    // leaves the table's own enabled value in force.
    expect(usesGatewayScreen(id, { ...table, ...over })).toBe(expected);
  });
});
