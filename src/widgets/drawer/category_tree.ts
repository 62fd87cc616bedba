/** A row of the drawer's category tree: a root and the rows it opens. */
export interface CategoryTreeSection {
  id: number;
  name: string;
  /** The rows inside the section: its children, or the root itself when it has none. */
  rows: { id: number; name: string }[];
}

interface CategoryLike {
  id?: unknown;
  name?: unknown;
  parent?: unknown;
}

const asId = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};

/**
 * Two levels of the category list, in its order: each root (parent 0) with its
 * direct children; a root without children gets one row of its own. Deeper
 * levels are not shown.
 */
export function categoryTree(categories: readonly CategoryLike[] | null | undefined): CategoryTreeSection[] {
  if (!categories) return [];
  const items = categories
    .map((c) => ({ id: asId(c?.id), parent: asId(c?.parent) ?? 0, name: typeof c?.name === 'string' ? c.name : '' }))
    .filter((c): c is { id: number; parent: number; name: string } => c.id !== null);
  return items
    .filter((c) => c.parent === 0)
    .map((root) => {
      const children = items.filter((c) => c.parent === root.id && c.id !== root.id).map(({ id, name }) => ({ id, name }));
      return { id: root.id, name: root.name, rows: children.length ? children : [{ id: root.id, name: root.name }] };
    });
}
