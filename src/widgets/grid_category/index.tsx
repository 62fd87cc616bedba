/**
 * The grid layout of the category tab: small tiles of an icon and a name,
 * "GridCount" to a row. Icons are given by position (they repeat when there
 * are more categories than icons): a picture when the text holds "/" (from
 * the network when it also holds "http"), else a name of the icon table. An
 * absent or empty icon list takes the built-in icons.
 */
import { useProviders } from '../../common/provider';
import { kAppOptions, kCategoryIcons } from '../../common/config';
import { decodeEntities } from '../../models/json_read';
import { ProductModel } from '../../models/state';
import type { Category } from '../../models/category';
import { FeatherIcon } from '../icons/feather_icon';
import { LoadingWidget } from '../common/loading';
import './grid_category.css';

const kBuiltInIcons: readonly string[] = [...kCategoryIcons.values()];

/** The icon of the tile at a position: by position modulo the icons, the built-in ones when none are given. */
export function iconAt(icons: readonly unknown[] | undefined, index: number): string {
  const usable = icons && icons.length > 0 ? icons : kBuiltInIcons;
  const icon = usable[index % usable.length];
  return typeof icon === 'string' ? icon : '';
}

function GridIcon({ icon }: { icon: string }) {
  if (icon.includes('/')) {
    const url = icon.includes('http') ? icon : icon.replace(/^\/+/, '');
    // the picture's opaque parts take the accent colour
    return <span className="grid-category-picture" aria-hidden="true" style={{ WebkitMaskImage: `url("${encodeURI(url)}")`, maskImage: `url("${encodeURI(url)}")` }} />;
  }
  return <FeatherIcon name={icon} size={28} className="grid-category-feather" />;
}

export function GridCategory({ categories, icons }: { categories: Category[] | null | undefined; icons?: readonly unknown[] }) {
  const providers = useProviders();
  if (!categories) return <LoadingWidget />;
  const perRow = Math.max(1, Math.trunc(Number(kAppOptions.GridCount) || 3));
  return (
    <div className="grid-category" style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)` }} data-testid="grid-category">
      {categories.map((c, i) => {
        const name = decodeEntities(c.name ?? '');
        return (
          <button
            key={`${c.id}-${i}`}
            type="button"
            className="grid-category-tile"
            onClick={() => ProductModel.showList(providers, { cateId: c.id, cateName: c.name })}
            data-testid="grid-category-tile"
            data-category-id={c.id ?? ''}
          >
            <span className="grid-category-icon">
              <GridIcon icon={iconAt(icons, i)} />
            </span>
            <span className="grid-category-name">{name}</span>
          </button>
        );
      })}
    </div>
  );
}
