/*
 * Checks the helpers that turn loosely typed content into something to show: image addresses,
 * category pictures, hex colours and video links. Each is a plain call from input to result, so
 * the cases are tables without shared state. Image and video helpers answer null, undefined or a
 * fallback picture for unusable input, whereas HexColor throws a FormatException.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, HexColor, Tools, Videos, colorCss, hexColorCss, kSize } from '../../../src/common/tools';
import { kCategoryFallbackImages, kPlaceholderImageUrl } from '../../../src/common/config';

describe('Tools.formatImage and imageAddress', () => {
  it('answers the address unchanged whatever the size', () => {
    for (const size of [kSize.small, kSize.medium, kSize.large, undefined]) {
      expect(Tools.formatImage('https://site/a.jpg', size)).toBe('https://site/a.jpg');
    }
  });
  // Empty text counts as no address and gives null; the resize flag changes none of the results.
  it.each<[string | null | undefined, boolean, string | null]>([
    [null, false, null],
    [undefined, true, null],
    ['', true, null],
    ['https://site/a.jpg', false, 'https://site/a.jpg'],
    ['https://site/a.jpg', true, 'https://site/a.jpg'],
  ])('%j (resize %s) loads %j', (url, isResize, expected) => {
    expect(Tools.imageAddress(url, { isResize, size: kSize.small })).toBe(expected);
  });
});

describe('Tools.getCategoryImage', () => {
  // The fallback pictures in the order of the map, which decides the picture of an id that is not
  // in the table.
  const values = [...kCategoryFallbackImages.values()];

  // An own picture wins whatever the id. Otherwise an id in the table picks its entry, and one
  // outside it is placed by remainder over seven pictures: 14 gives 0, 15 gives 1 and -1 gives 6,
  // where a bare % would give -1. Blank text and the placeholder address both count as having no
  // picture.
  it.each<[string, unknown, number | null | undefined, string]>([
    ['own picture', 'https://site/c.jpg', 109, 'https://site/c.jpg'],
    ['own picture, no id', 'https://site/c.jpg', undefined, 'https://site/c.jpg'],
    ['placeholder with a table id', kPlaceholderImageUrl, 42, 'assets/images/categories/2.jpg'],
    ['blank with a table id', '   ', 106, 'assets/images/categories/7.png'],
    ['nothing with an id outside the table', null, 14, values[0]],
    ['id by position', '', 15, values[1]],
    ['negative id by position, never negative', '', -1, values[6]],
    ['blank and no id', ' ', null, kPlaceholderImageUrl],
    ['not a text', 42, undefined, kPlaceholderImageUrl],
  ])('%s', (_name, image, id, expected) => {
    expect(Tools.getCategoryImage(image, id)).toBe(expected);
  });
});

describe('HexColor', () => {
  // Six digits get an opaque alpha of ff in front, and eight digits already carry theirs. Other
  // lengths are taken as they stand: '#fff' is 0x00000fff, not white, and of ten digits only the
  // last eight are kept.
  it.each<[string, number]>([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['##1a2b3c', 0xff1a2b3c],
    ['801A2B3C', 0x801a2b3c],
    ['#fff', 0x00000fff],
    ['00000000', 0],
    ['FFFFFFFF', 0xffffffff],
    ['1234567890', 0x34567890],
  ])('%j → %s', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
    expect(HexColor._getColorFromHex(text)).toBe(argb);
  });

  // The rows include forms that a lenient number parser would take, such as a 0x prefix, a sign or
  // a leading space.
  it.each(['', '#', 'red', '#12345g', '0x123456', '-123456', ' 123456'])('refuses %j', (text) => {
    expect(() => HexColor(text)).toThrow(FormatException);
  });

  it('writes CSS colours', () => {
    expect(hexColorCss('#1A2B3C')).toBe('#1a2b3c');
    // An alpha of 0x80 is 128 / 255, written as 0.502. A fully opaque colour takes the short #
    // form instead.
    expect(hexColorCss('801A2B3C')).toBe('rgba(26, 43, 60, 0.502)');
    expect(colorCss(0xfff2f2f2)).toBe('#f2f2f2');
    expect(colorCss(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('Videos.getVideoLink', () => {
  const yt = 'https://www.youtube.com/embed/dQw4w9WgXcQ';
  const vimeo = 'https://player.vimeo.com/video/76979871';

  // A match ends where the video id ends, so '?rel=0' is dropped. Facebook addresses are rewritten
  // to the embed form with the last number of the path as the id: of 'vb.123/456789' only 456789
  // is used. With two services in one text, YouTube is chosen even when it stands second.
  it.each<[string, string, string | undefined]>([
    ['YouTube embed in HTML', `<p>Watch</p><iframe src="${yt}?rel=0"></iframe>`, yt],
    ['YouTube /v/ without slash', 'see https://www.youtube.com/vABC_-1 now', 'https://www.youtube.com/vABC_-1'],
    ['YouTube, any case', 'HTTPS://WWW.YOUTUBE.COM/EMBED/abc', 'HTTPS://WWW.YOUTUBE.COM/EMBED/abc'],
    ['Vimeo before YouTube: the service order decides', `${vimeo}\n${yt}`, yt],
    ['Vimeo alone', `<iframe src="${vimeo}"></iframe>`, vimeo],
    ['Vimeo /v', 'https://player.vimeo.com/v/123', 'https://player.vimeo.com/v/123'],
    [
      'Facebook video',
      'https://www.facebook.com/lawfirm.page/videos/10153231379946729/',
      'https://www.facebook.com/video/embed?video_id=10153231379946729',
    ],
    [
      'Facebook video with an extra segment',
      'https://www.facebook.com/lawfirm/videos/vb.123/456789/',
      'https://www.facebook.com/video/embed?video_id=456789',
    ],
    ['YouTube watch address (id in the query) does not match', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
    ['plain http is not taken', 'http://www.youtube.com/embed/abc', undefined],
    ['another host', 'https://youtube.example.com/embed/abc', undefined],
    ['no link', 'Just text', undefined],
    ['empty', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(Videos.getVideoLink(text)).toBe(expected);
  });

  it('answers nothing for nothing', () => {
    expect(Videos.getVideoLink(null)).toBeUndefined();
    expect(Videos.getVideoLink(undefined)).toBeUndefined();
  });
});
