/** One glyph of an icon set: what a view needs to draw it. */
export interface IconGlyph {
  /** The glyph's code point in its icon font. */
  codePoint: number;
  fontFamily: string;
  fontPackage: string | undefined;
  /** Whether the glyph is mirrored in right-to-left text. */
  matchTextDirection: boolean;
  /** The table name the glyph was looked up by. */
  name: string;
}

export { featherIcons, featherIcon, kFeatherIconNames } from './feather';
export { FeatherIcon } from './feather_icon';
