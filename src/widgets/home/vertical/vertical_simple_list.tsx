import { useProvided } from '../../../common/provider';
import { SearchModel } from '../../../models/state';
import type { Product } from '../../../models/product';
import { Tools, kSize } from '../../../common/tools';
import { kScreenPaths, navigator } from '../../../common/navigation';
import { ToolsImage } from '../../common/image';
import { TapAnimated } from '../../common/tap_animated';

export type SimpleListType = 'PriceOnTheRight' | 'BackgroundColor';

export function priceText(product: Product): string {
  return product.price ? Tools.getCurrecyFormatted(product.price) : '';
}

/** Opens a product's detail screen; a placeholder ("Loading...", no picture) does nothing. */
export function openDetail(product: Product): void {
  if (product.imageFeature === '' || product.id === null) return;
  navigator.push(kScreenPaths.detail(product.id), { product });
}

/** The compact product row: picture, name and price. */
export function SimpleListView({ product, type }: { product: Product; type?: SimpleListType }) {
  const search = useProvided(SearchModel, { listen: false });
  const price = priceText(product);
  const name = product.name ?? '';
  const onTap = () => {
    if (product.imageFeature === '') return;
    (search as unknown as { addKeyword?: () => void }).addKeyword?.();
    openDetail(product);
  };
  return (
    <TapAnimated onTap={onTap} label={name} className={`home-simple-row${type === 'BackgroundColor' ? ' home-simple-row-filled' : ''}`}>
      <ToolsImage url={product.imageFeature} width={60} height={60} size={kSize.medium} isResize fit="cover" className="home-simple-row-image" />
      <span style={{ width: 20, flex: '0 0 20px' }} />
      <span className="home-simple-row-texts">
        <span className="home-simple-row-name">{name}</span>
        <span style={{ height: 8 }} />
        {type !== 'PriceOnTheRight' && <span className="home-price">{price}</span>}
      </span>
      {type === 'PriceOnTheRight' && <span className="home-price home-simple-row-price">{price}</span>}
    </TapAnimated>
  );
}
