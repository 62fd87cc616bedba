/**
 * The result list of the "/search" screen: product cards side by side, pull
 * down to reload page 1 of the same search. It holds the list it is handed
 * and takes a newly handed one; a list handed empty asks for page 1 by
 * itself, once. Only the latest reload's answer is applied, so a page is
 * never shown twice.
 */
import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../models/product';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { searchPage } from './data';
import { ResultsBody } from './results';
import type { ReactNode } from 'react';

export function ProductList({ name, products, header }: { name: string; products: Product[] | null; header?: ReactNode }) {
  const [held, setHeld] = useState<{ source: Product[] | null; list: Product[] }>(() => ({ source: products, list: products ?? [] }));
  const request = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A new result list from the screen replaces the held one.
  if (products !== held.source) setHeld({ source: products, list: products ?? [] });

  const refresh = () => {
    const id = ++request.current;
    searchPage(name).then(
      (page) => {
        if (alive.current && id === request.current) setHeld((h) => ({ source: h.source, list: page }));
      },
      (err: unknown) => log.print('search list: ' + errorText(err)),
    );
  };

  const startedEmpty = useRef(false);
  useEffect(() => {
    if (startedEmpty.current || held.list.length > 0) return;
    startedEmpty.current = true;
    refresh();
    // once, when the list is first shown empty
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <ResultsBody products={held.list} kind="wrap" onRefresh={refresh} header={header} testId="search-screen-results" />;
}
