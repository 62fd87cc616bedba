/** One note the store keeps on an order, as the order detail shows it. */
import { isMap } from '../models/json_read';

export class OrderNote {
  constructor(
    /** The creation time exactly as the store writes it. */
    readonly dateCreated: string = '',
    readonly note: string = '',
  ) {}

  /**
   * From one element of the order-notes list. "id" must be an integer or
   * absent (not kept); "date_created" and "note" must be texts or absent.
   * A value of another type fails the note (the list leaves it out).
   */
  static fromJson(json: unknown): OrderNote {
    if (!isMap(json)) throw new TypeError('An order note must be an object');
    const id = json.id;
    if (id !== undefined && id !== null && !Number.isInteger(id)) throw new TypeError('"id" of an order note must be an integer');
    const text = (key: string): string => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`"${key}" of an order note must be a text`);
      return v;
    };
    return new OrderNote(text('date_created'), text('note'));
  }
}
