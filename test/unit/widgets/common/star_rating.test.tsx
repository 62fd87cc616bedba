// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragRating, ratingLabel, SmoothStarRating, starKind, type StarKind } from '../../../../src/widgets/common/star_rating';
import { S } from '../../../../src/generated/l10n';

afterEach(() => cleanup());

const F: StarKind = 'full';
const H: StarKind = 'half';
const E: StarKind = 'empty';

describe('stars shown for a rating', () => {
  // With half ratings on, a fraction below 0.5 shows a half star and one from 0.5 up a full star:
  // 3.2 ends in a half, 3.5 and 3.7 in a fourth full star. With them off, a fraction shows as a
  // half, so 3.7 and 4.9 both end in one.
  it.each<[number, boolean, StarKind[]]>([
    [0, true, [E, E, E, E, E]],
    [5, true, [F, F, F, F, F]],
    [3.0, true, [F, F, F, E, E]],
    [3.0, false, [F, F, F, E, E]],
    [3.2, true, [F, F, F, H, E]],
    [3.5, true, [F, F, F, F, E]],
    [3.7, true, [F, F, F, F, E]],
    [3.2, false, [F, F, F, H, E]],
    [3.7, false, [F, F, F, H, E]],
    [0.4, true, [H, E, E, E, E]],
    [4.9, false, [F, F, F, F, H]],
  ])('%s (half ratings %s)', (rating, half, kinds) => {
    expect([0, 1, 2, 3, 4].map((i) => starKind(i, rating, half))).toEqual(kinds);
    const { container } = render(<SmoothStarRating rating={rating} allowHalfRating={half} />);
    expect([...container.querySelectorAll('[data-star]')].map((el) => el.getAttribute('data-star'))).toEqual(kinds);
  });
});

describe('a read-only rating', () => {
  it('is announced as "n of 5" and changes nothing when tapped or dragged', () => {
    // Without onRatingChanged the stars are an image and not a slider.
    const { container } = render(<SmoothStarRating rating={3.5} size={25} />);
    const stars = screen.getByRole('img', { name: '3.5 of 5' });
    fireEvent.pointerDown(stars, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(stars, { pointerId: 1, clientX: 90 });
    fireEvent.pointerUp(stars, { pointerId: 1, clientX: 90 });
    fireEvent.click(container.querySelector('[data-index="4"]')!);
    expect(screen.queryByRole('slider')).toBeNull();
    // No tabindex means the keyboard passes over it.
    expect(stars.getAttribute('tabindex')).toBeNull();
    expect([...container.querySelectorAll('[data-star]')].map((el) => el.getAttribute('data-star'))).toEqual([F, F, F, F, E]);
  });
});

describe('a rating input', () => {
  // The offset is divided by the star size and held between 0 and 5: 62 / 25 is 2.48, kept with
  // half ratings on and rounded to 2 with them off. 87.5 / 25 is 3.5 and rounds up to 4, while 400
  // / 25 is 16 and stops at 5.
  it.each<[number, boolean, number]>([
    [62, false, 2.0],
    [62, true, 2.48],
    [-30, false, 0],
    [-30, true, 0],
    [400, false, 5],
    [400, true, 5],
    [87.5, false, 4],
  ])('a drag at %s px (half ratings %s) gives %s', (offset, half, value) => {
    expect(dragRating(offset, 25, half)).toBeCloseTo(value, 10);
  });

  it('a tap on the fourth star gives 4 whatever the half-rating setting', () => {
    for (const half of [true, false]) {
      const changed = vi.fn();
      const { container, unmount } = render(<SmoothStarRating rating={1} allowHalfRating={half} onRatingChanged={changed} label="Your rating" />);
      const slider = screen.getByRole('slider', { name: 'Your rating' });
      // data-index counts from zero, so index 3 is the fourth star and reports 4.
      const fourth = container.querySelector('[data-index="3"]')!;
      fireEvent.pointerDown(fourth, { pointerId: 1, clientX: 80 });
      fireEvent.pointerUp(fourth, { pointerId: 1, clientX: 80 });
      expect(changed).toHaveBeenCalledWith(4);
      // The component only reports the new value; what it shows follows the rating prop, which is
      // still 1.
      expect(slider.getAttribute('aria-valuetext')).toBe('1 of 5');
      unmount();
    }
  });

  it('answers the arrow keys in half or whole steps', () => {
    const changed = vi.fn();
    render(<SmoothStarRating rating={2} allowHalfRating onRatingChanged={changed} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    // Both keys step from 2, because the prop never changes between them; the second result is 1.5
    // and not 2.
    expect(changed.mock.calls).toEqual([[2.5], [1.5]]);
  });
});

describe('the announced rating follows the language', () => {
  // The loaded language is shared by all tests here, so English has to be put back.
  afterEach(async () => {
    await S.load('en');
  });
  // The Arabic text is built with Intl because its digits and decimal sign depend on the runtime's
  // locale data.
  it.each([
    ['en', '3.5 of 5'],
    ['es', '3,5 de 5'],
    ['ar', `${new Intl.NumberFormat('ar', { maximumFractionDigits: 1 }).format(3.5)} من ${new Intl.NumberFormat('ar').format(5)}`],
  ])('%s: %s', async (locale, text) => {
    await S.load(locale);
    expect(ratingLabel(3.5)).toBe(text);
  });
});
