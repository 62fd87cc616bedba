// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { navigator } from '../../../../src/common/navigation';
import { Tools } from '../../../../src/common/tools';
import { ChangeNotifier } from '../../../../src/models/change_notifier';
import { Listing } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { CartModel, RecentModel, WishListModel } from '../../../../src/models/state';
import { captureLog, stopCaptureLog } from '../../../../src/platform/logger';
import { ProductCard as ListingCard } from '../../../../src/widgets/product/listing_card_view';
import { ProductCard as ProductCardView } from '../../../../src/widgets/product/product_card_view';
import { ProductCard as ColumnCard } from '../../../../src/widgets/asymmetric_columns';
import { HeartButton } from '../../../../src/widgets/heart_button';
import { kShownTextMax } from '../../../../src/widgets/common/shown_text';
import { ratingLabel } from '../../../../src/widgets/common/star_rating';
import { kStarStrips, starLetters } from '../../../../src/widgets/product/card_common';

/**
 * Extends the real ChangeNotifier, so widgets that listen to the wish list hear every change made
 * here. Both methods replace the array instead of editing it, which leaves an array read earlier
 * as it was, and both notify even when the list ends up unchanged.
 */
class FakeWishList extends ChangeNotifier {
  products: Product[] = [];
  addToWishlist(p: Product) {
    // Identity is the id, not the object: adding a second product whose id is 1001 keeps the first
    // one and drops the newcomer.
    if (!this.products.some((x) => x.id === p.id)) this.products = [...this.products, p];
    this.notifyListeners();
  }
  removeToWishlist(p: Product) {
    this.products = this.products.filter((x) => x.id !== p.id);
    this.notifyListeners();
  }
}
/**
 * Keeps the raw argument of each call without merging, so two clicks leave two entries and a test
 * can see the exact shape the card passes.
 */
class FakeCart extends ChangeNotifier {
  added: unknown[] = [];
  addProductToCart(args: unknown) {
    this.added.push(args);
  }
}

/**
 * These are replaced before each test. The provider factories and the push spy read the variables
 * when they run, so they pick up the current test's objects.
 */
let wish: FakeWishList;
let cart: FakeCart;
let recent: RecentModel;
let pushed: Array<[string, unknown]>;

beforeEach(() => {
  wish = new FakeWishList();
  cart = new FakeCart();
  recent = new RecentModel();
  pushed = [];
  // `navigator` here is the app's own navigation object from the import, which hides the browser
  // global of that name. Pushes are recorded as a path with its arguments, and no navigation takes
  // place.
  vi.spyOn(navigator, 'push').mockImplementation((path: string, args?: unknown) => void pushed.push([path, args]));
});
// Unmounting here keeps one test's cards out of the next test's document. Log capture is stopped
// after every test, including those that never started it, so a failed expectation cannot leave it
// running.
afterEach(() => {
  cleanup();
  stopCaptureLog();
});

/**
 * Renders a view under the three models the cards use. The wish list and cart are fakes and need
 * the cast, because they are not declared as the real classes; the recent list is the real model,
 * so what it holds afterwards is what the card's own call recorded. A test that shows two views in
 * a row calls `cleanup` or `unmount` between them, or keeps the containers apart.
 */
function show(view: ReactElement) {
  const providers = new Providers()
    .provide(WishListModel, 'plain', () => wish as unknown as WishListModel)
    .provide(RecentModel, 'plain', () => recent)
    .provide(CartModel, 'notifying', () => cart as unknown as CartModel);
  return render(<ProvidersScope providers={providers}>{view}</ProvidersScope>);
}

/**
 * `Object.assign` copies overrides last, so an explicit null or 0 replaces the default. That is
 * how the cases below test an absent tag line and a zero review count.
 */
function listing(over: Partial<Listing> = {}): Listing {
  const l = new Listing();
  l.tagLine = 'Your rights, defended';
  l.categoryName = 'service';
  l.totalReview = 3;
  return Object.assign(l, over);
}

/**
 * The defaults are chosen to be visible in results: the name holds an HTML entity that a card has
 * to decode, and the two prices differ so that a range can be told from a single price. Overrides
 * are shallow, so passing `listing` replaces the whole listing and not just some of its fields.
 */
