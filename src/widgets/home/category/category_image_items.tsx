/*
 * Shows categories as picture cards, each a third of the screen wide, in a scrolling line or
 * wrapped. The row component only chooses the container; PictureTile joins the document's entry
 * with the loaded category to get its picture and name. A tap opens the product list for that
 * entry.
 */
import { useProvided } from '../../../common/provider';
import { cutText, ShownText } from '../../common/shown_text';
import { CategoryModel, ProductModel } from '../../../models/state';
import { Tools } from '../../../common/tools';
import { type HomeItem, list, pictureSrc, useScreen } from '../common';
import { categoryById, useCategoriesAgainOnline } from './category_lookup';
import { useS } from '../../../generated/l10n';

function PictureTile({ entry, width }: { entry: HomeItem; width: number }) {
  const model = useProvided(CategoryModel);
  // An entry without a category is looked up under id 0; if nothing is found, the picture and name
  // rest on the entry alone.
  const category = categoryById(model.categoryList, entry.category ?? 0);
  const address = Tools.getCategoryImage(entry.image, category?.id ?? null);
  // The document's name wins over the category's, even when it is an empty text.
  const name = (typeof entry.name === 'string' ? entry.name : undefined) ?? category?.name ?? '';
  const s = useS();
  // 130px on a 390px screen, which also makes the picture at least 58.5px high.
  const w = width / 3;
  // The label is left out only when the name is drawn on the card; otherwise the name, or the
  // general word for a category, is spoken.
  return (
    <button type="button" className="home-category-picture" style={{ width: w }} aria-label={entry.showText === true && name ? undefined : cutText(name || s.category, 80)} onClick={() => ProductModel.showList({ config: entry })}>
      <span className="home-category-picture-area" style={{ flex: entry.showText === true ? 2 : 1 }}>
        <img src={pictureSrc(address)} alt="" loading="lazy" style={{ width: w, minHeight: w * 0.45 }} />
      </span>
      {entry.showText === true && (
        <span className="home-category-picture-title">
          <ShownText text={name} className="home-category-picture-name" />
        </span>
      )}
    </button>
  );
}

/** Category picture cards in one scrolling line, or wrapped. */
export function CategoryImages({ item }: { item: HomeItem }) {
  const { width } = useScreen();
  // the tiles' names come with the categories: asked for again once the connection returns, if they failed
  useCategoriesAgainOnline();
  // Entries that are not objects are dropped, while a value that is not a list at all makes the
  // row fail.
  const entries = list(item, 'items');
  if (item.wrap === true) {
    return (
      <div className="home-category-pictures-wrap">
        {entries.map((e, i) => (
          <PictureTile key={i} entry={e} width={width} />
        ))}
      </div>
    );
  }
  // The line's height grows slightly with the screen: 39 + 152 = 191px at a width of 390.
  return (
    <div className="home-category-pictures h-scroll" tabIndex={0} style={{ height: width / 10 + 152 }}>
      {entries.map((e, i) => (
        <PictureTile key={i} entry={e} width={width} />
      ))}
    </div>
  );
}
