/** Card sizes of the product list's layouts. */

export interface CardGeometry {
  perRow: number;
  cardWidth: number;
  cardHeight: number;
}

/** Cards to a row and their size for a layout in a width W. */
export function cardGeometry(layout: string | undefined, width: number, tablet: boolean): CardGeometry {
  if (layout === 'card') return { perRow: 1, cardWidth: width, cardHeight: width * 0.6 };
  const perRow = layout === 'columns' ? (tablet ? 4 : 3) : tablet ? 3 : 2;
  const cardWidth = width / perRow - 10;
  return { perRow, cardWidth, cardHeight: cardWidth * 0.8 };
}
