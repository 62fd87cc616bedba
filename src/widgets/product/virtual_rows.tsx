/**
 * A list that is virtualised inside a scrolling element it does not own (the
 * home page's own scrolling, where the list sits below other rows): only the
 * rows near the screen are mounted, however many items have loaded. Items go
 * `perRow` to a row; rows are measured as they mount, so they may differ in
 * height. The app's one virtual-list library, `@tanstack/react-virtual`, does
 * the windowing here and in the product list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  /** The element that scrolls. */
  parent: HTMLElement;
  items: readonly T[];
  /** Items to a row (1: a plain list). */
  perRow?: number;
  /** A row's height before it is measured. */
  estimate: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Class of the box that holds the rows. */
  className?: string;
  /** Class and style of each row. */
  rowClassName?: string;
  rowStyle?: CSSProperties;
}

/** Where the list's box starts inside the parent's scrolled content. */
function offsetIn(parent: HTMLElement, box: HTMLElement): number {
  return box.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
}

export function VirtualRows<T>({ parent, items, perRow = 1, estimate, itemKey, renderItem, className, rowClassName, rowStyle }: VirtualRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const per = Math.max(1, Math.floor(perRow));
  const rows = useMemo(() => {
    const out: { item: T; index: number }[][] = [];
    for (let i = 0; i < items.length; i += per) out.push(items.slice(i, i + per).map((item, j) => ({ item, index: i + j })));
    return out;
  }, [items, per]);

  // The rows above the list load and grow: follow where the list starts.
  useLayoutEffect(() => {
    const follow = () => {
      if (!box.current) return;
      const next = offsetIn(parent, box.current);
      setMargin((prev) => (Math.abs(prev - next) > 1 ? next : prev));
    };
    follow();
    parent.addEventListener('scroll', follow, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    if (parent.firstElementChild) observer?.observe(parent.firstElementChild);
    return () => {
      parent.removeEventListener('scroll', follow);
      observer?.disconnect();
    };
  }, [parent]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent,
    estimateSize: () => estimate,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: (i) => rows[i].map(({ item, index }) => itemKey(item, index)).join('|'),
  });

  return (
    <div ref={box} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className={rowClassName}
          style={{ ...rowStyle, position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start - margin}px)` }}
        >
          {rows[v.index].map(({ item, index }) => renderItem(item, index))}
        </div>
      ))}
    </div>
  );
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimate: number;
  /** Shown above the rows, scrolling with them. */
  header?: ReactNode;
  className?: string;
}

/**
 * A list that scrolls by itself (a screen whose content does not scroll, the
 * list filling it): the same windowing, inside a box of its own.
 */
export function VirtualList<T>({ items, itemKey, renderItem, estimate, header, className }: VirtualListProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} className={className} style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      {header}
      {scroller && <VirtualRows parent={scroller} items={items} estimate={estimate} itemKey={itemKey} renderItem={renderItem} />}
    </div>
  );
}
