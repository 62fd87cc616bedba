import { describe, expect, it } from 'vitest';
import { cssUrl, stepsAround, type Step } from '../../../../src/screens/checkout/steps';

describe('the steps laid out ahead of a step', () => {
  it.each<[Step, boolean, Step[]]>([
    [0, true, [1]],
    [1, true, [2, 0]],
    [2, true, [3, 1]],
    [3, true, [2]],
    // without shipping the review follows the address, and leads back to it
    [0, false, [2]],
    [2, false, [3, 0]],
    [3, false, [2]],
  ])('step %i (shipping %s): %j', (step, shipping, around) => {
    expect(stepsAround(step, shipping)).toEqual(around);
  });
});

describe('a picture address as a CSS background', () => {
  it.each([
    ['https://site.example/a.jpg', 'url("https://site.example/a.jpg")'],
    // a quote or a line break cannot end the value or the declaration
    ['https://site.example/a".jpg); background: red', 'url("https://site.example/a\\22 .jpg); background: red")'],
    ['https://site.example/a\\b\nc', 'url("https://site.example/a\\5c b\\a c")'],
  ])('%s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
