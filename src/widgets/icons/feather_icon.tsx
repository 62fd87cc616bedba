import feather from 'feather-icons';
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
  const drawing = glyph ? (feather.icons as Record<string, (typeof feather.icons)[keyof typeof feather.icons] | undefined>)[glyph.name.replace(/_/g, '-')] : undefined;
  const style: CSSProperties = { width: size, height: size, color, display: 'inline-block', flex: 'none', lineHeight: 0 };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <span
      className={className ? `app-feather-icon ${className}` : 'app-feather-icon'}
      style={style}
      data-icon={glyph?.name}
      {...a11y}
      // The drawing is the bundled package's own markup, chosen by a table name.
      dangerouslySetInnerHTML={drawing ? { __html: drawing.toSvg({ width: size, height: size, 'aria-hidden': 'true', focusable: 'false' }) } : undefined}
    />
  );
}
