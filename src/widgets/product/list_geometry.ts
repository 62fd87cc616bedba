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

/**
 * The inset at the start of a row so that both sides get the same margin: each
 * cell keeps 10 after its card, so the last card's end leaves 10 inside the row.
 */
export function rowInset(width: number, g: CardGeometry): number {
  return Math.max(0, (width - g.perRow * g.cardWidth + 10) / 2);
}
