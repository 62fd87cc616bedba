/*
 * Follows the app's look from the two built themes, through the one getTheme picks from the loaded
 * layout and the dark setting, to the CSS variables written for the page. Colours are numbers with
 * alpha in the top byte until themeCssVariables turns them into CSS text. The layout document
 * supplies the primary colour, and the built themes supply what it leaves out.
 */
import { describe, expect, it } from 'vitest';
import { getTheme } from '../../../src/app';
import { buildDarkTheme, buildLightTheme, themeCssVariables, type TextTheme } from '../../../src/common/styles';

describe('themes', () => {
  it('light: every text style but the first headline is Raleway in #263238', () => {
    const t = buildLightTheme().textTheme;
    // Walks the whole table, so a text style added later is held to the same typeface and colour
    // unless it is exempted here too.
    for (const [name, style] of Object.entries(t) as [keyof TextTheme, TextTheme[keyof TextTheme]][]) {
      if (name === 'headline1') {
        expect(style.fontFamily).toBe('Roboto');
        expect(style.color).not.toBe(0xff263238);
      } else {
        expect(style).toMatchObject({ fontFamily: 'Raleway', color: 0xff263238 });
      }
    }
    expect(t.subtitle1.fontSize).toBe(18);
    expect(t.caption).toMatchObject({ fontSize: 14, fontWeight: 400 });
    expect(t.bodyText2).toMatchObject({ fontSize: 16, fontWeight: 400 });
    expect(t.button).toMatchObject({ fontSize: 14, fontWeight: 400 });
  });

  it('dark: app bar icons #F4F5F5 on pages #121212 and cards #1E1E1E', () => {
    const t = buildDarkTheme();
    expect(t.appBarTheme.iconColor).toBe(0xfff4f5f5);
    expect(t.scaffoldBackgroundColor).toBe(0xff121212);
    expect(t.cardColor).toBe(0xff1e1e1e);
    // The dark theme sets no primary of its own, which is why the getTheme case without a colour
    // expects undefined.
    expect(t.primaryColor).toBeUndefined();
  });

  it('answers a new object on each call', () => {
    // Separate objects with equal content, so setting a colour on one result does not show up in
    // the next.
    expect(buildLightTheme()).not.toBe(buildLightTheme());
    expect(buildLightTheme()).toEqual(buildLightTheme());
  });
});

describe('getTheme', () => {
  const doc = (main: unknown) => ({ Setting: { MainColor: main } });
  // Without a layout the theme is light even when dark was chosen. Six digits, with or without the
  // #, get full alpha, so 1f3a5f becomes 0xff1f3a5f. Eight digits carry their own alpha in front.
  it.each([
    ['no layout yet, dark chosen', undefined, true, 'light', 0xfffcfcff],
    ['layout loaded, light', doc('#1F3A5F'), false, 'light', 0xff1f3a5f],
    ['layout loaded, dark', doc('1f3a5f'), true, 'dark', 0xff1f3a5f],
    ['eight digits with alpha', doc('#801F3A5F'), false, 'light', 0x801f3a5f],
    ['unreadable colour keeps the light primary', doc('navy'), false, 'light', 0xfffcfcff],
    ['no colour keeps the dark default', { Setting: {} }, true, 'dark', undefined],
    ['no Setting at all', { TabBar: [] }, false, 'light', 0xfffcfcff],
  ])('%s', (_n, appConfig, darkTheme, brightness, primary) => {
    const t = getTheme({ appConfig: appConfig as Record<string, unknown> | undefined, darkTheme });
    expect(t.brightness).toBe(brightness);
    // JavaScript's bit operations give signed numbers, so a colour with a high alpha may come out
    // negative. The shift by 0 brings both sides to the same unsigned form. undefined is kept
    // apart because undefined >>> 0 would turn into 0.
    expect(t.primaryColor === undefined ? undefined : t.primaryColor >>> 0).toBe(primary === undefined ? undefined : primary >>> 0);
  });

  it('turns into CSS variables', () => {
    const vars = themeCssVariables(getTheme({ appConfig: doc('#1F3A5F'), darkTheme: true }));
    // An opaque colour is written without its alpha: 0xff1f3a5f becomes #1f3a5f.
    expect(vars['--ion-color-primary']).toBe('#1f3a5f');
    expect(vars['--ion-background-color']).toBe('#121212');
  });

  it('draws both themes in the app typeface', () => {
    for (const darkTheme of [false, true]) {
      const vars = themeCssVariables(getTheme({ appConfig: doc('#1F3A5F'), darkTheme }));
      // Checks the start alone, which leaves room for fallback typefaces after it.
      expect(vars['--ion-font-family'].startsWith("'Raleway'")).toBe(true);
    }
  });
});
