/**
 * An Ionicons drawing (an `ionicons/icons` value) drawn as a plain inline SVG:
 * the same picture as `IonIcon`, without a custom element, a shadow root and
 * a parse of the drawing per icon. For icons repeated many times in long
 * lists (the stars and badges of every card), where `IonIcon`'s set-up per
 * instance is most of the cost of mounting a card.
 */
import { createElement, memo, type CSSProperties, type ReactElement } from 'react';
import './inline_icon.css';

interface Shape {
  tag: string;
  props: Record<string, string>;
}

interface Drawing {
  viewBox: string;
  shapes: Shape[];
}

const kShapeTags = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const drawings = new Map<string, Drawing>();

/** `stroke-linejoin` → `strokeLinejoin`, `class` → `className` (React's names of SVG attributes). */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function attributesOf(source: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of source.matchAll(/([a-zA-Z:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g)) out[m[1]] = m[2] ?? m[3] ?? '';
  return out;
}

/**
 * The drawing of an icon value: its view box and its shapes. The values are
 * the package's own `data:image/svg+xml` texts; only shape elements and their
 * attributes are taken from them (no script, no event handler, no link).
 */
export function iconDrawing(icon: string): Drawing {
  const known = drawings.get(icon);
  if (known) return known;
  let svg = icon;
  const comma = icon.indexOf(',');
  if (icon.startsWith('data:')) {
    svg = icon.slice(comma + 1);
    if (/;base64$/.test(icon.slice(0, comma))) svg = atob(svg);
    else if (/%[0-9a-fA-F]{2}/.test(svg)) svg = decodeURIComponent(svg);
  }
  const root = /<svg\b([^>]*)>/.exec(svg);
  const viewBox = (root && attributesOf(root[1]).viewBox) || '0 0 512 512';
  const shapes: Shape[] = [];
  for (const m of svg.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    if (!kShapeTags.has(m[1])) continue;
    const props: Record<string, string> = {};
    for (const [name, value] of Object.entries(attributesOf(m[2]))) {
      if (/^on/i.test(name) || /href$/i.test(name) || name === 'style') continue;
      props[propName(name)] = value;
    }
    shapes.push({ tag: m[1], props });
  }
  const drawing = { viewBox, shapes };
  drawings.set(icon, drawing);
  return drawing;
}

export interface InlineIconProps {
  /** An `ionicons/icons` value. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without one the icon is hidden from assistive technology. */
  label?: string;
  [data: `data-${string}`]: string | number | undefined;
}

/** One icon, 1em square by default (as `IonIcon`), in the current text colour. */
export const InlineIcon = memo(function InlineIcon({ icon, className, style, label, ...data }: InlineIconProps): ReactElement {
  const drawing = iconDrawing(icon);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={drawing.viewBox}
      className={className ? `app-inline-icon ${className}` : 'app-inline-icon'}
      style={style}
      focusable="false"
      {...a11y}
      {...data}
    >
      {drawing.shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props }))}
    </svg>
  );
});
