/**
 * Pieces the product and listing cards share: the star rating, the price
 * texts, the press-to-shrink tap area that never fires after a drag, the
 * tablet test of the current window and the action that opens a product.
 */
import { useRef, type CSSProperties, type ReactNode, type PointerEvent, type MouseEvent } from 'react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { ratingLabel, starKind, type StarKind } from '../common/star_rating';
import { iconDrawing } from '../icons/inline_icon';
import { useS } from '../../generated/l10n';
import { Tools } from '../../common/tools';
import { kScreenPaths, navigator } from '../../common/navigation';
import { log } from '../../platform/logger';
import type { Product } from '../../models/product';
import './card_common.css';

// ------------------------------------------------------------------ tablet

export { useIsTablet, useWindowWidth } from '../common/screen_size';

// ------------------------------------------------------------------ prices

function present(price: string | null | undefined): price is string {
  return typeof price === 'string' && price.trim() !== '';
}

export type PriceLine =
  | { kind: 'both'; text: string }
  | { kind: 'one'; text: string }
  | { kind: 'none' };

/**
 * The price line of a card: both prices formatted and joined by " - "
 * (regular price first), the one that is present, or nothing.
 */
export function priceLine(product: Pick<Product, 'regularPrice' | 'price'>): PriceLine {
  const regular = present(product.regularPrice) ? product.regularPrice : undefined;
  const price = present(product.price) ? product.price : undefined;
  if (regular !== undefined && price !== undefined) {
    return { kind: 'both', text: `${Tools.getCurrecyFormatted(regular)} - ${Tools.getCurrecyFormatted(price)}` };
  }
  const one = regular ?? price;
  if (one !== undefined) return { kind: 'one', text: Tools.getCurrecyFormatted(one) };
  return { kind: 'none' };
}

/** Whether a rating counts as given: present and not 0. */
export function hasRating(rating: number | null | undefined): rating is number {
  return typeof rating === 'number' && Number.isFinite(rating) && rating !== 0;
}

// ------------------------------------------------------------------ stars

/*
 * A card's five stars are one element: a strip in the card's primary colour
 * cut out by a mask of the five star drawings. A list shows dozens of cards,
 * and five SVG icons each (with their paths and styles) were most of a
 * card's nodes. A rating can only show 11 strips (no to five full stars, with
 * or without a half one after them), each a small mask picture of its own (a
 * card draws five stars, not a sheet of all of them). The rules are written
 * once, when the cards' code loads, not while a list is drawn.
 */
const kStarIcons: Record<StarKind, string> = { full: star, half: starHalf, empty: starOutline };
const kStarLetter: Record<StarKind, string> = { full: 'f', half: 'h', empty: 'e' };
const kLetterKind: Record<string, StarKind> = { f: 'full', h: 'half', e: 'empty' };

/** One star drawing as mask markup: filled shapes black, outlined ones stroked as the icons draw them. */
function starMarkup(kind: StarKind): string {
  return iconDrawing(kStarIcons[kind])
    .shapes.map(({ tag, props }) => {
      const outline = (props.className ?? '').includes('ionicon-fill-none');
      const join = props.strokeLinejoin ? ` stroke-linejoin='${props.strokeLinejoin}'` : '';
      const paint = outline ? `fill='none' stroke='black' stroke-width='32'` : `fill='black' stroke='black' stroke-width='1'`;
      return tag === 'path' ? `<path d='${props.d}' ${paint}${join}/>` : '';
    })
    .join('');
}

/** The 11 strips a rating can show, as their letters ("ffhee"), from none to five full stars. */
export const kStarStrips: readonly string[] = (() => {
  const out: string[] = [];
  for (let full = 0; full <= 5; full++) {
    for (const half of full < 5 ? [0, 1] : [0]) out.push('f'.repeat(full) + 'h'.repeat(half) + 'e'.repeat(5 - full - half));
  }
  return out;
})();

/** The kinds of a card's five stars, as their letters ("ffhee" for 2.3). */
export function starLetters(rating: number): string {
  let out = '';
  for (let i = 0; i < 5; i++) out += kStarLetter[starKind(i, rating, true)];
  return out;
}

