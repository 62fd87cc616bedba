/**
 * The I/O of the layouts that show a category's products in place: one
 * fetch per selected category (and per tap), the latest one applied.
 */
import { useEffect, useRef, useState } from 'react';
import { Services } from '../../services';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { useTabShown } from '../../widgets/common/tab_shown';

export type Fetched = { state: 'loading'; shown: Product[] | null } | { state: 'done'; shown: Product[] } | { state: 'failed'; shown: null };

export function fetchCategoryProducts(categoryId: number, lang: string): Promise<Product[]> {
  return Services.instance().fetchProductsByCategory({ categoryId, lang });
}

/**
 * Products of a category, fetched when the id (or `again`) changes; earlier answers are dropped.
 * In a tab built ahead of its first visit, the first fetch waits for that visit.
 */
export function useCategoryProducts(categoryId: number | null | undefined, lang: string, again: number): Fetched {
  const [fetched, setFetched] = useState<Fetched>({ state: 'loading', shown: null });
  const request = useRef(0);
  const tabShown = useTabShown();
  useEffect(() => {
    if (!tabShown || categoryId === null || categoryId === undefined) return;
    const id = ++request.current;
    // the earlier result stays on show while the new one loads
    setFetched((f) => ({ state: 'loading', shown: f.shown }));
    fetchCategoryProducts(categoryId, lang).then(
      (list) => id === request.current && setFetched({ state: 'done', shown: list }),
      (err: unknown) => {
        if (id !== request.current) return;
        log.print('category products: ' + errorText(err));
        setFetched({ state: 'failed', shown: null });
      },
    );
  }, [categoryId, lang, again, tabShown]);
  useEffect(
    () => () => {
      request.current++;
    },
    [],
  );
  return fetched;
}
