/**
 * The wish-list heart of one product: filled while the wish list holds a
 * product with the same id, outlined otherwise; a tap adds or removes it.
 * Every heart on screen follows the wish list's notifications, through one
 * listener for all of them: a change draws again only the hearts whose
 * product came or went.
 */
import { useCallback, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { useProvided } from '../../common/provider';
import { WishListModel } from '../../models/state';
import { useS } from '../../generated/l10n';
import type { Product } from '../../models/product';
import './heart_button.css';

// Glyph 0xF004 of the solid and regular icon fonts, as outlines.
const kHeartSolid =
  'M241 87.1l15 20.7 15-20.7C296 52.5 336.2 32 378.9 32 452.4 32 512 91.6 512 165.1l0 2.6c0 112.2-139.9 242.5-212.9 298.2-12.4 9.4-27.6 14.1-43.1 14.1s-30.8-4.6-43.1-14.1C139.9 410.2 0 279.9 0 167.7l0-2.6C0 91.6 59.6 32 133.1 32 175.8 32 216 52.5 241 87.1z';
const kHeartRegular =
  'M378.9 80c-27.3 0-53 13.1-69 35.2l-34.4 47.6c-4.5 6.2-11.7 9.9-19.4 9.9s-14.9-3.7-19.4-9.9l-34.4-47.6c-16-22.1-41.7-35.2-69-35.2-47 0-85.1 38.1-85.1 85.1 0 49.9 32 98.4 68.1 142.3 41.1 50 91.4 94 125.9 120.3 3.2 2.4 7.9 4.2 14 4.2s10.8-1.8 14-4.2c34.5-26.3 84.8-70.4 125.9-120.3 36.2-43.9 68.1-92.4 68.1-142.3 0-47-38.1-85.1-85.1-85.1zM271 87.1c25-34.6 65.2-55.1 107.9-55.1 73.5 0 133.1 59.6 133.1 133.1 0 68.6-42.9 128.9-79.1 172.8-44.1 53.6-97.3 100.1-133.8 127.9-12.3 9.4-27.5 14.1-43.1 14.1s-30.8-4.7-43.1-14.1C176.4 438 123.2 391.5 79.1 338 42.9 294.1 0 233.7 0 165.1 0 91.6 59.6 32 133.1 32 175.8 32 216 52.5 241 87.1l15 20.7 15-20.7z';

type ProductId = Product['id'];
type WishList = WishListModel;

/** The ids a wish list holds, kept up to date by one listener while any heart shows. */
class HeldIds {
  ids: Set<ProductId>;
  private readonly hearts = new Map<ProductId, Set<() => void>>();
  private count = 0;
  private stop: (() => void) | null = null;

  constructor(private readonly list: WishList) {
    this.ids = HeldIds.read(list);
  }

  private static read(list: WishList): Set<ProductId> {
    return new Set(list.products.map((p) => p.id));
  }

  private changed = () => {
    const before = this.ids;
    const now = HeldIds.read(this.list);
    this.ids = now;
    const told: Array<() => void> = [];
    for (const [id, listeners] of this.hearts) {
      if (before.has(id) !== now.has(id)) told.push(...listeners);
    }
    for (const l of told) l();
  };

  subscribe(id: ProductId, listener: () => void): () => void {
    if (this.count++ === 0) {
      this.ids = HeldIds.read(this.list);
      this.stop = this.list.addListener(this.changed);
    }
    let set = this.hearts.get(id);
    if (!set) this.hearts.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.hearts.get(id) === set) this.hearts.delete(id);
      if (--this.count === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  /** Whether the list holds the product; read afresh while no heart listens. */
  holds(id: ProductId): boolean {
    if (this.count === 0) return this.list.products.some((p) => p.id === id);
    return this.ids.has(id);
  }
}

const heldIds = new WeakMap<WishList, HeldIds>();

function heldIdsOf(list: WishList): HeldIds {
  let held = heldIds.get(list);
  if (!held) heldIds.set(list, (held = new HeldIds(list)));
  return held;
}

/** Whether the wish list holds a product with this id, following its changes. */
function useHeld(list: WishList, id: ProductId): boolean {
  const held = heldIdsOf(list);
  const subscribe = useCallback((listener: () => void) => held.subscribe(id, listener), [held, id]);
  const read = () => held.holds(id);
  return useSyncExternalStore(subscribe, read, read);
}

export interface HeartButtonProps {
  product: Product;
  /** Glyph size in pixels. */
  size: number;
  /** Glyph colour (CSS); the theme's icon colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function HeartButton({ product, size, color, className, style }: HeartButtonProps) {
  // a plain provision: the hearts follow the wish list through one shared listener
  const wishList = useProvided(WishListModel, { listen: false });
  const s = useS();
  const held = useHeld(wishList, product.id);
  const onClick = (e: MouseEvent) => {
    // The heart sits on cards that open on a tap: this tap is the heart's alone.
    e.preventDefault();
    e.stopPropagation();
    if (held) wishList.removeToWishlist(product);
    else wishList.addToWishlist(product);
  };
  return (
    <button
      type="button"
      className={['heart-button', className ?? ''].filter(Boolean).join(' ')}
      style={{ ...style, color: color ?? 'var(--app-icon, currentColor)' }}
      aria-label={held ? s.removeToWishList : s.saveToWishList}
      aria-pressed={held}
      data-held={held ? 'true' : 'false'}
      onClick={onClick}
    >
      <svg width={size} height={size} viewBox="0 0 512 512" aria-hidden="true">
        <path fill="currentColor" d={held ? kHeartSolid : kHeartRegular} />
      </svg>
    </button>
  );
}
