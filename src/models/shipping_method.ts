/** One method of a WooCommerce shipping zone. */
import { log } from '../platform/logger';
import { mapAt, member, parseReal, textAt, textForm } from './json_read';

export class ShippingMethod {
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;
  cost: number | null = null;
  methodId: string | null = null;
  methodTitle: string | null = null;

  /** Prints "error parsing Shipping method" and passes the failure on. */
  static fromJson(json: unknown): ShippingMethod {
    const m = new ShippingMethod();
    try {
      m.id = textForm(member(json, 'id'));
      m.title = textAt(json, 'title');
      m.description = textAt(json, 'description');
      m.methodId = textAt(json, 'method_id');
      m.methodTitle = textAt(json, 'method_title');
      const settings = mapAt(json, 'settings');
      // Null `settings` skips the second lookup, so it ends in the same zero-cost branch as a null
      // `cost` entry.
      const cost = settings === null ? null : mapAt(settings, 'cost');
      if (cost === null) {
        m.cost = 0.0;
      } else {
        const value = member(cost, 'value');
        // A blank string such as "  " counts as 0; any other value goes to parseReal, and a throw
        // there fails the whole method.
        m.cost = typeof value === 'string' && value.trim() === '' ? 0.0 : parseReal(value);
      }
    } catch (err) {
      log.print('error parsing Shipping method');
      // Rethrown so that the half-filled `m` never reaches the caller.
      throw err;
    }
    return m;
  }

  /**
   * Leaves out `methodId` and `methodTitle` and writes `cost` as a plain number, whereas fromJson
   * looks for it under `settings.cost.value`.
   */
  toJson(): { id: string | null; title: string | null; description: string | null; cost: number | null } {
    return { id: this.id, title: this.title, description: this.description, cost: this.cost };
  }
}
