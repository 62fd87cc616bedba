/*
 * Shows categories as icon buttons, either in one wrapping card or in a grid built line by line.
 * CategoryIcons reads the row's settings and lays out the cells; IconTile works out its own sizes
 * from the same row and looks its name up in the shared category state. Names therefore appear
 * once the categories are loaded, while the icons come from the document. A tap opens the product
 * list for the tile's entry.
 */
import { useProvided } from '../../../common/provider';
import { cutText, ShownText } from '../../common/shown_text';
import { CategoryModel, ProductModel } from '../../../models/state';
import type { Product } from '../../../models/product';
import { type HomeItem, list, num, pictureSrc, strictBool, text, useScreen } from '../common';
import { categoryById, useCategoriesAgainOnline } from './category_lookup';
import { useS } from '../../../generated/l10n';

function IconTile({ row, entry, width, wrapped }: { row: HomeItem; entry: HomeItem; width: number; wrapped: boolean }) {
  const model = useProvided(CategoryModel);
  const { tablet } = useScreen();
  const size = num(row, 'size', 1);
  // Stays undefined when absent; the width below then reckons with 6 columns, whereas the grid has
  // its own default of 3.
  const columns = num(row, 'columns');
  const border = num(row, 'border');
  const itemWidth = (size * width) / (columns ?? 6);
  // size counts twice, here and in itemWidth. On a 390px screen with 6 columns, size 1 gives a
  // 65px item and a 26px icon; size 2 gives 130px and 104px.
  const icon = itemWidth * 0.4 * size;
  const image = text(entry, 'image');
  // Empty while the categories are not loaded or the id is unknown; the button then gets a spoken
  // label instead.
  const name = categoryById(model.categoryList, entry.category)?.name ?? '';
  const s = useS();
  const products = Array.isArray(entry.data) ? (entry.data as Product[]) : [];
  // A visible name already labels the button, so aria-label is set only without one: the entry's
  // own name, else the general word for a category, cut to 80. The line-icon class goes only to
  // SVG files of the app, not to network pictures.
  return (
    <button
      type="button"
      className="home-category-icon"
      style={{
        width: wrapped ? itemWidth - 20 : '100%',
        borderInlineEnd: border ? `${border}px solid rgba(0,0,0,0.05)` : undefined,
        borderBottom: border ? `${border}px solid rgba(0,0,0,0.05)` : undefined,
      }}
      aria-label={name ? undefined : cutText(typeof entry.name === 'string' && entry.name ? entry.name : s.category, 80)}
      onClick={() => ProductModel.showList({ config: entry, products })}
    >
      {image && (
        <img
          src={pictureSrc(image)}
          alt=""
          width={icon}
          height={icon}
          decoding="async"
          className={!image.includes('http') && /\.svg$/i.test(image) ? 'home-line-icon' : undefined}
        />
      )}
      <span style={{ height: 6 }} />
      <ShownText text={name} lines={2} className="home-category-icon-name" style={{ fontSize: tablet ? 16 : 13 }} />
    </button>
  );
}

/** The cells of line `line` that hold an entry (or a gap between entries): at most `columns`. */
export function cellsOnLine(line: number, columns: number, entries: number): number {
  return Math.max(0, Math.min(Math.floor(columns), Math.ceil(entries - line * columns)));
}

/** Category icons with their names, in a grid of equal cells or a wrapped card. */
export function CategoryIcons({ item }: { item: HomeItem }) {
  const { width } = useScreen();
  // the tiles' names come with the categories: asked for again once the connection returns, if they failed
  useCategoriesAgainOnline();
  const entries = list(item, 'items');
  const wrap = item.wrap === true;
  // This branch returns early, so the hooks have to stand above it to run in the same order on
  // every render.
  if (wrap) {
    // One number serves as both the offset and the blur of the card's shadow.
    const shadow = num(item, 'shadow');
    return (
      <div className="home-category-card" style={{ width: width - 40, boxShadow: shadow !== undefined ? `0 ${shadow}px ${shadow}px rgba(0,0,0,0.1)` : undefined }}>
        {entries.map((e, i) => (
          <IconTile key={i} row={item} entry={e} width={width} wrapped />
        ))}
      </div>
    );
  }
  const columns = num(item, 'columns', 3);
  const line = strictBool(item, 'line');
  const padding = num(item, 'padding', 0);
  const coloured = item.backgroundColor === true;
  // Rounded up so that a partly filled last line is still drawn: 10 entries in 4 columns make 3
  // lines.
  const lines = Math.ceil(entries.length / columns);
  // Drawn between lines and between cells only: the last line has none below it, and neither the
  // last column nor an empty cell has one at its side.
  const divider = line ? '0.5px solid #9E9E9E' : 'none';
  return (
    <div className="home-category-grid" role="list">
      {Array.from({ length: lines }, (_, r) => {
        const cells = cellsOnLine(r, columns, entries.length);
        // The columns left over on this line: 2 of 4 on the last line for 10 entries, drawn below
        // as a single box of 50%.
        const rest = Math.floor(columns) - cells;
        return (
          <div key={r} className="home-category-line" style={{ background: coloured ? 'var(--app-background, var(--ion-background-color))' : undefined, borderBottom: r < lines - 1 ? divider : 'none' }}>
            {Array.from({ length: cells }, (_, c) => {
              const index = r * columns + c;
              const entry = entries[index];
              return (
                <div key={c} role="listitem" className="home-category-cell" style={{ width: `${100 / columns}%`, paddingBlock: padding, borderInlineEnd: c < columns - 1 && entry ? divider : 'none' }}>
                  {entry && <IconTile row={item} entry={entry} width={width} wrapped={false} />}
                </div>
              );
            })}
            {/* the empty cells after the last entry are one box of their width: a line is built for its entries, not its columns */}
            {rest > 0 && <div className="home-category-cell" aria-hidden="true" style={{ width: `${(rest * 100) / columns}%`, paddingBlock: padding }} />}
          </div>
        );
      })}
    </div>
  );
}
