import { colorCss as cssColor } from './tools';

/**
 * The light and dark themes. Colours are 32-bit ARGB numbers (#AARRGGBB); the
 * root turns the chosen theme into CSS custom properties (Ionic's and ours).
 */

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  fontFamily?: string;
  color?: number;
  fontSize?: number;
  fontWeight?: number;
}

export interface TextTheme {
  headline1: TextStyle;
  headline2: TextStyle;
  headline3: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  headline6: TextStyle;
  subtitle1: TextStyle;
  subtitle2: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
  caption: TextStyle;
  button: TextStyle;
  overline: TextStyle;
}

export interface ColorScheme {
  primary: number;
  primaryVariant: number;
  secondary: number;
  secondaryVariant: number;
  surface: number;
  background: number;
  error: number;
  onPrimary: number;
  onSecondary: number;
  onSurface: number;
  onBackground: number;
  onError: number;
  brightness: Brightness;
}

export interface ThemeData {
  brightness: Brightness;
  /** Undefined for the dark theme: the frame always gives it the layout's main colour. */
  primaryColor: number | undefined;
  primaryColorLight: number;
  accentColor: number;
  cursorColor: number;
  scaffoldBackgroundColor: number;
  backgroundColor: number;
  cardColor: number;
  hintColor: number;
  buttonColor: number;
  textSelectionColor: number;
  errorColor: number;
  colorScheme: ColorScheme;
  buttonTheme: { minWidth: number; height: number };
  appBarTheme: { elevation: number; iconColor: number; titleStyle: TextStyle };
  iconColor: number;
  primaryIconColor: number;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
}

const styleKeys: (keyof TextTheme)[] = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
];

/** The toolkit defaults the themes start from (Material 2018 type scale). */
function defaultTextTheme(color: number, sub: number): TextTheme {
  return {
    headline1: { fontSize: 96, fontWeight: 300, color: sub },
    headline2: { fontSize: 60, fontWeight: 300, color: sub },
    headline3: { fontSize: 48, fontWeight: 400, color: sub },
    headline4: { fontSize: 34, fontWeight: 400, color: sub },
    headline5: { fontSize: 24, fontWeight: 400, color },
    headline6: { fontSize: 20, fontWeight: 500, color },
    subtitle1: { fontSize: 16, fontWeight: 400, color },
    subtitle2: { fontSize: 14, fontWeight: 500, color },
    bodyText1: { fontSize: 16, fontWeight: 400, color },
    bodyText2: { fontSize: 14, fontWeight: 400, color },
    caption: { fontSize: 12, fontWeight: 400, color: sub },
    button: { fontSize: 14, fontWeight: 500, color },
    overline: { fontSize: 10, fontWeight: 400, color },
  };
}

const BLACK_87 = 0xdd000000;
const BLACK_54 = 0x8a000000;
const WHITE = 0xffffffff;
const WHITE_70 = 0xb3ffffff;
const DARK_TEXT = 0xff263238;
/** The typeface the app bundles and draws its texts in. */
const kAppTypeface = 'Raleway';

function _customIconTheme(): number {
  return DARK_TEXT;
}

/** Every style in "Raleway" and #FF263238, with the sizes below; the first headline keeps the base's look in "Roboto". */
export function _buildTextTheme(base: TextTheme): TextTheme {
  const copy: TextTheme = { ...base };
  copy.subtitle1 = { ...base.subtitle1, fontSize: 18 };
  copy.caption = { ...base.caption, fontWeight: 400, fontSize: 14 };
  copy.bodyText2 = { ...base.bodyText2, fontWeight: 400, fontSize: 16 };
  copy.button = { ...base.button, fontWeight: 400, fontSize: 14 };
  for (const k of styleKeys) copy[k] = { ...copy[k], fontFamily: kAppTypeface, color: DARK_TEXT };
  copy.headline1 = { ...base.headline1, fontFamily: 'Roboto' };
  return copy;
}

