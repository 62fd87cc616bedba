/*
 * Pins down how a delivery address is matched to a shipping zone, using pure functions that need
 * no site. zoneMatches weighs a whole list of locations, postcodeMatches compares one post code
 * with one pattern, and continentOf maps a country code to a continent code.
 */
import { describe, expect, it } from 'vitest';
import { continentOf, postcodeMatches, zoneMatches, type ZoneLocation } from '../../../src/services/helper/shipping_zones';

const loc = (type: string, code: string): ZoneLocation => ({ type, code });

describe('zoneMatches', () => {
  const us = { country: 'US', state: 'CA', postcode: '90210' };
  const gb = { country: 'GB', state: '', postcode: 'SW1A 1AA' };

  // Countries, states and continents are alternatives, and so are post codes, but a zone that
  // lists both kinds needs a hit in each. For US:CA with 10001, the state fits 90210's address and
  // the post code does not, so the result is false. Note that the country 'CA' is Canada, while
  // the state 'CA' belongs to the US.
  it.each<[string, ZoneLocation[], object, boolean]>([
    ['a zone without locations covers everything', [], us, true],
    ['any one of several countries is enough', [loc('country', 'US'), loc('country', 'CA')], us, true],
    ['a country that is not the address', [loc('country', 'DE')], us, false],
    ['state written CC:ST', [loc('state', 'US:CA')], us, true],
    ['another state of the same country', [loc('state', 'US:NY')], us, false],
    ['continent', [loc('continent', 'NA')], us, true],
    ['another continent', [loc('continent', 'EU')], us, false],
    ['country plus one of its post codes', [loc('country', 'GB'), loc('postcode', 'E1 6AN'), loc('postcode', 'SW1A1AA')], gb, true],
    ['country plus post codes the address lacks', [loc('country', 'GB'), loc('postcode', 'E1 6AN')], gb, false],
    ['post code alone, any country', [loc('postcode', '90210')], us, true],
    ['wildcard post code', [loc('country', 'US'), loc('postcode', '902*')], us, true],
    ['wildcard that does not fit', [loc('postcode', '903*')], us, false],
    ['numeric range', [loc('postcode', '90000...90999')], us, true],
    ['numeric range below', [loc('postcode', '91000...91999')], us, false],
    ['region matches but post codes do not', [loc('state', 'US:CA'), loc('postcode', '10001')], us, false],
    ['no country on the address never meets a country location', [loc('country', 'US')], { postcode: '90210' }, false],
    ['lower-case codes and address', [loc('country', 'us')], { country: 'us' }, true],
  ])('%s', (_label, locations, address, expected) => {
    expect(zoneMatches(locations, address)).toBe(expected);
  });
});

describe('postcodeMatches', () => {
  // Case, spaces and hyphens do not count, so 'SW1A 1AA' equals 'sw1a1aa'. A range may carry
  // letters: AB12 lies within AB10...AB20 and AB25 does not. A code with two range marks is not a
  // range and matches nothing here.
  it.each([
    ['SW1A 1AA', 'sw1a1aa', true],
    ['SW1A 1AA', 'SW1A*', true],
    ['SW1A 1AA', 'SW1B*', false],
    ['AB12', 'AB10...AB20', true],
    ['AB25', 'AB10...AB20', false],
    ['12345', '*', true],
    ['12345', '1...2...3', false],
    ['12-345', '12345', true],
  ])('%s against %s', (postcode, code, expected) => {
    expect(postcodeMatches(postcode, code)).toBe(expected);
  });
});

it('continents group countries as the store does', () => {
  // The country code may be in either case, and an unknown one gives an empty text instead of an
  // error.
  expect([continentOf('de'), continentOf('IN'), continentOf('BR'), continentOf('AU'), continentOf('ZZ')]).toEqual(['EU', 'AS', 'SA', 'OC', '']);
});
