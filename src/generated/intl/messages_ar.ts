// The Arabic table (keys the table lacks show the catalogue's built-in English).
import { MessageLookupByLibrary, simpleMessage, type MessageFn } from './message_lookup';
import type { Labels } from './labels_en';

/**
 * Holds the Arabic texts behind lookupMessage: plain texts are wrapped by simpleMessage, and the
 * two with a value in them are static functions. messages() hands out one shared instance, which
 * the loader asks for and registers under 'ar'.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ar';

  /**
   * The table stores this function bare and lookupMessage calls it without a receiver, so its body
   * must not use this.
   */
  static m0(value: unknown): string {
    return `بيع ${String(value)} ٪`;
  }

  static m1(count: unknown): string {
    return `وجدنا منتجات ${String(count)}`;
  }

  readonly messages: Readonly<Record<string, MessageFn>> = MessageLookup._notInlinedMessages();
  readonly labels: Partial<Labels> = {
  };

  static _notInlinedMessages(): Record<string, MessageFn> {
    return {
      aboutUs: simpleMessage('معلومات عنا'),
      attributes: simpleMessage('Attributes'),
      categories: simpleMessage('Categories'),
      english: simpleMessage('الإنجليزية'),
      filter: simpleMessage('Filter'),
      myWishList: simpleMessage('قائمة امنياتي'),
      products: simpleMessage('منتجات'),
      sale: MessageLookup.m0,
      tags: simpleMessage('Tags'),
      weFoundProducts: MessageLookup.m1,
      youHavePoints: simpleMessage('لديك نقاط $point'),
    };
  }
}

let table: MessageLookup | undefined;
/** The locale's one table, made at its first use. */
export function messages(): MessageLookup {
  return (table ??= new MessageLookup());
}
