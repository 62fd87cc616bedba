// The drawings alone (name to inner SVG markup): the package's script bundle carries
// polyfills that evaluate code, which the app's policy refuses.
import drawings from 'feather-icons/dist/icons.json';
import type { CSSProperties } from 'react';
import { featherIcon } from './feather';

export interface FeatherIconProps {
  /** A name of the icon table ("briefcase", "map_pin"); an unknown name draws an empty box. */
  name: string | null | undefined;
  size?: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  className?: string;
}

/**
 * Draws a glyph of the icon table from the bundled Feather drawings (no font
 * download, no CDN). Only names of the table are drawn.
 */
export function FeatherIcon({ name, size = 24, color, label, className }: FeatherIconProps) {
  const glyph = featherIcon(name);
  const drawing = glyph ? (drawings as Record<string, string | undefined>)[glyph.name.replace(/_/g, '-')] : undefined;
  const style: CSSProperties = { width: size, height: size, color, display: 'inline-block', flex: 'none', lineHeight: 0 };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <span
      className={className ? `app-feather-icon ${className}` : 'app-feather-icon'}
      style={style}
      data-icon={glyph?.name}
      {...a11y}
      // The drawing is the bundled package's own markup, chosen by a table name.
      dangerouslySetInnerHTML={drawing ? { __html: svgOf(drawing, size) } : undefined}
    />
  );
}

/** The drawing in Feather's own frame (24 × 24, stroked in the text colour). */
function svgOf(inner: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" class="feather" aria-hidden="true" focusable="false">${inner}</svg>`;
}
