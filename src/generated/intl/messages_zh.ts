// The Chinese table (keys the table lacks show the catalogue's built-in English).
import { MessageLookupByLibrary, simpleMessage, type MessageFn } from './message_lookup';
import type { Labels } from './labels_en';

/**
 * Provides the Chinese texts, its translated entries written in traditional characters. The loader
 * registers the shared instance under 'zh', and tableFor also tries the first two letters of a
 * longer name, so a current locale of zh_TW reaches this table when nothing is registered for
 * zh_TW itself.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'zh';

  static m0(value: unknown): string {
    // The value is set without spaces: sale(20) gives '出售20%'.
    return `出售${String(value)}%`;
  }

  static m1(count: unknown): string {
    return `我們找到 ${String(count)} 個產品`;
  }

  readonly messages: Readonly<Record<string, MessageFn>> = MessageLookup._notInlinedMessages();
  /**
   * With no labels here, lookupLabel gives the English ones.
   */
  readonly labels: Partial<Labels> = {
  };

  static _notInlinedMessages(): Record<string, MessageFn> {
    return {
      aboutUs: simpleMessage('關於我們'),
      attributes: simpleMessage('Attributes'),
      categories: simpleMessage('Categories'),
      english: simpleMessage('英語'),
      filter: simpleMessage('Filter'),
      myWishList: simpleMessage('我的收藏'),
      noData: simpleMessage('No more Data'),
      products: simpleMessage('產品'),
      pullToLoadMore: simpleMessage('Pull to Load more'),
      releaseToLoadMore: simpleMessage('Release to load more'),
      sale: MessageLookup.m0,
      tags: simpleMessage('Tags'),
      weFoundProducts: MessageLookup.m1,
      youHavePoints: simpleMessage('你有 $point 分'),
    };
  }
}

let table: MessageLookup | undefined;
/** The locale's one table, made at its first use. */
export function messages(): MessageLookup {
  return (table ??= new MessageLookup());
}
