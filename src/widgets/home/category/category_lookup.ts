import type { Category } from '../../../models/category';
import { CategoryModel } from '../../../models/state';
import { useAgainOnline } from '../common';
import { useProvided, useProviders } from '../../../common/provider';
import { AppModel } from '../../../models/app';

/** The loaded category with this id, from the category state's id table (a Map or a plain object). */
export function categoryById(table: unknown, id: unknown): Category | undefined {
  if (id === undefined || id === null) return undefined;
  const key = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (table instanceof Map) return (table.get(key) ?? table.get(String(key))) as Category | undefined;
  if (table && typeof table === 'object') return (table as Record<string, Category>)[String(key)];
  return undefined;
}

let askingAgain = false;

/**
 * Categories that could not be loaded (the app started offline: the tiles have
 * no names) are loaded again when the connection returns, once for all the
 * category rows (each row asks through this, not each tile).
 */
export function useCategoriesAgainOnline(): void {
  const providers = useProviders();
  const model = useProvided(CategoryModel);
  const failed = typeof model.message === 'string' && model.categoryList.size === 0;
  useAgainOnline(failed, async () => {
    // one load for every row that asks
    if (askingAgain) return;
    askingAgain = true;
    try {
      await model.getCategories({ lang: providers.get(AppModel).locale });
    } finally {
      askingAgain = false;
    }
  });
}
