import { useEffect } from 'react';
import type { Category } from '../../../models/category';
import type { CategoryModel } from '../../../models/state';
import { connectionEvents } from '../../../platform/connection_events';
import { useProviders } from '../../../common/provider';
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
 * no names) are loaded again when the connection returns, once for all tiles.
 */
export function useCategoriesAgainOnline(model: CategoryModel): void {
  const providers = useProviders();
  const failed = typeof model.message === 'string' && model.categoryList.size === 0;
  useEffect(() => {
    if (!failed) return;
    return connectionEvents().onRestored(() => {
      if (askingAgain) return;
      askingAgain = true;
      void model.getCategories({ lang: providers.get(AppModel).locale }).finally(() => {
        askingAgain = false;
      });
    });
  }, [failed, model, providers]);
}
