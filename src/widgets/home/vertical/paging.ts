import { useCallback, useEffect, useRef, useState } from 'react';
import { Services } from '../../../services';
import type { Product } from '../../../models/product';
import { log } from '../../../platform/logger';
import { errorText } from '../../../common/app_exception';
import type { HomeItem } from '../common';

export interface PagedArea {
  products: Product[];
  loading: boolean;
  ended: boolean;
  /** Asks for the next page unless one is on its way or the list has ended. */
  loadMore(): void;
}

/**
 * The endless area's pages: one request at a time; the page number (written
 * into the area's own map as "page" before each request) advances only when a
 * page arrives; an empty page ends the list; nothing loads once the view is gone.
 */
export function usePagedArea(map: HomeItem, fetchPage: (map: HomeItem) => Promise<Product[]> = (m) => new Services().fetchProductsLayout({ config: m })): PagedArea {
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(false);
  const [ended, setEnded] = useState(false);
  const page = useRef(0);
  const busy = useRef(false);
  const done = useRef(false);
  const mounted = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const loadMore = useCallback(() => {
    if (busy.current || done.current || !mounted.current) return;
    busy.current = true;
    setLoading(true);
    const next = page.current + 1;
    map.page = next;
    let request: Promise<Product[]>;
    try {
      request = fetchRef.current(map);
    } catch (err) {
      request = Promise.reject(err);
    }
    request
      .then((list) => {
        if (!mounted.current) return;
        page.current = next;
        if (list.length === 0) {
          done.current = true;
          setEnded(true);
        } else setProducts((shown) => [...shown, ...list]);
      })
      .catch((err: unknown) => log.print('home area page ' + next + ': ' + errorText(err)))
      .finally(() => {
        busy.current = false;
        if (mounted.current) setLoading(false);
      });
  }, [map]);
  return { products, loading, ended, loadMore };
}

/**
 * Calls `onVisible` whenever the watched element comes into view (and once at
 * start when it is in view already); stops watching when the view goes away.
 */
export function useWhenVisible<T extends Element>(onVisible: () => void, active: boolean) {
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
  }, [active]);
  return ref;
}
