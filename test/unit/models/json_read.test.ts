/*
 * Checks the small helpers that the record readers build on: naming a value's type, reading a
 * member, parsing a number and looking up a dotted path.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, member, parseReal, typeName } from '../../../src/models/json_read';
import { REAL_NUMBER } from '../../../src/common/json_map';
import { Tools } from '../../../src/common/tools';

describe('the shared JSON helpers', () => {
  // The names tell null from undefined and whole numbers from fractions.
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'nothing'],
    [[1], 'a list'],
    [{}, 'an object'],
    [3, 'an integer'],
    [2.5, 'a real'],
    ['x', 'a string'],
    [true, 'a boolean'],
  ])('typeName(%j) is "%s"', (value, name) => {
    expect(typeName(value)).toBe(name);
  });

  it('member: own members only, an absent one is null, a non-object fails', () => {
    const json = JSON.parse('{"a": 1, "b": null}');
    expect(member(json, 'a')).toBe(1);
    expect(member(json, 'b')).toBeNull();
    expect(member(json, 'c')).toBeNull();
    // toString exists on the prototype of every plain object, so a simple property read would
    // return a function here.
    expect(member(json, 'toString')).toBeNull();
    expect(() => member([1], 'a')).toThrow(TypeError);
    expect(() => member(null, 'a')).toThrow('cannot read "a" of null');
  });

  it('one real-number pattern for prices, layout numbers and record texts', () => {
    for (const ok of ['12', '-0.5', '.5', '1e3', '+2.']) expect(REAL_NUMBER.test(ok), ok).toBe(true);
    for (const bad of ['', ' 1', 'Infinity', 'NaN', '1,5', '0x10', '1e']) expect(REAL_NUMBER.test(bad), bad).toBe(false);
    // The pattern refuses " 1", yet parseReal accepts " 12.5 ", so outer blanks are removed before
    // the pattern's rules apply.
    expect(parseReal(' 12.5 ')).toBe(12.5);
    expect(() => parseReal('1,5')).toThrow(FormatException);
  });

  it('the dotted lookup treats a member that is absent and one that is null alike', () => {
    expect(Tools.getValueByKey({ a: { b: null } }, 'a.b')).toBeUndefined();
    expect(Tools.getValueByKey({ a: {} }, 'a.b')).toBeUndefined();
    // A found 0 must come back as 0; a truthiness test in the lookup would lose it.
    expect(Tools.getValueByKey({ a: { b: 0 } }, 'a.b')).toBe(0);
    expect(Tools.getValueByKey({ constructor: 1 }, 'toString')).toBeUndefined();
  });
});
