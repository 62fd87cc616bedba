import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Product } from '../../../models/product';
import { AreaPages, fetchAreaPage } from '../../../screens/home/data';
import type { HomeItem } from '../common';

export interface PagedArea {
  products: Product[];
  loading: boolean;
  ended: boolean;
  /** The last page failed: the area offers a retry. */
  failed: boolean;
  /** A retry waits for its pause. */
  waiting: boolean;
  /**
   * Asks for the next page (a new visibility change of the loading line, or a
   * retry tap); unless one is on its way, the list has ended, or a failure's
   * pause is still running (then it is asked for once the pause ends).
   */
  loadMore(): void;
}

/** The endless area's pages for one view; nothing loads once the view is gone. */
export function usePagedArea(map: HomeItem, fetchPage: (map: HomeItem) => Promise<Product[]> = fetchAreaPage): PagedArea {
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const pages = useMemo(() => new AreaPages(map, (m) => fetchRef.current(m)), [map]);
  useEffect(() => {
    pages.resume();
    return () => pages.dispose();
  }, [pages]);
  useSyncExternalStore(pages.subscribe, pages.getVersion, pages.getVersion);
  const loadMore = useCallback(() => pages.want(), [pages]);
  return { products: pages.products, loading: pages.loading, ended: pages.ended, failed: pages.failed, waiting: pages.waiting, loadMore };
}

/**
 * Calls `onVisible` each time the watched element comes into view: once at
 * start when it is in view already, then at every new entry. Changing `again`
 * (a page arrived) looks once more, so that a line still in view goes on loading;
 * a failure changes nothing, so a failed page is not asked again by itself.
 */
export function useWhenVisible<T extends Element>(onVisible: () => void, active: boolean, again: unknown) {
  const ref = useRef<T>(null);
  const cb = useRef(onVisible);
  cb.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el || !active || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) cb.current();
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [active, again]);
  return ref;
}
