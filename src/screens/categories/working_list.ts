import type { Category } from '../../models/category';

/** A category id of the layout document as text: ids are written as decimal texts; a whole number is read as its text too. */
function idText(id: unknown): string | null {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  return null;
}

/**
 * The categories a category tab shows, in the tab's order: for each given id
 * the first loaded category with that id (unknown ids skipped, an id given
 * twice shown twice). Without a list of ids, every loaded category in the
 * model's order.
 */
export function workingList(loaded: readonly Category[], ids: unknown): Category[] {
  if (!Array.isArray(ids)) return [...loaded];
  const out: Category[] = [];
  for (const id of ids) {
    const text = idText(id);
    if (text === null) continue;
    const found = loaded.find((c) => c.id !== null && c.id !== undefined && String(c.id) === text);
    if (found) out.push(found);
  }
  return out;
}

/** The categories of `list` whose parent is `id`, in list order. */
export function childrenOf(list: readonly Category[], id: number | null | undefined): Category[] {
  return list.filter((c) => c.parent === id);
}

/** The root categories of a list (parent 0), in list order. */
export function rootsOf(list: readonly Category[]): Category[] {
  return list.filter((c) => c.parent === 0);
}
