import type { Category } from '../../../models/category';

/** The loaded category with this id, from the category state's id table (a Map or a plain object). */
export function categoryById(table: unknown, id: unknown): Category | undefined {
  if (id === undefined || id === null) return undefined;
  const key = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (table instanceof Map) return (table.get(key) ?? table.get(String(key))) as Category | undefined;
  if (table && typeof table === 'object') return (table as Record<string, Category>)[String(key)];
  return undefined;
}
