import { useState } from 'react';
import type { Category } from '../../models/category';
import { useCategoryProducts, type Fetched } from './products_in_place';
import type { Product } from '../../models/product';

/** The selected position, kept within the list however it changes (none for an empty list). */
export function clampedSelection(selected: number, length: number): number | null {
  if (length === 0) return null;
  return Math.min(Math.max(0, selected), length - 1);
}

/** The selected category of a name selector and its products; a tap on the selected name fetches again. */
export function useSelection(categories: Category[], lang: string) {
  const [chosen, setChosen] = useState(0);
  const [again, setAgain] = useState(0);
  const selected = clampedSelection(chosen, categories.length);
  const category = selected === null ? null : categories[selected];
  const fetched = useCategoryProducts(category?.id, lang, again);
  const select = (i: number) => {
    if (i === selected) setAgain((n) => n + 1);
    setChosen(i);
  };
  return { selected: selected ?? -1, select, fetched: category ? fetched : ({ state: 'done', shown: [] as Product[] } satisfies Fetched) };
}
