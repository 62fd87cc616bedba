// The Japanese table (keys the table lacks show the catalogue's built-in English).
import { MessageLookupByLibrary, simpleMessage, type MessageFn } from './message_lookup';
import type { Labels } from './labels_en';

/**
 * Keeps the Japanese texts as functions by key, built when messages() makes its one instance for
 * the loader. Texts without a value ignore their arguments, while the sale and result-count
 * entries point to static functions that insert one.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ja';

  static m0(value: unknown): string {
    return `セール${String(value)}％`;
  }

  static m1(count: unknown): string {
    // The count comes first in the sentence, so 12 gives '12 個の商品が見つかりました', and its digits get no
    // locale grouping.
    return `${String(count)} 個の商品が見つかりました`;
  }

  readonly messages: Readonly<Record<string, MessageFn>> = MessageLookup._notInlinedMessages();
  readonly labels: Partial<Labels> = {
  };

  static _notInlinedMessages(): Record<string, MessageFn> {
    return {
      aboutUs: simpleMessage('私たちに関しては'),
      attributes: simpleMessage('Attributes'),
      categories: simpleMessage('Categories'),
      english: simpleMessage('英語'),
      filter: simpleMessage('Filter'),
      myWishList: simpleMessage('私のウィッシュリスト'),
      products: simpleMessage('製品'),
      sale: MessageLookup.m0,
      tags: simpleMessage('Tags'),
      weFoundProducts: MessageLookup.m1,
      youHavePoints: simpleMessage('$point ポイントあります'),
    };
  }
}

let table: MessageLookup | undefined;
/** The locale's one table, made at its first use. */
export function messages(): MessageLookup {
  return (table ??= new MessageLookup());
}
