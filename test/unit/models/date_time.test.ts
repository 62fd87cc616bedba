/*
 * Checks the parsing of ISO-like texts and their written form, mainly by a round trip: a text is
 * read, written, read again and compared.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, dateTimeText } from '../../../src/models/date_time';

describe('DateTime', () => {
  // Digits past the sixth are cut, not rounded: .1234567 gives .123456. An offset is converted to
  // UTC, so 09:05:09-0500 becomes 14:05:09.000Z.
  it.each([
    ['2020-06-01T14:05:09', '2020-06-01 14:05:09.000'],
    ['2020-06-01 14:05:09', '2020-06-01 14:05:09.000'],
    ['2020-06-01T14:05:09.12', '2020-06-01 14:05:09.120'],
    ['2020-06-01T14:05:09.000007', '2020-06-01 14:05:09.000007'],
    ['2020-06-01T14:05:09.1234567', '2020-06-01 14:05:09.123456'],
    ['2020-06-01', '2020-06-01 00:00:00.000'],
    ['20200601T140509', '2020-06-01 14:05:09.000'],
    ['2020-06-01T14:05:09z', '2020-06-01 14:05:09.000Z'],
    ['2020-06-01T09:05:09-0500', '2020-06-01 14:05:09.000Z'],
    ['2020-06-01T14:05:09 +00:00', '2020-06-01 14:05:09.000Z'],
  ])('%s writes as %s and reads back to the same instant', (text, written) => {
    const d = DateTime.fromIso(text);
    expect(d.toDateTimeText()).toBe(written);
    const back = DateTime.fromIso(written);
    expect(back.getTime()).toBe(d.getTime());
    // getTime counts whole milliseconds, so the finer digits need their own comparison.
    expect(back.microsecond).toBe(d.microsecond);
    expect(back.isUtc).toBe(d.isUtc);
  });

  it('a text without zone is local time', () => {
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(DateTime.fromIso('2020-06-01T14:05:09').getTime()).toBe(new Date(2020, 5, 1, 14, 5, 9).getTime());
  });

  // Month 13 and hour 25 are refused, not rolled over.
  it.each(['', 'yesterday', '2020-13-01', '2020-06-01T25:00:00', '01/06/2020', null, 20200601])('%j does not parse', (text) => {
    expect(() => DateTime.fromIso(text)).toThrow();
  });

  it('a plain Date writes as local date-time text', () => {
    expect(dateTimeText(new Date(2020, 5, 1, 14, 5, 9, 120))).toBe('2020-06-01 14:05:09.120');
  });
});
