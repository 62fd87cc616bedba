import { describe, expect, it } from 'vitest';
import { loadLinkedItem } from '../../../../src/screens/deeplink_item/data';
import { Product } from '../../../../src/models/product';
import { AppException } from '../../../../src/common/app_exception';
import { HttpTimeoutError, UnreadableReplyError } from '../../../../src/platform/http';
import { kNoInternet } from '../../../../src/services';

/**
 * Takes a function rather than a promise, so a rejection is created only once the loader asks and
 * is there to handle it.
 */
function services(answer: () => Promise<Product>) {
  const asked: (string | number)[] = [];
  return {
    asked,
    getProduct: (id: string | number) => {
      asked.push(id);
      return answer();
    },
  };
}

describe('the item an app link names', () => {
  it('is asked for once by its numeric id', async () => {
    const p = Object.assign(new Product(), { id: 1001, name: 'Smith' });
    const s = services(async () => p);
    expect(await loadLinkedItem('1001', s)).toBe(p);
    // The id is passed on as the text it arrived as, and exactly one request is made.
    expect(s.asked).toEqual(['1001']);
  });

  // Converting with Number alone would not do: it reads '1e3' as 1000 and the empty text as 0, and
  // it cannot hold the 19-digit id exactly.
  it.each(['12abc', '../1', '', '1e3', '9999999999999999999'])('an id %j is refused without a request', async (id) => {
    const s = services(async () => new Product());
    expect(await loadLinkedItem(id, s)).toBeNull();
    expect(s.asked).toEqual([]);
  });

  it.each([
    ['an answer without an id (no such product)', () => Promise.resolve(new Product())],
    // an id and nothing to show (no name, description or picture) would draw a blank detail page
    ['an answer with an id and nothing readable', () => Promise.resolve(Object.assign(new Product(), { id: 42 }))],
    ['a failure that names no cause', () => Promise.reject(new Error('No internet connection'))],
  ])('%s gives the not-found page', async (_what, answer) => {
    // The last row is a plain Error, so its wording alone does not make it count as a lost
    // connection.
    expect(await loadLinkedItem('42', services(answer))).toBeNull();
  });

  // no connection or a failing site is not a missing item: the page offers a retry instead
  it.each([
    ['no connection', new AppException(kNoInternet)],
    ['no answer in time', new HttpTimeoutError('http://site/wp-json/wp/v2/listing/42', 30000)],
    ['a server error page', new UnreadableReplyError()],
    ['the site not reached', new TypeError('Failed to fetch')],
  ])('%s fails the load', async (_what, err) => {
    // The very same error object has to come through, unwrapped, so the caller can still tell the
    // causes apart.
    await expect(loadLinkedItem('42', services(() => Promise.reject(err)))).rejects.toBe(err);
  });

  it("the site's own refusal gives the not-found page", async () => {
    // This is the same exception class as the lost connection above; only the message separates
    // null from a rejection.
    expect(await loadLinkedItem('42', services(() => Promise.reject(new AppException('Invalid post ID.'))))).toBeNull();
  });
});
