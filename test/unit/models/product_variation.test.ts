/*
 * Checks that a product variation keeps its content when written to its stored form and read back,
 * and what remains when the stored form is incomplete. The tests start from one filled variation,
 * turn it into JSON, sometimes damage that JSON, and read it again. The shared `lines` array
 * collects what the reader prints, which is how a tolerated failure is told apart from a normal
 * empty result.
 */
import { describe, expect, it } from 'vitest';
import { Attribute, ProductVariation } from '../../../src/models/product_variation';
import { hasShared, shared, useLog } from './helpers';

const lines = useLog();

function variation(): ProductVariation {
  const v = new ProductVariation();
  Object.assign(v, { id: 77, price: '9.00', regularPrice: '10.00', salePrice: '9.00', onSale: true, inStock: false, imageSource: 'https://img.example/v.jpg' });
  // One attribute has an id and the other has none, so the round trip also has to keep a null id
  // as null.
  v.attributes = [new Attribute({ id: 6, name: 'Color', option: 'Black' }), new Attribute({ id: null, name: 'Size', option: 'M' })];
  return v;
}

describe('ProductVariation stored form', () => {
  it('writes the keys in order with the image as {src}', () => {
    // Comparing the key list as an array makes the order count; comparing the two objects with
    // toEqual would ignore it.
    expect(Object.keys(variation().toJson())).toEqual(['id', 'price', 'regularPrice', 'salePrice', 'onSale', 'inStock', 'image', 'attributes']);
    expect(variation().toJson().image).toEqual({ src: 'https://img.example/v.jpg' });
    expect(variation().toJson().attributes[1]).toEqual({ id: null, name: 'Size', option: 'M' });
  });

  it('reads back equal, attributes in order', () => {
    // Going through JSON text turns the Attribute instances into plain objects, so the instance
    // check below passes only if the reader builds them again.
    const back = ProductVariation.fromLocalJson(JSON.parse(JSON.stringify(variation().toJson())));
    expect(back.toJson()).toEqual(variation().toJson());
    expect(back.attributes[1]).toBeInstanceOf(Attribute);
    expect(lines).toEqual([]);
  });

  it('without "image": id, prices and flags set, image and attributes empty, one line', () => {
    // Only "image" is taken out. The JSON still holds both attributes, yet the result has none, so
    // a failure at the image also costs the attributes, while id, prices and flags are already
    // set.
    const { image: _i, ...json } = JSON.parse(JSON.stringify(variation().toJson()));
    const back = ProductVariation.fromLocalJson(json);
    expect(back).toMatchObject({ id: 77, price: '9.00', salePrice: '9.00', onSale: true, inStock: false, imageSource: null, attributes: [] });
    expect(lines).toHaveLength(1);
  });

  it('an empty attributes list prints nothing', () => {
    const back = ProductVariation.fromLocalJson({ ...variation().toJson(), attributes: [] });
    expect(back.attributes).toEqual([]);
    // A failed read also ends in an empty list, so the absence of a printed line is what marks
    // this input as valid.
    expect(lines).toEqual([]);
  });

  it('a broken attribute leaves the attribute list empty', () => {
    // The first attribute is complete and the second is not. The result is an empty list, not a
    // list of one: attributes are taken over together or not at all. The image survives the
    // failure.
    const back = ProductVariation.fromLocalJson({ ...variation().toJson(), attributes: [{ id: 1, name: 'a', option: 'b' }, { id: 'x' }] });
    expect(back.attributes).toEqual([]);
    expect(back.imageSource).toBe('https://img.example/v.jpg');
    expect(lines).toHaveLength(1);
  });

  it.skipIf(!hasShared('woocommerce/product-variations-list.json'))('attributes of the published variations read as stored attributes', () => {
    const list = shared<any[]>('woocommerce/product-variations-list.json');
    const attrs = list[0].attributes.map((a: unknown) => Attribute.fromLocalJson(a));
    expect(attrs.map((a: Attribute) => a.toJson())).toEqual(list[0].attributes);
  });
});
