/*
 * Checks that the colours the themes hand to CSS can be read against the backgrounds they are
 * drawn on. Each theme is turned into its CSS variables, the variables are parsed back into
 * numbers, and `contrastRatio` compares the pairs: at least 4.5 for text, 3 for icons and markers.
 * A last test exercises `readableOn` directly.
 */
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme, contrastRatio, readableOn, themeCssVariables } from '../../../src/common/styles';

/**
 * Turns '#1f3a5f' into 0xff1f3a5f, the opaque form the style functions take. The `|` yields a
 * signed 32-bit number, negative here because the top bit is set; `>>> 0` makes it unsigned again.
 */
const parse = (css: string): number => {
  const hex = css.trim().replace('#', '');
  return (0xff000000 | parseInt(hex.slice(0, 6), 16)) >>> 0;
};

// The frame gives both themes the layout document's main colour.
const themes = [
  ['light', { ...buildLightTheme(), primaryColor: 0xff1f3a5f }],
  ['dark', { ...buildDarkTheme(), primaryColor: 0xff1f3a5f }],
  ['dark, no main colour', buildDarkTheme()],
] as const;

describe('theme colours are readable (WCAG AA)', () => {
  it.each(themes)('%s', (_name, theme) => {
    const v = themeCssVariables(theme);
    const c = (k: string) => parse(v[k]);
    const page = c('--app-page-background');
    const card = c('--app-card');
    const bar = c('--ion-tab-bar-background');
    // texts 4.5:1
    expect(contrastRatio(c('--app-text'), page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--app-primary-on-page'), page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--app-primary-on-card'), card)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--app-accent-muted'), card)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--app-text-muted'), page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--app-appbar-title'), page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(0xffffffff, c('--app-badge'))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--app-disabled-text'), c('--app-disabled-background'))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c('--ion-color-primary-contrast'), c('--ion-color-primary'))).toBeGreaterThanOrEqual(4.5);
    // icons and markers 3:1
    expect(contrastRatio(c('--app-tab-marker'), bar)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(c('--app-accent'), bar)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(c('--app-icon-on-page'), page)).toBeGreaterThanOrEqual(3);
  });

  // The dark blue passes on the light page and must come back as the identical number; on
  // near-black 0xff121212 it fails 4.5 and must change.
  it('keeps a colour that already stands out, and shades one that does not', () => {
    expect(readableOn(0xff1f3a5f, 0xfff1f2f3, 4.5)).toBe(0xff1f3a5f);
    const lifted = readableOn(0xff1f3a5f, 0xff121212, 4.5);
    expect(lifted).not.toBe(0xff1f3a5f);
    expect(contrastRatio(lifted, 0xff121212)).toBeGreaterThanOrEqual(4.5);
  });
});
