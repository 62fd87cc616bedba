/*
 * Checks how the flat category list, linked by parent ids, becomes the drawer's list of roots with
 * their rows.
 */
import { describe, expect, it } from 'vitest';
import { categoryTree } from '../../../../src/widgets/drawer/category_tree';

describe('the drawer category tree', () => {
  it('gives each root its children, and a childless root a row of its own', () => {
    // Category 4 sits under 2, which is itself a child, so it appears nowhere: the tree is one
    // level deep below its roots.
    const tree = categoryTree([
      { id: 1, name: 'Family Law', parent: 0 },
      { id: 2, name: 'Divorce', parent: 1 },
      { id: 3, name: 'Tax', parent: 0 },
      { id: 4, name: 'Custody appeals', parent: 2 },
    ]);
    expect(tree).toEqual([
      { id: 1, name: 'Family Law', rows: [{ id: 2, name: 'Divorce' }] },
      { id: 3, name: 'Tax', rows: [{ id: 3, name: 'Tax' }] },
    ]);
  });

  it('keeps the order of the list and shows nothing before the categories are loaded', () => {
    expect(categoryTree(undefined)).toEqual([]);
    // Ids and names both run against the list order, so sorting by either would fail here.
    const tree = categoryTree([
      { id: 9, name: 'B', parent: 0 },
      { id: 5, name: 'A', parent: 0 },
      { id: 7, name: 'b2', parent: 9 },
      { id: 6, name: 'b1', parent: 9 },
    ]);
    expect(tree.map((s) => s.name)).toEqual(['B', 'A']);
    expect(tree[0].rows.map((r) => r.name)).toEqual(['b2', 'b1']);
  });
});
