/** Sizes of the asymmetric view's columns. */

/** Width over height of a column card's picture when none fits. */
export const kDefaultImageAspect = 33 / 49;
/** Height of the text box under a column card's picture, before the text scale. */
export const kTextBoxHeight = 65;
const kCardGap = 44;

/** Card height, picture height and picture aspect of a two-card column laid out in width × height. */
export function twoCardLayout(width: number, height: number): { cardHeight: number; imageHeight: number; aspect: number } {
  const cardHeight = (height - kCardGap) / 2;
  const imageHeight = cardHeight - kTextBoxHeight;
  const aspect = imageHeight > 0 && imageHeight < width ? width / imageHeight : kDefaultImageAspect;
  return { cardHeight, imageHeight, aspect };
}