export function buildLightTheme(): ThemeData {
  const base = defaultTextTheme(BLACK_87, BLACK_54);
  const primaryBase = defaultTextTheme(WHITE, WHITE_70);
  return {
    brightness: 'light',
    primaryColor: 0xfffcfcff,
    primaryColorLight: 0xfff1f2f3,
    accentColor: 0xff121212,
    cursorColor: 0xff121212,
    scaffoldBackgroundColor: 0xfff1f2f3,
    backgroundColor: 0xffffffff,
    cardColor: 0xffffffff,
    hintColor: 0x42000000,
    buttonColor: 0xff42a7df,
    textSelectionColor: 0xff42a7df,
    errorColor: 0xffe74c3c,
    colorScheme: {
      primary: 0xff42a7df,
      primaryVariant: 0xff263238,
      secondary: 0xffe0f2f1,
      secondaryVariant: 0xff263238,
      surface: 0xfffffbfa,
      background: 0xffffffff,
      error: 0xffe74c3c,
      onPrimary: DARK_TEXT,
      onSecondary: DARK_TEXT,
      onSurface: DARK_TEXT,
      onBackground: DARK_TEXT,
      onError: 0xfffffbfa,
      brightness: 'light',
    },
    buttonTheme: { minWidth: 88, height: 36 },
    appBarTheme: { elevation: 0, iconColor: 0xff121212, titleStyle: { color: 0xff121212, fontSize: 18, fontWeight: 800 } },
    iconColor: _customIconTheme(),
    primaryIconColor: _customIconTheme(),
    textTheme: _buildTextTheme(base),
    primaryTextTheme: _buildTextTheme(primaryBase),
    accentTextTheme: _buildTextTheme(primaryBase),
  };
}

export function buildDarkTheme(): ThemeData {
  const base = defaultTextTheme(WHITE, WHITE_70);
  return {
    brightness: 'dark',
    primaryColor: undefined,
    primaryColorLight: 0xff1e1e1e,
    accentColor: 0xfff4f5f5,
    cursorColor: 0xfff4f5f5,
    scaffoldBackgroundColor: 0xff121212,
    backgroundColor: 0xff121212,
    cardColor: 0xff1e1e1e,
    hintColor: 0x80ffffff,
    buttonColor: 0xff42a7df,
    textSelectionColor: 0xff42a7df,
    errorColor: 0xffcf6679,
    colorScheme: {
      primary: 0xffbb86fc,
      primaryVariant: 0xff3700b3,
      secondary: 0xff03dac6,
      secondaryVariant: 0xff03dac6,
      surface: 0xff121212,
      background: 0xff121212,
      error: 0xffcf6679,
      onPrimary: 0xff000000,
      onSecondary: 0xff000000,
      onSurface: WHITE,
      onBackground: WHITE,
      onError: 0xff000000,
      brightness: 'dark',
    },
    buttonTheme: { minWidth: 88, height: 36 },
    // The title is light on the dark app bar (a dark title there could not be read).
    appBarTheme: { elevation: 0, iconColor: 0xfff4f5f5, titleStyle: { color: 0xfff4f5f5, fontSize: 18, fontWeight: 800 } },
    iconColor: WHITE,
    primaryIconColor: WHITE,
    textTheme: base,
    primaryTextTheme: base,
    accentTextTheme: base,
  };
}

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

function mix(argb: number, toward: number, amount: number): number {
  const ch = (c: number, s: number) => Math.round(((c >>> s) & 0xff) * (1 - amount) + ((toward >>> s) & 0xff) * amount);
  return (0xff << 24) | (ch(argb, 16) << 16) | (ch(argb, 8) << 8) | ch(argb, 0);
}

