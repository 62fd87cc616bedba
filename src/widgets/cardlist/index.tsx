/** The animation layout of the category tab: one block per root category of the list. */
import { useProvided } from '../../common/provider';
import { AppModel } from '../../models/app';
import type { Category } from '../../models/category';
import { childrenOf, rootsOf } from '../../screens/categories/working_list';
import { MenuCard } from './menu_card';

export function HorizonMenu({ categories }: { categories: Category[] }) {
  const lang = useProvided(AppModel, { listen: false }).locale;
  // Read at render with no resize listener, so a resized window counts from the next render.
  // Without a window, 370 gives MenuCard strips 249.5 high (370 * 0.35 + 120).
  const width = typeof window !== 'undefined' ? window.innerWidth - 20 : 370;
  // The index in the key keeps blocks apart when two roots share an id.
  return (
    <div className="cardlist" data-testid="cardlist">
      {rootsOf(categories).map((root, i) => (
        <MenuCard key={`${root.id}-${i}`} category={root} subs={childrenOf(categories, root.id)} lang={lang} width={width} />
      ))}
    </div>
  );
}
