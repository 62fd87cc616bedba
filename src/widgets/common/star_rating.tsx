import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { S, useS } from '../../generated/l10n';
import './common.css';

export type StarKind = 'full' | 'half' | 'empty';

/**
 * Which star index i (0-based) shows for a rating: empty from the rating on,
 * half where the rating is less than a step (0.5 with half ratings, else 1)
 * above it, full below.
 */
export function starKind(index: number, rating: number, allowHalfRating: boolean): StarKind {
  const d = allowHalfRating ? 0.5 : 1.0;
  if (index >= rating) return 'empty';
  if (rating - d < index && index < rating) return 'half';
  return 'full';
}

/**
 * The rating a drag gives at `offset` pixels from the start edge of the
 * rating: offset / star size (spacing not counted), rounded to a whole star
 * when half ratings are off, limited to 0..starCount.
 */
export function dragRating(offset: number, size: number, allowHalfRating: boolean, starCount = 5): number {
  let value = size > 0 ? offset / size : 0;
  if (!allowHalfRating) value = Math.sign(value) * Math.round(Math.abs(value));
  return Math.min(starCount, Math.max(0, value));
}

/** The rating as a screen reader hears it: "3.5 of 5" (in the catalogue's language). */
export function ratingLabel(rating: number, starCount = 5, s: S = S.current): string {
  const n = Number.isFinite(rating) ? Math.min(starCount, Math.max(0, rating)) : 0;
  return s.ratingOutOf(Math.round(n * 10) / 10, starCount);
}

export interface SmoothStarRatingProps {
  rating: number;
  size?: number;
  spacing?: number;
  /** Colour of full and half stars; the theme's primary colour when absent. */
  color?: string;
  /** Colour of empty stars; the theme's primary colour when absent. */
  borderColor?: string;
  allowHalfRating?: boolean;
  starCount?: number;
  /**
   * Makes the stars an input: a tap on star i gives i + 1, a horizontal drag
   * gives the dragged position. Without it the stars are a read-only picture.
   */
  onRatingChanged?: (rating: number) => void;
  /** Accessible name of an input rating (for example "Your rating"). */
  label?: string;
  className?: string;
}

// The three star outlines (the icon set's "star", "star-half" and "star-outline"), drawn as
// plain SVG: a card shows five of them, and a list many cards, so they cost no component each.
const kStarFull =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480';
const kStarEdge = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';
const kStarHalfFill = 'M256 48v316L118 464l54-160-140-96h172z';

function StarGlyph({ kind }: { kind: StarKind }) {
  if (kind === 'full') return <path d={kStarFull} />;
  return (
    <>
      <path d={kStarEdge} fill="none" stroke="currentColor" strokeWidth={32} strokeLinejoin="round" />
      {kind === 'half' && <path d={kStarHalfFill} />}
    </>
  );
}

/**
 * Five stars for a rating. The view keeps no rating of its own: it shows the
 * one it is given, and its creator passes the new one back in.
 */
export function SmoothStarRating({
  rating,
  size = 25,
  spacing = 0,
  color,
  borderColor,
  allowHalfRating = true,
  starCount = 5,
  onRatingChanged,
  label,
  className,
}: SmoothStarRatingProps) {
  const value = Number.isFinite(rating) ? rating : 0;
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef<{ id: number; startX: number; moved: boolean } | null>(null);
  const interactive = typeof onRatingChanged === 'function';
  const s = useS();

  const buildStar = (i: number) => {
    const kind = starKind(i, value, allowHalfRating);
    return (
      <svg
        key={i}
        viewBox="0 0 512 512"
        fill="currentColor"
        aria-hidden="true"
        className={`app-star app-star-${kind}`}
        data-star={kind}
        data-index={i}
        style={{ fontSize: size, width: size, height: size, color: kind === 'empty' ? borderColor : color }}
      >
        <StarGlyph kind={kind} />
      </svg>
    );
  };
  const stars = Array.from({ length: starCount }, (_, i) => buildStar(i));
  const classes = ['app-stars', interactive ? 'app-stars-input' : '', className ?? ''].filter(Boolean).join(' ');

  if (!interactive) {
    return (
      <div className={classes} style={{ gap: spacing }} role="img" aria-label={ratingLabel(value, starCount, s)}>
        {stars}
      </div>
    );
  }

  const offsetOf = (clientX: number) => {
    const rect = box.current!.getBoundingClientRect();
    const rtl = getComputedStyle(box.current!).direction === 'rtl';
    return rtl ? rect.right - clientX : clientX - rect.left;
  };
  const starAt = (target: EventTarget | null): number | null => {
    const el = (target as Element | null)?.closest?.('[data-index]');
    return el ? Number(el.getAttribute('data-index')) : null;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = { id: e.pointerId, startX: e.clientX, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientX - d.startX) < 4) return;
    d.moved = true;
    onRatingChanged!(dragRating(offsetOf(e.clientX), size, allowHalfRating, starCount));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    dragging.current = null;
    if (!d || d.id !== e.pointerId || d.moved) return;
    const i = starAt(document.elementFromPoint?.(e.clientX, e.clientY) ?? e.target);
    if (i !== null) onRatingChanged!(i + 1.0);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = allowHalfRating ? 0.5 : 1;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    let next: number | null = null;
    if (e.key === 'ArrowUp' || e.key === (rtl ? 'ArrowLeft' : 'ArrowRight')) next = value + step;
    else if (e.key === 'ArrowDown' || e.key === (rtl ? 'ArrowRight' : 'ArrowLeft')) next = value - step;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = starCount;
    if (next === null) return;
    e.preventDefault();
    onRatingChanged!(Math.min(starCount, Math.max(0, next)));
  };
  return (
    <div
      ref={box}
      className={classes}
      style={{ gap: spacing }}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={value}
      aria-valuetext={ratingLabel(value, starCount, s)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (dragging.current = null)}
      onKeyDown={onKeyDown}
    >
      {stars}
    </div>
  );
}
