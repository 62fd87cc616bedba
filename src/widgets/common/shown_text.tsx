import type { CSSProperties } from 'react';
import './common.css';

/**
 * Names and titles from the site, as cards, tiles and row titles show them: cut
 * to a bounded length (a title of 100 KB must neither cover the screen nor
 * weigh on the page), in the direction of their own first strong letter (an
 * English name inside the Arabic layout is cut at its own end), on one line
 * with an ellipsis or on at most `lines` lines.
 */
export const kShownTextMax = 300;

/** The text cut to `max` characters (never inside a surrogate pair), with an ellipsis when cut. */
export function cutText(text: string | null | undefined, max = kShownTextMax): string {
  const t = text ?? '';
  if (t.length <= max) return t;
  let end = max;
  const code = t.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return t.slice(0, end) + '…';
}

export interface ShownTextProps {
  text: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** Lines shown at most; 1 (the default) cuts the line with an ellipsis. */
  lines?: number;
  testId?: string;
}

export function ShownText({ text, className, style, lines = 1, testId }: ShownTextProps) {
  const classes = ['app-shown-text', lines > 1 ? 'app-shown-lines' : 'app-shown-line', className ?? ''].filter(Boolean).join(' ');
  return (
    <span dir="auto" className={classes} style={lines > 1 ? { ...style, WebkitLineClamp: lines } : style} data-testid={testId}>
      {cutText(text)}
    </span>
  );
}