/** The SVG picture of one combination of kinds ("ffhee"), as a data address. */
export function starStripSvg(kinds: string): string {
  const stars = [...kinds].map((k, i) => `<g transform='translate(${i * 512} 0)'>${starMarkup(kLetterKind[k])}</g>`).join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2560 512'>${stars}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function writeStarMasks(): void {
  if (typeof document === 'undefined' || document.head.querySelector('style[data-card-stars]')) return;
  const rules = kStarStrips.map((kinds) => {
    const mask = `url("${starStripSvg(kinds)}")`;
    return `.card-stars[data-stars='${kinds}']{-webkit-mask-image:${mask};mask-image:${mask}}`;
  });
  const sheet = document.createElement('style');
  sheet.setAttribute('data-card-stars', '');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

writeStarMasks();

/** Star sizes the cards use, sized by their class (card_common.css) instead of an inline style. */
const kStarSizes = new Set([10, 12, 20]);

/** The five read-only stars of a card, in the card's primary colour, named by the rating ("3.5 of 5"). */
export function StarRating({ rating, size }: { rating: number | null | undefined; size: number }) {
  const s = useS();
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  const sized = kStarSizes.has(size);
  return (
    <span
      className={sized ? `card-stars card-stars-${size}` : 'card-stars'}
      role="img"
      aria-label={ratingLabel(value, 5, s)}
      data-rating={value}
      data-stars={starLetters(value)}
      style={sized ? undefined : { width: size * 5, height: size }}
    />
  );
}

// ------------------------------------------------------------------ tapping

/** A pointer that moved further than this between press and release was a drag or a scroll. */
const kTapSlop = 10;

/**
 * Tracks the pointer between press and release so that a click ending a drag
 * or scroll is not taken as a tap.
 */
export function useTapGuard() {
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  return {
    onPointerDown(e: PointerEvent) {
      start.current = { x: e.clientX, y: e.clientY };
      moved.current = false;
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > kTapSlop) moved.current = true;
    },
    onPointerCancel() {
      moved.current = true;
    },
    /**
     * True when the click that just came ends a drag, or a press that began
     * somewhere else (a swipe that ended here); resets for the next press.
     * A click from the keyboard (detail 0) is always a tap.
     */
    wasDrag(e?: { detail: number }): boolean {
      const drag = moved.current || (e !== undefined && e.detail !== 0 && start.current === null);
      moved.current = false;
      start.current = null;
      return drag;
    },
  };
}

export interface TapAreaProps {
  /** The tap action; without one the area is plain, untappable content. */
  onTap?: () => void;
  /** Where the tap leads (a real link target, so the card is a link). */
  href?: string;
  /** The accessible name of the link. */
  label?: string;
  /** Press-to-shrink feedback. */
  animated?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}

/** A tappable area that is a real link, shrinks a little while pressed and ignores drags. */
export function TapArea({ onTap, href, label, animated = true, className, style, children, testId }: TapAreaProps) {
  const guard = useTapGuard();
  const classes = ['card-tap', animated ? 'card-tap-animated' : '', className ?? ''].filter(Boolean).join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={style} data-testid={testId}>
        {children}
      </div>
    );
  }
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    if (guard.wasDrag(e)) return;
    onTap();
  };
  return (
    <a
      className={classes}
      style={style}
      href={href ?? '#'}
      aria-label={label}
      draggable={false}
      data-testid={testId}
      onPointerDown={guard.onPointerDown}
      onPointerMove={guard.onPointerMove}
      onPointerCancel={guard.onPointerCancel}
      onClick={onClick}
    >
      {children}
    </a>
  );
}

// ------------------------------------------------------------------ opening

export interface RecentRecorder {
  addRecentProduct(product: Product): void;
}

/**
 * Opens the detail screen of a product. The placeholder does nothing. With a
 * recorder (product card, column card) the product is first recorded as
 * recently viewed and its id printed.
 */
export function openProduct(product: Product, recent?: RecentRecorder): void {
  if (product.isEmptyProduct() || product.id === null || product.id === undefined) return;
  if (recent) {
    recent.addRecentProduct(product);
    log.print(`item id: ${product.id}`);
  }
  navigator.push(kScreenPaths.detail(product.id), { product });
}

/** The address of a product's detail screen (the link target of its card). */
export function productHref(product: Product): string {
  return kScreenPaths.detail(product.id ?? '');
}
