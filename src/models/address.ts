/** A postal and contact address: an order's billing, the delivery address, a saved address. */
import { log } from '../platform/logger';
import { textAt } from './json_read';

export interface AddressJson {
  first_name: string | null;
  last_name: string | null;
  address_1: string | null;
  address_2: string;
  city: string | null;
  state: string | null;
  country: string | null;
  email: string | null;
  phone: string | null;
  postcode: string | null;
}

export class Address {
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  street: string | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  phoneNumber: string | null = null;
  zipCode: string | null = null;
  /** Not stored; sent as the order's "customer_note". */
  note: string | null = null;

  /** The picked place's map link; the same field as `note` (it travels as the order's "customer_note"). */
  get mapUrl(): string | null {
    return this.note;
  }
  set mapUrl(value: string | null) {
    this.note = value;
  }

  private read(json: unknown): void {
    this.firstName = textAt(json, 'first_name');
    this.lastName = textAt(json, 'last_name');
    this.street = textAt(json, 'address_1');
    this.city = textAt(json, 'city');
    this.state = textAt(json, 'state');
    this.country = textAt(json, 'country');
    this.email = textAt(json, 'email');
    this.phoneNumber = textAt(json, 'phone');
    this.zipCode = textAt(json, 'postcode');
  }

  /** From a WooCommerce address object; a value that is not text fails the caller. */
  static fromJson(json: unknown): Address {
    const a = new Address();
    a.read(json);
    return a;
  }

  /** From a stored form; a failure is printed and the fields read before it stay set. */
  static fromLocalJson(json: unknown): Address {
    const a = new Address();
    try {
      a.read(json);
    } catch (err) {
      log.print(String(err));
    }
    return a;
  }

  /** The WooCommerce and stored form. */
  toJson(): AddressJson {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      address_1: this.street,
      address_2: '',
      city: this.city,
      state: this.state,
      country: this.country,
      email: this.email,
      phone: this.phoneNumber,
      postcode: this.zipCode,
    };
  }

  /** The same ten keys, as the saved-address book keeps them. */
  toJsonEncodable(): Record<string, string | null> {
    return { ...this.toJson() };
  }

  /** All but the post code filled. */
  isValid(): boolean {
    const filled = (v: string | null) => v !== null && v !== '';
    return [this.firstName, this.lastName, this.email, this.street, this.city, this.state, this.country, this.phoneNumber].every(filled);
  }

  toString(): string {
    return `${this.street}${this.country}${this.city}`;
  }
}
