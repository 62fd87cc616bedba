/**
 * The list tab: the listings of its tab entry, fetched once for the tab's
 * life and shown in a product list that neither refreshes nor pages.
 */
import { useEffect, useState } from 'react';
import { fetchTabProducts } from './data';
import type { Product } from '../../models/product';
import { useS } from '../../generated/l10n';
import { kLoadingWidget } from '../../widgets/common/loading';
import { ProductList } from '../../widgets/product/product_list';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';

type TabState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; products: Product[] };

export function ProductsList({ config }: { config: Record<string, unknown> }) {
  const s = useS();
  const [state, setState] = useState<TabState>({ kind: 'loading' });
  useEffect(() => {
    let alive = true;
    // once per tab state: a later render shows the same answer
    fetchTabProducts(config).then(
      (products) => alive && setState(Array.isArray(products) ? { kind: 'loaded', products } : { kind: 'failed' }),
      (err: unknown) => {
        log.print('list tab:', errorText(err));
        if (alive) setState({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
    // the tab entry is the same map for the tab's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.kind === 'loading') return <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>{kLoadingWidget(s.loading)}</div>;
  if (state.kind === 'failed') return <div data-testid="products-tab-empty" />;
  const layout = typeof config.productLayout === 'string' ? config.productLayout : undefined;
  return (
    <div className="products-tab ion-safe-area" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ProductList products={state.products} isFetching={false} isEnd layout={layout} />
    </div>
  );
}
