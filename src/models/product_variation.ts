/**
 * The chosen variation of a variable product kept with a cart line, and the
 * chosen options (attributes) it carries. Variations only come back from the
 * stored cart.
 */
import { log } from '../platform/logger';
import { boolAt, intAt, listAt, mapAt, member, textAt, asText } from './json_read';

export interface AttributeJson {
  id: number | null;
  name: string | null;
  option: string | null;
}

/** One chosen option of a variation. */
export class Attribute {
  id: number | null = null;
  name: string | null = null;
  option: string | null = null;

  /**
   * Field initialisers run before this body, so the assigned values replace the nulls and a key
   * left out of `init` stays null.
   */
  constructor(init?: Partial<Pick<Attribute, 'id' | 'name' | 'option'>>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Catches nothing: a reader that throws here ends the loop in ProductVariation.fromLocalJson,
   * whose catch prints the error.
   */
  static fromLocalJson(json: unknown): Attribute {
    const a = new Attribute();
    a.id = intAt(json, 'id');
    a.name = textAt(json, 'name');
    a.option = textAt(json, 'option');
    return a;
  }

  toJson(): AttributeJson {
    return { id: this.id, name: this.name, option: this.option };
  }
}

export interface ProductVariationJson {
  id: number | null;
  price: string | null;
  regularPrice: string | null;
  salePrice: string | null;
  onSale: boolean | null;
  inStock: boolean | null;
  image: { src: string | null };
  attributes: AttributeJson[];
}

export class ProductVariation {
  id: number | null = null;
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  onSale: boolean | null = null;
  inStock: boolean | null = null;
  imageSource: string | null = null;
  attributes: Attribute[] = [];

  /**
   * Fields are filled in reading order, and a failure returns what was read so far. If reading
   * `onSale` throws, `id`, `price` and `regularPrice` are kept, the later fields stay null and
   * `attributes` stays empty.
   */
  static fromLocalJson(json: unknown): ProductVariation {
    const v = new ProductVariation();
    v.attributes = [];
    try {
      v.id = intAt(json, 'id');
      v.price = textAt(json, 'price');
      v.regularPrice = textAt(json, 'regularPrice');
      v.onSale = boolAt(json, 'onSale');
      v.salePrice = textAt(json, 'salePrice');
      v.inStock = boolAt(json, 'inStock');
      const image = mapAt(json, 'image');
      v.imageSource = asText(member(image, 'src'), '"image.src"');
      // Filled apart and assigned only after the loop, so the options are all or nothing: a
      // failure on the third leaves an empty list, not the first two.
      const attributes: Attribute[] = [];
      for (const a of listAt(json, 'attributes') ?? []) attributes.push(Attribute.fromLocalJson(a));
      v.attributes = attributes;
    } catch (err) {
      log.print(String(err));
    }
    return v;
  }

  /**
   * Uses the keys fromLocalJson reads, with `imageSource` nested again as `image.src`; renaming a
   * key on one side only would lose that value from stored carts.
   */
  toJson(): ProductVariationJson {
    return {
      id: this.id,
      price: this.price,
      regularPrice: this.regularPrice,
      salePrice: this.salePrice,
      onSale: this.onSale,
      inStock: this.inStock,
      image: { src: this.imageSource },
      attributes: this.attributes.map((a) => a.toJson()),
    };
  }
}