function product(over: Partial<Product> = {}): Product {
  const p = new Product();
  p.id = 1001;
  p.name = 'Smith &amp; Partners';
  p.imageFeature = 'https://site/a.jpg';
  p.regularPrice = '3000';
  p.price = '6000';
  p.averageRating = 4;
  p.featured = 'off';
  p.verified = 'off';
  p.listing = listing();
  return Object.assign(p, over);
}

/**
 * Expected prices go through the app's own formatter, so these tests check which prices appear and
 * how they are joined, not the money format itself.
 */
const money = (v: string) => Tools.getCurrecyFormatted(v);
/** A finger's tap: pressed and released in place. */
function tap(el: Element) {
  // The press has to come first: a click with `detail` 1 and no press on the card before it is
  // treated as the end of a swipe and opens nothing. Both events share one position, so no drag is
  // seen.
  fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
  fireEvent.click(el, { detail: 1 });
}
/**
 * Gives null for a missing element and '' for an empty one, so a single `toBe` checks both that
 * the element exists and what it says.
 */
const text = (el: Element | null) => el?.textContent ?? null;

describe('listing card', () => {
  // Shared by the row and column tests. The last value tells whether the row card draws its coin,
  // which it does just when a single price is shown; a range or no price has none.
  const priceCases = [
    ['both prices', { regularPrice: '3000', price: '6000' }, `${money('3000')} - ${money('6000')}`, false],
    ['regular price only', { regularPrice: '3000', price: null }, money('3000'), true],
    ['price only', { regularPrice: null, price: '6000' }, money('6000'), true],
    ['neither', { regularPrice: null, price: null }, null, false],
  ] as const;

  it.each(priceCases)('row card, %s', (_name, prices, expected, coin) => {
    const { container } = show(<ListingCard product={product(prices)} width={120} layout="list" />);
    const line = container.querySelector('[data-testid="listing-card-price"]');
    expect(text(line)).toBe(expected);
    expect(container.querySelector('.listing-card-coin') !== null).toBe(coin);
  });

  // Leaving out `layout` gives the column form. It prints the same price texts as the row form, so
  // the table is reused and its coin value is not read.
  it.each(priceCases)('column card, %s (never a coin)', (_name, prices, expected) => {
    const { container } = show(<ListingCard product={product(prices)} width={120} />);
    expect(text(container.querySelector('[data-testid="listing-card-price"]'))).toBe(expected);
    expect(container.querySelector('.listing-card-coin')).toBeNull();
  });

  // The two forms treat the review count differently. With rating 0 and 3 reviews the row card
  // hides the count along with the stars, while the column card still shows it, padded with
  // spaces. With 0 reviews the element is absent in both forms, which `text` reports as null.
  it.each([
    // layout, rating, reviews, stars shown, review text
    ['list', 0, 3, false, null],
    ['list', 4, 3, true, '(3)'],
    ['list', 4, 0, true, null],
    [undefined, 0, 3, false, ' (3) '],
    [undefined, 4.5, 0, true, null],
    [undefined, null, 2, false, ' (2) '],
  ] as const)('layout %s, rating %s with %s reviews', (layout, rating, reviews, stars, count) => {
    const { container } = show(
      <ListingCard product={product({ averageRating: rating, listing: listing({ totalReview: reviews }) })} width={120} layout={layout} />,
    );
    expect(container.querySelector('.card-stars') !== null).toBe(stars);
    expect(text(container.querySelector('.listing-card-reviews'))).toBe(count);
  });

  // Only the exact text 'on' switches a mark on; 'yes', '1' and null count as off. The last row
  // shows that the two marks are independent, with the shield present and no badge.
  it.each([
    ['on', 'on', true, true],
    ['off', 'off', false, false],
    ['yes', '1', false, false],
    [null, 'on', false, true],
  ] as const)('featured %s / verified %s: badge %s, shield %s', (featured, verified, badge, shield) => {
    const { container } = show(<ListingCard product={product({ featured, verified })} width={120} />);
    expect(container.querySelector('[data-testid="featured-badge"]') !== null).toBe(badge);
    expect(container.querySelector('[data-testid="verified-badge"]') !== null).toBe(shield);
    if (badge) expect(text(container.querySelector('[data-testid="featured-badge"]'))).toBe('Featured');
  });

  it('decodes the name in the column card and opens the detail on a tap, recording nothing', () => {
    const p = product();
    const { container } = show(<ListingCard product={p} width={120} showHeart />);
    expect(text(container.querySelector('.listing-card-name'))).toBe('Smith & Partners');
    tap(container.querySelector('a.card-tap')!);
    // The route carries the id in its path, and the product goes along as an argument.
    expect(pushed).toEqual([['/product/1001', { product: p }]]);
    // Opening from this card leaves the recent list alone, unlike the picture of the product card
    // and the column card further down, which both record the product.
    expect(recent.products).toEqual([]);
  });

  // Browsers give a pointer click a `detail` of at least 1 and a keyboard activation 0. The first
  // click has no press before it and is ignored; the second needs none, so the link still works
  // from the keyboard.
  it('a swipe that began elsewhere and ended on the card opens nothing; a keyboard press opens it', () => {
    const { container } = show(<ListingCard product={product()} width={120} />);
    const link = container.querySelector('a.card-tap')!;
    fireEvent.click(link, { detail: 1 });
    expect(pushed).toEqual([]);
    fireEvent.click(link, { detail: 0 });
    expect(pushed.map((x) => x[0])).toEqual(['/product/1001']);
  });

  it('a tap that ends a drag opens nothing', () => {
    const { container } = show(<ListingCard product={product()} width={120} />);
    const link = container.querySelector('a.card-tap')!;
    // The pointer travels 70 pixels down between press and click. The click itself has the default
    // `detail` of 0, the same as a key press, so it is the remembered drag that has to hold it
    // back.
    fireEvent.pointerDown(link, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(link, { clientX: 10, clientY: 80 });
    fireEvent.click(link);
    expect(pushed).toEqual([]);
  });

  it('the placeholder shows its name, no price, no stars, no heart, and does not open', () => {
    const p = Product.empty(1);
    // `showHeart` is passed on purpose: being a placeholder wins over the request for a heart.
    const { container } = show(<ListingCard product={p} width={120} showHeart />);
    expect(text(container.querySelector('.listing-card-name'))).toBe('Loading...');
    expect(container.querySelector('[data-testid="listing-card-price"]')).toBeNull();
    expect(container.querySelector('.card-stars')).toBeNull();
    expect(container.querySelector('.heart-button')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
  });

  // The open button is clicked without a press before it, so it does not depend on the tap check
  // of the card link. `pushed` is not cleared between the two cards, so the final list holds the
  // button's entry followed by the row card's.
  it('with disableTap the column card does not open, its open button does; the row card ignores it', () => {
    const p = product();
    const { container, unmount } = show(<ListingCard product={p} width={120} disableTap />);
    expect(container.querySelector('a.card-tap')).toBeNull();
    fireEvent.click(container.querySelector('[data-testid="listing-card-open"]')!);
    expect(pushed.map((x) => x[0])).toEqual(['/product/1001']);
    unmount();
    const row = show(<ListingCard product={p} width={120} layout="list" disableTap />);
    tap(row.container.querySelector('a.card-tap')!);
    expect(pushed.map((x) => x[0])).toEqual(['/product/1001', '/product/1001']);
  });

  // The default height follows from the width of 120: a row card or a hero column card gets 144,
  // which is 1.2 times the width, and a plain column card gets 60, which is half of it.
  it.each([
    ['column, hero', undefined, true, 144],
    ['column', undefined, false, 60],
    ['row', 'list', false, 144],
  ] as const)('without a height: %s picture height', (_n, layout, isHero, height) => {
    const { container } = show(<ListingCard product={product()} width={120} layout={layout} isHero={isHero} />);
    expect((container.querySelector('.listing-card-image') as HTMLElement).style.height).toBe(`${height}px`);
  });

  // the loading card's rule hides the picture inside its pulsing box; a listing's picture is the rounded box itself
  const kHiddenPicture = '.listing-card-loading .listing-card-image img, .listing-card-loading .listing-card-image [data-placeholder]';
  // Products come from functions, so each is built when its case runs. The tag name tells the two
  // picture states apart: an IMG when there is a picture, a SPAN for the placeholder. The last
  // value says whether the hiding rule's selector finds anything, and it may do so only on the
  // loading card.
  it.each([
    ['a picture', () => product(), 'IMG', false],
    ['no picture', () => product({ imageFeature: null }), 'SPAN', false],
    ['a loading card', () => Product.empty(1), 'SPAN', true],
  ] as const)('row card with %s: the picture box and the heart over its corner', (_n, make, box, hidden) => {
    const { container } = show(<ListingCard product={make()} width={120} height={100} layout="list" showHeart />);
    const image = container.querySelector('.listing-card-image') as HTMLElement;
    expect([image.tagName, image.style.width, image.style.height]).toEqual([box, '120px', '100px']);
    expect(container.querySelector(kHiddenPicture) !== null).toBe(hidden);
    const heart = container.querySelector('.heart-button') as HTMLElement;
    expect(heart.classList.contains('listing-card-row-heart')).toBe(true);
    // For a width of 120 the sum is 93px, so the heart starts before the picture's far edge at 120
    // and lies over its corner. It is an inline-start offset, so it mirrors in right-to-left text.
    expect(heart.style.insetInlineStart).toBe(`${120 + 7 - 34}px`);
  });

  // Empty and absent are separate cases. An empty tag line still takes up a line, as '...' in the
  // row card or a no-break space in the column card, whereas null leaves the element out
  // altogether.
  it('tag lines: "..." for an empty one in the row card, an empty line in the column card, nothing when absent', () => {
    const empty = product({ listing: listing({ tagLine: '' }) });
    expect(text(show(<ListingCard product={empty} width={120} layout="list" />).container.querySelector('.listing-card-tagline'))).toBe('...');
    cleanup();
    expect(text(show(<ListingCard product={empty} width={120} />).container.querySelector('.listing-card-tagline'))).toBe('\u00a0');
    cleanup();
    const none = product({ listing: listing({ tagLine: null }) });
    expect(show(<ListingCard product={none} width={120} layout="list" />).container.querySelector('.listing-card-tagline')).toBeNull();
  });

  it.each([['list'], [undefined]] as const)('card shape %s: the link is named by what it shows, entities decoded, names cut at their own end', (layout) => {
    // The phrase is 22 characters long, so this name has 110,000, far more than a card should put
    // into the page.
    const long = 'Intellectual Property '.repeat(5000);
    const view = show(<ListingCard product={product({ listing: listing({ tagLine: 'Tag &amp; line' }) })} width={120} layout={layout} />);
    const link = view.getByRole('link');
    // Without an `aria-label` the link's accessible name comes from its visible text, so the name
    // and the tag line have to be readable there with their entities decoded.
    expect(link.getAttribute('aria-label')).toBeNull();
    expect(link.textContent).toContain('Smith & Partners');
    expect(text(view.container.querySelector('.listing-card-tagline'))).toMatch(/^Tag & line/);
    cleanup();
    const named = show(<ListingCard product={product({ name: long })} width={120} layout={layout} />);
    const name = named.container.querySelector('.listing-card-name')!;
    expect(name.getAttribute('dir')).toBe('auto');
    // The limit allows one character beyond `kShownTextMax`, which leaves room for a single mark
    // after the cut.
    expect((name.textContent ?? '').length).toBeLessThanOrEqual(kShownTextMax + 1);
  });

  // A null `listing` differs from the loading placeholder: the card draws only its empty box, with
  // no link to open.
  it('a product without listing data is an empty box that does nothing', () => {
    const { container } = show(<ListingCard product={product({ listing: null })} width={120} />);
    expect(container.querySelector('[data-testid="listing-card-empty"]')).not.toBeNull();
    expect(container.querySelector('a')).toBeNull();
  });
});

describe('product card', () => {
  // The last value is whether the price line carries the class for two prices. It is compared only
  // when a line exists, since with no price there is no element to ask.
  it.each([
    ['both prices', { regularPrice: '10', price: '20' }, `${money('10')} - ${money('20')}`, true],
    ['one price', { regularPrice: null, price: '20' }, money('20'), false],
    ['none', { regularPrice: null, price: null }, null, false],
  ] as const)('%s', (_n, prices, expected, small) => {
    const { container } = show(<ProductCardView product={product(prices)} width={150} />);
    const line = container.querySelector('[data-testid="product-card-price"]');
    expect(text(line)).toBe(expected);
    if (line) expect(line.classList.contains('product-card-price-both')).toBe(small);
  });

  // This card keeps its star strip when the rating is null and labels it as rating 0, where the
  // listing card leaves the strip out.
  it('always shows five stars, empty without a rating', () => {
    const { container } = show(<ProductCardView product={product({ averageRating: null })} width={150} />);
    const stars = container.querySelector('.card-stars')!;
    expect(stars.getAttribute('data-stars')).toBe('eeeee');
    expect(stars.getAttribute('role')).toBe('img');
    expect(stars.getAttribute('aria-label')).toBe(ratingLabel(0));
  });

  // Each letter stands for one star, from the first to the fifth. A fraction of 0.2 or 0.3 gives
  // an h, while 0.5 and 0.7 count as a whole f: 2.3 is two f, one h and two e, and 2.5 is three f
  // and two e. Ratings outside the range are held to its ends, so 7 draws like 5 and -1 like 0.
  it.each([
    // rating, the five stars' kinds
    [0, 'eeeee'],
    [0.3, 'heeee'],
    [2.3, 'ffhee'],
    [2.5, 'fffee'],
    [3.7, 'ffffe'],
    [4.2, 'ffffh'],
    [5, 'fffff'],
    [7, 'fffff'],
    [-1, 'eeeee'],
  ] as const)('rating %s draws the stars %s, each strip with its mask', (rating, kinds) => {
    const { container } = show(<ProductCardView product={product({ averageRating: rating })} width={150} />);
    const stars = container.querySelector('.card-stars')!;
    expect(stars.getAttribute('data-stars')).toBe(kinds);
    expect(starLetters(rating)).toBe(kinds);
    expect(stars.getAttribute('aria-label')).toBe(ratingLabel(rating));
    // The masks live in one style element in the document head, which `cleanup` does not empty.
    // The count must stay at 1 although earlier cases have already rendered cards into the same
    // document.
    const sheet = document.head.querySelector('style[data-card-stars]')!.textContent!;
    expect(kStarStrips).toContain(kinds);
    expect(sheet).toContain(`.card-stars[data-stars='${kinds}']{-webkit-mask-image:url("data:image/svg+xml,`);
    expect(document.head.querySelectorAll('style[data-card-stars]').length).toBe(1);
  });

  it('the picture records the product, prints its id and opens the detail; the name does not open', () => {
    // Capture has to start before the tap, because the id is written to the log while the tap is
    // handled.
    const log = captureLog();
    const p = product();
    const { container } = show(<ProductCardView product={p} width={150} />);
    // A bare click has `detail` 0, which would open a card link, so an empty `pushed` shows that
    // the name lies outside the part that opens.
    fireEvent.click(container.querySelector('.product-card-name')!);
    expect(pushed).toEqual([]);
    tap(container.querySelector('[data-testid="product-card-image"]')!);
    expect(recent.products).toEqual([p]);
    expect(log).toContain('item id: 1001');
    expect(pushed).toEqual([['/product/1001', { product: p }]]);
  });

  it('add to cart adds the product alone and opens nothing; a placeholder has no cart button and no heart', () => {
    const p = product();
    const { container } = show(<ProductCardView product={p} width={150} showCart showHeart />);
    fireEvent.click(container.querySelector('[data-testid="product-card-cart"]')!);
    fireEvent.click(container.querySelector('[data-testid="product-card-cart"]')!);
    // Two clicks give two separate calls, each with the product as its only value and no quantity
    // or variation. The empty `pushed` below shows that the button's click does not also open the
    // card.
    expect(cart.added).toEqual([{ product: p }, { product: p }]);
    expect(pushed).toEqual([]);
    cleanup();
    const placeholder = show(<ProductCardView product={Product.empty(2)} width={150} showCart showHeart />);
    expect(placeholder.container.querySelector('[data-testid="product-card-cart"]')).toBeNull();
    expect(placeholder.container.querySelector('.heart-button')).toBeNull();
    // The placeholder still draws its picture box, so the tap has a target, but it must neither
    // navigate nor enter the recent list.
    tap(placeholder.container.querySelector('[data-testid="product-card-image"]')!);
    expect(pushed).toEqual([]);
    expect(recent.products).toEqual([]);
  });

  // A null picture address does not make a product a placeholder: the tap still records it and
  // opens it.
  it('an absent picture (not the empty text) still opens; hideDetail shows the picture alone', () => {
    const p = product({ imageFeature: null });
    const { container } = show(<ProductCardView product={p} width={150} hideDetail />);
    expect(container.querySelector('.product-card-name')).toBeNull();
    tap(container.querySelector('[data-testid="product-card-image"]')!);
    expect(pushed.map((x) => x[0])).toEqual(['/product/1001']);
    expect(recent.products).toEqual([p]);
  });
});

describe('column card', () => {
  // Unlike the other two cards, this one shows a price only when both are set; a single price
  // gives no price line at all.
  it.each([
    ['both prices', { regularPrice: '10', price: '20' }, `${money('10')} - ${money('20')}`],
    ['one price', { regularPrice: '10', price: null }, null],
    ['none', { regularPrice: null, price: null }, null],
  ] as const)('%s', (_n, prices, expected) => {
    const { container } = show(<ColumnCard product={product(prices)} />);
    expect(text(container.querySelector('[data-testid="column-card-price"]'))).toBe(expected);
  });

  // Stars depend on the rating and the count on the reviews, each without the other: rating 0 with
  // 2 reviews shows just the count, and rating 3 with none shows just the stars.
  it.each([
    [4, 2, true, ' (2) '],
    [0, 2, false, ' (2) '],
    [3, 0, true, null],
  ] as const)('rating %s with %s reviews', (rating, reviews, stars, count) => {
    const { container } = show(<ColumnCard product={product({ averageRating: rating, listing: listing({ totalReview: reviews }) })} />);
    expect(container.querySelector('.card-stars') !== null).toBe(stars);
    expect(text(container.querySelector('.listing-card-reviews'))).toBe(count);
  });

  it('featured shows the badge; a tap records and opens; a placeholder does neither', () => {
    const p = product({ featured: 'on' });
    const { container } = show(<ColumnCard product={p} imageAspect={2} />);
    expect(container.querySelector('[data-testid="featured-badge"]')).not.toBeNull();
    // The style may be read back as '2' or as '2 / 1', which mean the same ratio, so both forms
    // are accepted.
    expect((container.querySelector('.column-card-image') as HTMLElement).style.aspectRatio).toMatch(/^2( \/ 1)?$/);
    tap(container.querySelector('a.card-tap')!);
    expect(recent.products).toEqual([p]);
    expect(pushed.map((x) => x[0])).toEqual(['/product/1001']);
    cleanup();
    const placeholder = show(<ColumnCard product={Product.empty(3)} />);
    expect(placeholder.container.querySelector('a')).toBeNull();
  });
});

describe('wish-list heart', () => {
  it('is filled for a held product with the same id (another object); two taps add and remove', () => {
    const held = product();
    // Set before rendering, because a plain assignment does not notify; the heart has to read the
    // list when it first appears.
    wish.products = [held];
    const same = product();
    const { container } = show(<HeartButton product={same} size={18} />);
    const button = container.querySelector('button')!;
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.getAttribute('aria-label')).toBe('Remove to WishList');
    fireEvent.click(button);
    expect(wish.products).toEqual([]);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button);
    expect(wish.products.map((p) => p.id)).toEqual([1001]);
  });

  it('follows a change of the wish list made elsewhere', () => {
    const p = product();
    const { container } = show(<HeartButton product={p} size={18} />);
    const button = container.querySelector('button')!;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // The change comes from outside any React event, so `act` is needed to have the re-render done
    // before the next line reads the button.
    act(() => wish.addToWishlist(p));
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  // The third heart gets its own object with id 1001, so it has to change together with the first
  // one while the heart for 1002 stays independent.
  it('all hearts share one listener, each follows its own product, and the listener leaves with the last heart', () => {
    const a = product();
    const b = Object.assign(product(), { id: 1002 });
    const view = show(
      <>
        <HeartButton product={a} size={18} />
        <HeartButton product={b} size={18} />
        <HeartButton product={product()} size={18} />
      </>,
    );
    const pressed = () => [...view.container.querySelectorAll('button')].map((x) => x.getAttribute('aria-pressed'));
    expect(wish.hasListeners).toBe(true);
    // The set of listeners is not open to callers, hence the cast. Three mounted hearts must add
    // just one entry between them, so a notification reaches the wish list's watcher once however
    // many cards are on the page.
    expect((wish as unknown as { listeners: Set<unknown> }).listeners.size).toBe(1);
    act(() => wish.addToWishlist(b));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    act(() => wish.addToWishlist(a));
    expect(pressed()).toEqual(['true', 'true', 'true']);
    act(() => wish.removeToWishlist(b));
    expect(pressed()).toEqual(['true', 'false', 'true']);
    view.unmount();
    expect(wish.hasListeners).toBe(false);
  });
});
