/*
 * Lays out the categories held by CategoryModel as a row of picture tiles, with every size derived
 * from the width passed in. The strip chooses between a spinner, nothing and the tiles; a tapped
 * tile hands its category's id and name to ProductModel, which shows the listings.
 */
import { useProvided, useProviders } from '../../common/provider';
import { Tools, kSize } from '../../common/tools';
import { decodeEntities } from '../../models/json_read';
import { CategoryModel, ProductModel } from '../../models/state';
import type { Category } from '../../models/category';
import { useS } from '../../generated/l10n';
import { ToolsImage } from '../../widgets/common/image';
import { TapAnimated } from '../../widgets/common/tap_animated';
import { HeaderView } from './header_view';

/** One picture tile of the strip; a tap opens the category's products page. */
export function CategoryItem({ name, image, category, width }: { name?: string | null; image?: string | null; category: Category; width: number }) {
  const providers = useProviders();
  const picture = Tools.getCategoryImage(image, category.id);
  // Tiles are a third of the width and a quarter of it high, a 4:3 shape: a width of 360 gives 120
  // by 90, with a shade 30 high.
  const w = width / 3;
  const h = width / 4;
  // The decoded text serves both the caption and the tap label, while the tap passes on the
  // category's name undecoded.
  const label = decodeEntities(name ?? '');
  return (
    <div className="search-category-item" style={{ width: w, height: h }}>
      <TapAnimated
        label={label}
        onTap={() => ProductModel.showList(providers, { cateId: category.id, cateName: category.name })}
        className="search-category-tap"
      >
        <span className="search-category-frame" style={{ width: w, height: h }}>
          {picture.includes('http') ? (
            <ToolsImage url={picture} width={w} height={h} size={kSize.small} fit="cover" />
          ) : (
            <img src={picture} alt="" width={w} height={h} loading="lazy" style={{ objectFit: 'cover' }} />
          )}
          <span className="search-category-shade" style={{ height: width / 12 }} aria-hidden="true" />
          <span className="search-category-name">{label}</span>
        </span>
      </TapAnimated>
    </div>
  );
}

/** The horizontal strip of every loaded category. */
export function CategoryHorizontal({ width }: { width: number }) {
  const s = useS();
  const model = useProvided(CategoryModel);
  // Loading is tested first, so the spinner shows even if categories are already present.
  if (model.isLoading) return <div className="search-spinner" role="progressbar" aria-label={s.loading} />;
  if (!model.categories) return null;
  // An empty array still gets the title above an empty strip. The index in the key keeps tiles
  // distinct when ids repeat.
  return (
    <section className="search-section" aria-label={s.categories}>
      <HeaderView title={s.categories} />
      <div className="search-category-strip" style={{ height: width / 4 + 10 }}>
        {model.categories.map((c, i) => (
          <CategoryItem key={`${c.id}-${i}`} name={c.name} image={c.image} category={c} width={width} />
        ))}
      </div>
    </section>
  );
}
