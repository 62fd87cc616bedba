/*
 * Checks which of three reasons a failed listing load is given: 'offline' for a lost connection,
 * 'site' when the site gave no usable answer, and 'gone' when the listing itself cannot be had.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../src/common/app_exception';
import { HttpTimeoutError, UnreadableReplyError } from '../../../../src/platform/http';
import { kNoInternet } from '../../../../src/services';
import { listingFailure } from '../../../../src/screens/detail/data';

describe('a listing that could not be loaded', () => {
  it.each([
    ['no connection', new AppException(kNoInternet), 'offline'],
    ['no answer in time', new HttpTimeoutError('https://example.com/wp-json/wp/v2/listing/1', 30000), 'site'],
    ['an answer that is no record (a server error page)', new UnreadableReplyError(), 'site'],
    ['the site not reached', new TypeError('Failed to fetch'), 'site'],
    ["the site's own refusal (no such post)", new AppException('Invalid post ID.'), 'gone'],
    ['a record of the wrong shape', new TypeError('A listing is null, expected an object'), 'gone'],
    ['an address id that is no number', new Error('not a listing id'), 'gone'],
  ])('%s: %s', (_label, err, why) => {
    // The error's class is not enough: a TypeError is 'site' for a failed fetch but 'gone' for a
    // malformed record.
    expect(listingFailure(err)).toBe(why);
  });
});
