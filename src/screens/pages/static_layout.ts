/**
 * How a described page places its parts: sizes are fractions of the page's
 * available width W and height H, and an alignment (x, y) on a -1..1 scale
 * puts the point (x, y) of the part on the point (x, y) of its block
 * (-1 left or top, 0 centre, 1 right or bottom, whatever the text direction).
 */
import { hexColorCss } from '../../common/tools';

export type Json = Record<string, unknown>;

export const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A JSON number (integer or real) or the fallback: sizes must be numbers. */
export function sizeValue(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A number or a numeric text (alignments, paddings); anything else gives the fallback. */
export function looseNumber(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' && typeof v !== 'string') return fallback;
  const text = String(v).trim();
  if (text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

export interface Alignment {
  x: number;
  y: number;
}

/** The "align" map's x and y, each 1.0 when absent. */
export function alignmentOf(align: unknown): Alignment {
  const m = isMap(align) ? align : {};
  return { x: looseNumber(m.x, 1), y: looseNumber(m.y, 1) };
}

/**
 * The CSS placement of a part inside its block: left and top as fractions of
 * the free space, and the part's own offset, so it works for parts whose size
 * is known only to the browser (the header).
 */
export function placement(a: Alignment): { left: string; top: string; transform: string } {
  const fx = (a.x + 1) / 2;
  const fy = (a.y + 1) / 2;
  return { left: `${fx * 100}%`, top: `${fy * 100}%`, transform: `translate(${-fx * 100}%, ${-fy * 100}%)` };
}

/** A colour text as CSS; undefined for a missing or unreadable one. */
export function colorOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    return hexColorCss(v);
  } catch {
    return undefined;
  }
}

/** The header's text: a number is shown as its digits; other values as text. */
export function headerText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
