/**
 * A picture whose address fails to load (a deleted media file on the site, no
 * connection) is drawn as the flat light-grey box of a picture without an
 * address, at its own size, instead of the browser's broken-picture glyph with
 * its alternative text over it. One listener for the whole page: `error` and
 * `load` of images do not bubble, so they are heard while capturing (on the
 * document: an element's `load` never reaches the window). A later
 * address that loads in the same element takes the mark away again.
 */
export const kBrokenPictureAttribute = 'data-broken';

export function quietBrokenPictures(target: Document = document): () => void {
  const onError = (e: Event) => {
    const t = e.target;
    if (t instanceof HTMLImageElement) t.setAttribute(kBrokenPictureAttribute, '');
  };
  const onLoad = (e: Event) => {
    const t = e.target;
    if (t instanceof HTMLImageElement && t.hasAttribute(kBrokenPictureAttribute)) t.removeAttribute(kBrokenPictureAttribute);
  };
  target.addEventListener('error', onError, true);
  target.addEventListener('load', onLoad, true);
  return () => {
    target.removeEventListener('error', onError, true);
    target.removeEventListener('load', onLoad, true);
  };
}
