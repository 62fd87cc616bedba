// The Spanish table (keys the table lacks show the catalogue's built-in English).
import { MessageLookupByLibrary, simpleMessage, type MessageFn } from './message_lookup';
import type { Labels } from './labels_en';

/**
 * Supplies the Spanish texts once the loader has fetched this module and registered the instance
 * from messages() under 'es'. A lookup finds the key's function in messages and calls it with the
 * accessor's arguments; labels is empty, so lookupLabel falls back to the English label.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'es';

  static m0(value: unknown): string {
    // The accessor passes the value as its only argument, so sale(20) gives 'Rebaja 20 %'.
    return `Rebaja ${String(value)} %`;
  }

  static m1(count: unknown): string {
    return `Encontramos productos de ${String(count)}`;
  }

  readonly messages: Readonly<Record<string, MessageFn>> = MessageLookup._notInlinedMessages();
  readonly labels: Partial<Labels> = {
  };

  static _notInlinedMessages(): Record<string, MessageFn> {
    return {
      aboutUs: simpleMessage('Sobre nosotros'),
      attributes: simpleMessage('Attributes'),
      blog: simpleMessage('Blog'),
      categories: simpleMessage('Categories'),
      color: simpleMessage('Color'),
      email: simpleMessage('Email'),
      english: simpleMessage('Inglés'),
      filter: simpleMessage('Filter'),
      myWishList: simpleMessage('Mi lista de deseos'),
      noData: simpleMessage('No more Data'),
      products: simpleMessage('Productos'),
      pullToLoadMore: simpleMessage('Pull to Load more'),
      releaseToLoadMore: simpleMessage('Release to load more'),
      sale: MessageLookup.m0,
      tags: simpleMessage('Tags'),
      total: simpleMessage('Total'),
      vietnamese: simpleMessage('Vietnam'),
      weFoundProducts: MessageLookup.m1,
      youHavePoints: simpleMessage('Tienes $point de puntos'),
    };
  }
}

/**
 * Registering the locale calls messages() twice, for the existence test and for the result; this
 * variable keeps both on the same object.
 */
let table: MessageLookup | undefined;
/** The locale's one table, made at its first use. */
export function messages(): MessageLookup {
  return (table ??= new MessageLookup());
}
