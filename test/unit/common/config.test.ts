import { describe, expect, it } from 'vitest';
import {
  kAppOptions,
  kBackendSettings,
  kListingTaxonomies,
  kLoginOptions,
  kPaypalSettings,
  kRazorpaySettings,
  kTapSettings,
  usesGatewayScreen,
} from '../../../src/common/config';
import { buildSettings } from '../../../src/common/env';

describe('settings tables', () => {
  it('give nothing for a key they lack', () => {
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
    expect(kBackendSettings.consumerKey).toBe(buildSettings.consumerKey);
    expect(kBackendSettings.forgetPassword).toBe(`${buildSettings.storeUrl}/wp-login.php?action=lostpassword`);
    expect(kBackendSettings.url.endsWith('/')).toBe(false);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(kBackendSettings)).toBe(true);
    expect(Object.isFrozen(kAppOptions.DefaultCurrency)).toBe(true);
  });

  it.each([
    ['paypal', kPaypalSettings, { enabled: false }, false],
    ['paypal', kPaypalSettings, { enabled: true }, true],
    ['ppec_paypal', kPaypalSettings, { enabled: true }, true],
    ['cod', kPaypalSettings, { enabled: true }, false],
    ['razorpay', kRazorpaySettings, { enabled: true }, true],
    ['anything', kTapSettings, { enabled: true }, true],
    ['anything', kTapSettings, {}, false],
  ])('gateway screen for %s: %s', (id, table, over, expected) => {
    expect(usesGatewayScreen(id, { ...table, ...over })).toBe(expected);
  });
});
