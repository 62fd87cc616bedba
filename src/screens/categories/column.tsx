/** The column layout: a grid of picture tiles, one per category of the list; a tap opens its products. */
import { useProviders } from '../../common/provider';
import { Tools } from '../../common/tools';
import { decodeEntities } from '../../models/json_read';
import { ProductModel } from '../../models/state';
import type { Category } from '../../models/category';
import { TapAnimated } from '../../widgets/common/tap_animated';
import { ToolsImage } from '../../widgets/common/image';

/** The space around the tile at a list position: 8 at the outer edge, 4 elsewhere. */
export function edgeInsetsForIndex(index: number): { top: number; right: number; bottom: number; left: number } {
  return index % 2 === 0 ? { left: 8, top: 4, right: 4, bottom: 4 } : { left: 4, top: 4, right: 8, bottom: 4 };
}

/** Columns of tiles at most 200 wide across a width. */
export function columnCount(width: number): number {
  return Math.max(1, Math.ceil(width / 200));
}

export function CategoryColumnItem({ category }: { category: Category }) {
  const providers = useProviders();
  const name = decodeEntities(category.name ?? '');
  return (
    <TapAnimated label={name} onTap={() => ProductModel.showList(providers, { cateId: category.id, cateName: category.name })} className="category-column-tap">
      <span className="category-column-item" data-testid="category-column" data-category-id={category.id ?? ''}>
        {category.image && category.image.includes('http') ? (
          <ToolsImage url={category.image} fit="cover" width="100%" height="100%" />
        ) : (
          // a category without a picture of its own shows its fallback picture rather than "no image"
          <img src={Tools.getCategoryImage(category.image, category.id)} alt="" loading="lazy" />
        )}
        <span className="category-column-shade">
          <span>{name}</span>
        </span>
      </span>
    </TapAnimated>
  );
}

export function ColumnCategories({ categories }: { categories: Category[] }) {
  const columns = columnCount(typeof window !== 'undefined' ? window.innerWidth : 390);
  return (
    <div className="category-columns" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }} data-testid="category-columns">
      {categories.map((c, i) => {
        const e = edgeInsetsForIndex(i);
        return (
          <div key={`${c.id}-${i}`} className="category-column-cell" style={{ padding: `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` }}>
            <CategoryColumnItem category={c} />
          </div>
        );
      })}
    </div>
  );
}
