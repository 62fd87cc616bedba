/** One WooCommerce payment gateway. */
import { boolAt, textAt } from './json_read';

export class PaymentMethod {
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;
  enabled: boolean | null = null;

  /** A wrongly typed value fails the caller (the whole gateway fetch). */
  static fromJson(json: unknown): PaymentMethod {
    const p = new PaymentMethod();
    p.id = textAt(json, 'id');
    p.title = textAt(json, 'title');
    p.description = textAt(json, 'description');
    p.enabled = boolAt(json, 'enabled');
    return p;
  }

  toJson(): { id: string | null; title: string | null; description: string | null; enabled: boolean | null } {
    return { id: this.id, title: this.title, description: this.description, enabled: this.enabled };
  }
}