/** Relative luminance of an opaque colour (WCAG 2). */
export function luminance(argb: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `fg` itself when it already stands out from `bg` by `min`; else `fg` mixed,
 * in small steps, towards white on a dark background or black on a light one
 * until it does. The hue is kept as far as the contrast allows.
 */
export function readableOn(fg: number, bg: number, min: number): number {
  const color = (fg | 0xff000000) >>> 0;
  if (contrastRatio(color, bg) >= min) return color;
  const toward = luminance(bg) < 0.18 ? 0xffffffff : 0xff000000;
  for (let step = 1; step <= 20; step++) {
    const next = mix(color, toward, step / 20) >>> 0;
    if (contrastRatio(next, bg) >= min) return next;
  }
  return toward >>> 0;
}

/** Readable text colour on a background: black or white, whichever stands out more. */
function contrastOn(argb: number): number {
  return contrastRatio(0xffffffff, argb) >= contrastRatio(0xff000000, argb) ? 0xffffffff : 0xff000000;
}

/** A translucent colour laid over an opaque background, as the eye sees it. */
function over(argb: number, bg: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return mix(bg, argb, alpha) >>> 0;
}

/** The CSS custom properties a theme sets on the document root. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // The dark theme has no primary colour of its own: the toolkit's dark default stands in.
  const primary = (theme.primaryColor ?? 0xff212121) >>> 0;
  const text = theme.brightness === 'light' ? DARK_TEXT : WHITE;
  const body = theme.textTheme.bodyText2;
  const page = theme.scaffoldBackgroundColor >>> 0;
  const card = theme.cardColor >>> 0;
  const bar = theme.backgroundColor >>> 0;
  // Colours for marks drawn in the primary colour on the app's own surfaces: the
  // main colour itself where it stands out (4.5:1 for text, 3:1 for icons and
  // markers), else a lighter or darker shade of it.
  const primaryOnPage = readableOn(primary, page, 4.5);
  const primaryOnCard = readableOn(primary, card, 4.5);
  const primaryOnBar = readableOn(primary, bar, 3);
  const disabledBg = mix(text, card, 0.82) >>> 0;
  return {
    '--ion-color-primary': cssColor(primary),
    '--ion-color-primary-rgb': rgbTriplet(primary),
    '--ion-color-primary-contrast': cssColor(contrastOn(primary)),
    '--ion-color-primary-contrast-rgb': rgbTriplet(contrastOn(primary)),
    '--ion-color-primary-shade': cssColor(mix(primary, 0xff000000, 0.12)),
    '--ion-color-primary-tint': cssColor(mix(primary, 0xffffffff, 0.1)),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-item-background': cssColor(theme.cardColor),
    '--ion-toolbar-background': cssColor(theme.scaffoldBackgroundColor),
    '--ion-toolbar-color': cssColor(theme.appBarTheme.iconColor),
    '--ion-tab-bar-background': cssColor(theme.backgroundColor),
    // The app's typeface on both themes: the dark theme's text styles name no family, and
    // falling back to the platform's font there switched the whole app from Raleway to Roboto.
    '--ion-font-family': `'${body.fontFamily ?? kAppTypeface}', 'Roboto', system-ui, sans-serif`,
    '--app-primary': cssColor(primary),
    '--app-primary-light': cssColor(theme.primaryColorLight),
    '--app-accent': cssColor(theme.accentColor),
    '--app-background': cssColor(theme.backgroundColor),
    '--app-page-background': cssColor(theme.scaffoldBackgroundColor),
    '--app-card': cssColor(theme.cardColor),
    '--app-hint': cssColor(theme.hintColor),
    '--app-error': cssColor(theme.errorColor),
    '--app-button': cssColor(theme.buttonColor),
    '--app-icon': cssColor(theme.iconColor),
    '--app-appbar-icon': cssColor(theme.appBarTheme.iconColor),
    '--app-text': cssColor(text),
    '--app-primary-on-page': cssColor(primaryOnPage),
    '--app-primary-on-card': cssColor(primaryOnCard),
    '--app-tab-marker': cssColor(primaryOnBar),
    '--app-accent-muted': cssColor(readableOn(mix(theme.accentColor, card, 0.5) >>> 0, card, 4.5)),
    '--app-text-muted': cssColor(readableOn(mix(text, page, 0.3) >>> 0, page, 4.5)),
    '--app-hint-text': cssColor(readableOn(over(theme.hintColor, card), card, 4.5)),
    '--app-icon-on-page': cssColor(readableOn(theme.iconColor, page, 3)),
    '--app-badge': cssColor(readableOn(primary, 0xffffffff, 4.5)),
    '--app-disabled-background': cssColor(disabledBg),
    '--app-disabled-text': cssColor(readableOn(mix(text, card, 0.45) >>> 0, disabledBg, 4.5)),
    '--app-appbar-title': cssColor(readableOn(theme.appBarTheme.titleStyle.color ?? text, page, 4.5)),
  };
}
