/**
 * The card layout: root categories as picture cards whose pictures move with
 * the scroll, each unfolding into its sub-categories, which unfold into
 * theirs. A card or row without sub-categories, and every row's count and
 * arrow, open the category's products.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { startTransition, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useProviders } from '../../common/provider';
import { Tools } from '../../common/tools';
import { decodeEntities } from '../../models/json_read';
import { ProductModel } from '../../models/state';
import type { Category } from '../../models/category';
import { useS } from '../../generated/l10n';
import { TapAnimated } from '../../widgets/common/tap_animated';
import { ChildList, Parent, TreeView, useParentExpanded } from '../../widgets/tree_view';
import { childrenOf, rootsOf } from './working_list';

/** Where a card's picture stands for its parallax offset: -1 its top edge, 1 its bottom edge. */
export function parallaxY(offset: number): number {
  // An offset inside the range passes through unchanged, both ends included; outside it only the
  // sign counts, so 2.5 becomes 1 and -3 becomes -1.
  if (offset >= -1 && offset <= 1) return offset;
  return offset > 0 ? 1 : -1;
}

/**
 * A hook, so it has to run during render; the function it returns carries the providers with it
 * and can be called later from a tap handler.
 */
function useOpen() {
  const providers = useProviders();
  return (c: Category) => ProductModel.showList(providers, { cateId: c.id, cateName: c.name });
}

/**
 * With sub-categories the card is a button without a click handler of its own, so its tap is left
 * to the tree; without them the same body gets a handler that opens the products.
 */
export function CategoryCardItem({ category, hasChildren, offset }: { category: Category; hasChildren: boolean; offset: number }) {
  const open = useOpen();
  const expanded = useParentExpanded();
  const picture = Tools.getCategoryImage(category.image, category.id);
  const name = decodeEntities(category.name ?? '');
  // The clamped value is turned into a vertical object position by ((y + 1) / 2) * 100: -1 gives
  // 0%, 0 gives 50% and 1 gives 100%. Without the clamp, cards far from the scroll position would
  // get percentages outside 0 to 100.
  const y = parallaxY(offset);
  const body = (
    <span className="category-card" data-testid="category-card" data-category-id={category.id ?? ''}>
      <img src={picture} alt="" loading="lazy" className="category-card-picture" style={{ objectPosition: `50% ${((y + 1) / 2) * 100}%` }} />
      <span className="category-card-shade">
        <span className="category-card-name">{name}</span>
      </span>
    </span>
  );
  if (hasChildren) {
    // the tree node around it opens and closes on the tap
    return (
      <button type="button" className="category-card-button" aria-expanded={expanded ?? false}>
        <TapAnimated>{body}</TapAnimated>
      </button>
    );
  }
  return (
    <TapAnimated label={name} onTap={() => open(category)} className="category-card-tap">
      {body}
    </TapAnimated>
  );
}

/**
 * Draws both the second and the third level. The count and arrow are siblings of the name button,
 * since a button may not contain another button.
 */
export function SubItem({ category, thirdLevel, hasChildren }: { category: Category; thirdLevel: boolean; hasChildren: boolean }) {
  const s = useS();
  const open = useOpen();
  const expanded = useParentExpanded();
  const name = decodeEntities(category.name ?? '');
  // The row sits inside a tree node that reacts to taps, so the event is stopped here; otherwise
  // opening the products would fold or unfold the row as well.
  const stop = (e: MouseEvent) => {
    e.stopPropagation();
    open(category);
  };
  return (
    <div className={thirdLevel ? 'category-sub category-sub-third' : 'category-sub'} data-testid="category-sub" data-category-id={category.id ?? ''}>
      {hasChildren ? (
        <button type="button" className="category-sub-name" aria-expanded={expanded ?? false}>
          {name}
        </button>
      ) : (
        <span className="category-sub-name">{name}</span>
      )}
      <button type="button" className="category-sub-count" onClick={stop}>
        {category.totalProduct ?? 0} items
      </button>
      <button type="button" className="category-sub-arrow" aria-label={`${name}: ${s.seeAll}`} onClick={stop}>
        <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
      </button>
    </div>
  );
}

const kFirstCards = 6;

/**
 * Holds the scroll position as a fractional card number and gives card i the offset `page - i`, so
 * each new position renders the list again with shifted pictures.
 */
export function CardCategories({ categories }: { categories: Category[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      // Scroll events that arrive while a frame is pending are dropped. The frame reads scrollTop
      // when it runs, so it still uses the latest position.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // read here, not when the layout mounts: the window's width would force a layout before the first frame
        const pitch = 0.3 * window.innerWidth + 10;
        // In a window 400 wide the pitch is 130, so a scrollTop of 195 gives page 1.5. Card 1 then
        // has offset 0.5 and its picture stands at 75%, while card 3 has -1.5, clamped to 0%.
        setPage(el.scrollTop / pitch);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  // Only categories with parent 0 start a card, and the rest are reached through their parent. A
  // category whose parent is not in the list is therefore not drawn.
  const all = rootsOf(categories);
  // The first frame shows the cards that fit on the screen; the rest follow right after it.
  const [complete, setComplete] = useState(all.length <= kFirstCards);
  // Once complete is true it stays so, and a longer list arriving later is drawn in full at once.
  // Leaving before the frame runs cancels it.
  useEffect(() => {
    if (complete) return;
    const frame = requestAnimationFrame(() => startTransition(() => setComplete(true)));
    return () => cancelAnimationFrame(frame);
  }, [complete]);
  // The slice starts at the head, so the first cards keep their index and their key when the rest
  // join them, and stay mounted.
  const roots = complete ? all : all.slice(0, kFirstCards);
  return (
    <div ref={box} className="category-cards" style={{ height: 'calc(100vh - 150px)' }} data-testid="category-cards">
      <TreeView
        parentList={roots.map((root, i) => {
          const subs = childrenOf(categories, root.id);
          return (
            <Parent
              key={`${root.id}-${i}`}
              parent={<CategoryCardItem category={root} hasChildren={subs.length > 0} offset={page - i} />}
              childList={
                <ChildList>
                  {subs.map((c, j) => {
                    // Looked up here to tell the row whether it can unfold. The tree ends at this
                    // third level: its rows get `hasChildren={false}` and an empty child list, so
                    // deeper categories do not appear.
                    const third = childrenOf(categories, c.id);
                    return (
                      <Parent
                        key={`${c.id}-${j}`}
                        parent={<SubItem category={c} thirdLevel={false} hasChildren={third.length > 0} />}
                        childList={
                          <ChildList>
                            {third.map((g, k) => (
                              <Parent key={`${g.id}-${k}`} parent={<SubItem category={g} thirdLevel hasChildren={false} />} childList={<ChildList />} />
                            ))}
                          </ChildList>
                        }
                      />
                    );
                  })}
                </ChildList>
              }
            />
          );
        })}
      />
    </div>
  );
}
