/*
 * Checks that Validator.validateEmail accepts the same texts as a simple reference pattern, and
 * that it stays fast where that pattern would not. Agreement is shown on hand-picked rows, on
 * every short text over a small alphabet, and on repeatable random texts. The long inputs at the
 * end go to the validator alone. A valid address gives undefined and anything else gives the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { Validator, kInvalidEmailMessage } from '../../../src/common/tools';

// The field check as first written; it accepts the right texts but backtracks
// exponentially on long near-misses. The app's pattern must agree with it.
const REFERENCE = /^([0-9a-zA-Z]([-.+\w]*[0-9a-zA-Z])*@([0-9a-zA-Z][-\w]*[0-9a-zA-Z]\.)+[a-zA-Z]{2,9})$/;
const referenceValid = (text: string) => REFERENCE.test(text);

describe('Validator.validateEmail', () => {
  it.each<[string, boolean]>([
    ['john.doe@example.com', true],
    ['JOHN.DOE@EXAMPLE.COM', true],
    ['a@bc.de', true],
    ['a+b_c-d@mail-1.example.co', true],
    ['x@ab.cd.museumabc', true], // 9-letter last label
    ['x@a.com', false], // one-character label
    ['x@ab.c', false], // one-letter last label
    ['x@ab.abcdefghij', false], // ten letters
    ['x.@ab.com', false], // local part ends with a dot
    ['.x@ab.com', false],
    ['x@ab.com.', false],
    ['x@ab.c0m', false],
    ['x@-ab.com', false],
    ['x@@ab.com', false],
    ['x y@ab.com', false],
    ['x@ab.com\n', false],
    ['\nx@ab.com', false],
    ['é@ab.com', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    // Checking the reference on the same row keeps the two from drifting apart unnoticed.
    expect(Validator.validateEmail(text)).toBe(valid ? undefined : kInvalidEmailMessage);
    expect(referenceValid(text)).toBe(valid);
  });

  it('gives the message for nothing', () => {
    expect(Validator.validateEmail(null)).toBe(kInvalidEmailMessage);
    expect(Validator.validateEmail(undefined)).toBe(kInvalidEmailMessage);
  });

  it('agrees with the reference on every short text over a small alphabet', () => {
    const alphabet = ['a', 'Z', '1', '_', '-', '.', '+', '@'];
    let checked = 0;
    // Checks the prefix itself, then extends it by each character until the depth is used up, so
    // each text is visited exactly once.
    const visit = (prefix: string, depth: number) => {
      const expected = referenceValid(prefix) ? undefined : kInvalidEmailMessage;
      // Throws instead of collecting, so the walk stops at the first disagreement and names the
      // text.
      if (Validator.validateEmail(prefix) !== expected) throw new Error(`disagrees on ${JSON.stringify(prefix)}`);
      checked++;
      if (depth === 0) return;
      for (const c of alphabet) visit(prefix + c, depth - 1);
    };
    visit('', 6);
    // 1 + 8 + 64 + ... + 8^6 = (8^7 - 1) / 7 = 299593. The count guards against a walk that
    // silently ends early.
    expect(checked).toBe(299_593); // every text of up to six characters
  });

  it('agrees with the reference on random texts shaped like addresses', () => {
    // A small seeded generator so a failure can be replayed.
    let seed = 12345;
    // Stores the new seed and answers it scaled to the range from 0 up to, but not including, 1,
    // so the index into pieces stays in bounds.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pieces = ['a', 'b', 'Z', '0', '9', '_', '-', '.', '+', '@', 'com', 'ab', '.de', '@x', ' ', '#', 'é', '\n'];
    for (let i = 0; i < 50_000; i++) {
      const n = 1 + Math.floor(next() * 10);
      let text = '';
      for (let j = 0; j < n; j++) text += pieces[Math.floor(next() * pieces.length)];
      const expected = referenceValid(text) ? undefined : kInvalidEmailMessage;
      // A soft expectation lets the loop go on after a failure, so one run lists all the texts
      // that disagree.
      expect.soft(Validator.validateEmail(text), JSON.stringify(text)).toBe(expected);
    }
  });

  // Each text nearly matches and fails late, which is what makes a pattern with nested repeats try
  // many ways to split it.
  it.each<[string, string]>([
    ['local part of letters, then a stray character', 'a'.repeat(10_000) + '!'],
    ['letters and dots, no "@"', 'a.'.repeat(5_000)],
    ['a long domain label without a last label', 'a@' + 'a'.repeat(10_000)],
    ['many labels, bad last label', 'a@' + 'ab.'.repeat(3_333) + '1'],
    ['mixed separators', 'a' + '-a.a+a_'.repeat(1_500) + '@'],
    ['domain of dashes', 'a@a' + '-'.repeat(10_000) + '.com!'],
  ])('stays fast on a long near-miss: %s', (_name, text) => {
    const started = performance.now();
    expect(Validator.validateEmail(text)).toBe(kInvalidEmailMessage);
    expect(performance.now() - started).toBeLessThan(50);
  });

  it('stays fast on a long valid address', () => {
    // 9804 characters that do match, so the speed does not come from refusing long input early.
    const text = 'a'.repeat(5_000) + '@' + 'ab.'.repeat(1_600) + 'com';
    const started = performance.now();
    expect(Validator.validateEmail(text)).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(50);
  });
});
