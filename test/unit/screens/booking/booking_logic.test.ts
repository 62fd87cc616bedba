/*
 * Checks the booking rules as plain functions, with tables of inputs and expected results; nothing
 * is rendered and no request is sent. In the first group one set of choices goes through both
 * `priceCheckFields` and `bookingValue`, because the two requests write the same choices
 * differently. The later groups cover the readers for event dates, menu prices and price answers,
 * then the total and the outcome shown for a status. Unreadable input is expected to come back as
 * null or as an `unreadable` answer, not as an exception. The small builders at the top make the
 * products and menus, and the tests share no state that changes.
 */
import { describe, expect, it } from 'vitest';
import { Listing, Menu, MenuPrice } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { BookStatus } from '../../../../src/models/booking';
import {
  bookingKindOf,
  bookingOutcome,
  bookingValue,
  extraServicesOf,
  formatDay,
  parseEventDate,
  priceCheckFields,
  readPrice,
  readPriceAnswer,
  totalFor,
  type BookingChoices,
  type ExtraService,
} from '../../../../src/screens/detail/booking/booking_logic';

/**
 * Each argument becomes one group, and its pairs become the items in the same order. Order matters
 * because service numbers are counted from it.
 */
function menu(...groups: Array<Array<[string, string]>>): MenuPrice[] {
  return groups.map((items) => {
    const g = new MenuPrice();
    g.menu = items.map(([name, price]) => Object.assign(new Menu(), { name, price }));
    return g;
  });
}

function listingProduct(id: number, type: string, prices: MenuPrice[] = []): Product {
  const p = new Product();
  p.id = id;
  p.name = 'Chambers';
  p.listing = Object.assign(new Listing(), { type, prices });
  return p;
}

/**
 * The month counts from 1 here, so `day(2030, 7, 20)` is 20 July, while `Date` counts from 0. The
 * time is local: formatting through UTC would turn 15:42 into the next day in a zone nine hours
 * behind, so the day has to be taken from the local parts.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 42); // a time of day that must never be sent
/**
 * Service numbers start at 0, so `service_2` is the third item. The price of 1200 appears in none
 * of the expected requests; only the value is sent.
 */
const service2: ExtraService = { value: 'service_2', name: 'Court filing', price: 1200 };

describe('what the forms send', () => {
  const rental = listingProduct(1019, 'rental');
  const service = listingProduct(1001, 'service');
  const event = listingProduct(1026, 'event');
  // Each row holds a name, the product, the choices, the fields of the price check and the value
  // of the booking. The fields are pairs in a list, so their order is compared too. The listing id
  // is text in the check and a number in the booking. A service has one date, sent as both start
  // and end, and its time is written without padding: hour 9 and minute 5 become '9:5'.
  const cases: Array<[string, Product, BookingChoices, Array<[string, string]>, Record<string, unknown>]> = [
    [
      'event: only the listing and the tickets are priced; the date goes with the booking',
      event,
      { kind: 'event', tickets: 3, eventDate: day(2030, 7, 20) },
      [['action', 'calculate_price'], ['listing_id', '1026'], ['tickets', '3']],
      { listing_type: 'event', listing_id: 1026, date_start: '2030-07-20', date_end: '2030-07-20', tickets: '3' },
    ],
    [
      'event with an unreadable date: no date is sent',
      event,
      { kind: 'event', tickets: 1, eventDate: null },
      [['action', 'calculate_price'], ['listing_id', '1026'], ['tickets', '1']],
      { listing_type: 'event', listing_id: 1026, tickets: '1' },
    ],
    [
      'rental without an extra service',
      rental,
      { kind: 'rental', dateStart: day(2030, 2, 1), dateEnd: day(2030, 2, 3), guests: 2, service: null },
      [['action', 'check_avaliabity'], ['listing_type', 'rental'], ['listing_id', '1019'], ['date_start', '2030-02-01'], ['date_end', '2030-02-03'], ['adults', '2']],
      { listing_type: 'rental', listing_id: 1019, date_start: '2030-02-01', date_end: '2030-02-03', adults: '2' },
    ],
    [
      'rental with the third service: in brackets in the check, a list in the booking',
      rental,
      { kind: 'rental', dateStart: day(2030, 2, 1), dateEnd: day(2030, 2, 1), guests: 1, service: service2 },
      [['action', 'check_avaliabity'], ['listing_type', 'rental'], ['listing_id', '1019'], ['date_start', '2030-02-01'], ['date_end', '2030-02-01'], ['adults', '1'], ['services', '[service_2]']],
      { listing_type: 'rental', listing_id: 1019, date_start: '2030-02-01', date_end: '2030-02-01', adults: '1', services: ['service_2'] },
    ],
    [
      'service at 09:05 with a service: the hour as 9:5, the service bare',
      service,
      { kind: 'service', date: day(2030, 3, 9), time: { hour: 9, minute: 5 }, guests: 4, service: service2 },
      [['action', 'check_avaliabity'], ['listing_type', 'service'], ['listing_id', '1001'], ['date_start', '2030-03-09'], ['date_end', '2030-03-09'], ['adults', '4'], ['hour', '9:5'], ['services', 'service_2']],
      { listing_type: 'service', listing_id: 1001, date_start: '2030-03-09', date_end: '2030-03-09', _hour: '9:5', adults: '4', services: ['service_2'] },
    ],
    [
      'service at 14:30 without a service',
      service,
      { kind: 'service', date: day(2030, 3, 9), time: { hour: 14, minute: 30 }, guests: 1, service: null },
      [['action', 'check_avaliabity'], ['listing_type', 'service'], ['listing_id', '1001'], ['date_start', '2030-03-09'], ['date_end', '2030-03-09'], ['adults', '1'], ['hour', '14:30']],
      { listing_type: 'service', listing_id: 1001, date_start: '2030-03-09', date_end: '2030-03-09', _hour: '14:30', adults: '1' },
    ],
  ];
  it.each(cases)('%s', (_name, product, choices, fields, value) => {
    expect(priceCheckFields(product, choices)).toEqual(fields);
    const sent = bookingValue(product, choices);
    // `toEqual` ignores key order and treats a key set to undefined as absent. The comparison of
    // the key lists below catches both.
    expect(sent).toEqual(value);
    // The site reads the JSON text, so the key order is part of the request.
    expect(Object.keys(sent)).toEqual(Object.keys(value));
  });
});

describe('parseEventDate', () => {
  // Day comes first, then month, and only the part before the dash counts: '25/12/2020 -
  // 27/12/2020' gives 25 December, and the '10:00 am' of the second row is ignored. Spaces around
  // the numbers and single digits are accepted.
  it.each([
    ['25/12/2020 - 27/12/2020', '2020-12-25'],
    ['20/07/2030 - 10:00 am', '2030-07-20'],
    [' 5 / 3 / 2031 ', '2031-03-05'],
    ['1/1/2030', '2030-01-01'],
  ])('%j is %s', (text, expected) => {
    // The result is compared as text, which leaves its time of day out of the test. The `!` only
    // satisfies the type checker.
    expect(formatDay(parseEventDate(text)!)).toBe(expected);
  });

  // A day or month out of range has to be refused. `Date` would roll 31/02/2030 over to 3 March
  // and month 13 to January of the next year, and a wrong day would be booked.
  it.each([[''], [null], ['2030-07-20'], ['20.07.2030'], ['31/02/2030'], ['20/13/2030'], ['x/07/2030'], ['20/2030'], ['tomorrow']])(
    'an unreadable %j gives no date',
    (text) => {
      expect(parseEventDate(text)).toBeNull();
    },
  );
});

describe('extra services', () => {
  it('numbers the items of every group in one run, in order', () => {
    // The count does not restart with a group: 'c' is first in the second group but follows two
    // items, so it is `service_2`. A price of 0 is a real price and keeps its entry.
    const listing = listingProduct(1, 'rental', menu([['a', '10'], ['b', '20']], [['c', '30'], ['d', '0'], ['e', '50']])).listing;
    expect(extraServicesOf(listing).map((s) => [s.value, s.price])).toEqual([
      ['service_0', 10],
      ['service_1', 20],
      ['service_2', 30],
      ['service_3', 0],
      ['service_4', 50],
    ]);
  });

  it('keeps decimal prices and leaves out only an unreadable price, keeping the numbering', () => {
    // 'on request' is dropped only after it has been numbered, so 'Filing' stays `service_2`.
    // Renumbering the remaining items would make the value sent point at a different item of the
    // menu.
    const listing = listingProduct(1, 'service', menu([['Review', '1250.50'], ['Ask us', 'on request'], ['Filing', ' 1,200.25 ']])).listing;
    expect(extraServicesOf(listing)).toEqual([
      { value: 'service_0', name: 'Review', price: 1250.5 },
      { value: 'service_2', name: 'Filing', price: 1200.25 },
    ]);
  });
});

describe('readPrice', () => {
  // Commas are accepted only as separators of three digits. '12,345,678' is read, but '12,50' and
  // '1,2345' give null, because removing the comma would turn them into 1250 and 12345.
  // Surrounding spaces are dropped, a currency sign is refused, and a number passes through
  // unchanged.
  it.each([
    ['3250', 3250],
    ['1250.50', 1250.5],
    [' 1,200.25 ', 1200.25],
    ['12,345,678', 12345678],
    ['0', 0],
    [99.5, 99.5],
    ['12,50', null],
    ['1,2345', null],
    ['₹500', null],
    ['', null],
    [null, null],
  ])('%j is %j', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});

describe('totalFor', () => {
  // Only the guests and the service vary; the dates are there because the type requires them and
  // do not affect the expected totals.
  const rental = (guests: number, service: ExtraService | null): BookingChoices => ({ kind: 'rental', dateStart: day(2030, 1, 1), dateEnd: day(2030, 1, 1), guests, service });
  // A rental costs guests × (price + service): 3 × (100 + 20) = 360. Plain floating point gives
  // 0.9000000000000001 for 3 × (0.2 + 0.1), so the total has to be rounded to reach 0.9. For an
  // event the price check already carried the tickets, so 700 for four tickets stays 700.
  it.each([
    ['3 guests, price 100, a service of 20', rental(3, { value: 'service_0', name: '', price: 20 }), 100, 360],
    ['3 guests, price 100, no service', rental(3, null), 100, 300],
    ['2 guests, price 100, the second service at 30', rental(2, { value: 'service_1', name: '', price: 30 }), 100, 260],
    ['decimals are kept', rental(2, { value: 'service_0', name: '', price: 12.5 }), 100.25, 225.5],
    ['no float drift', rental(3, { value: 'service_0', name: '', price: 0.1 }), 0.2, 0.9],
    ['an event is the site\'s price, not multiplied', { kind: 'event', tickets: 4, eventDate: null } as BookingChoices, 700, 700],
  ])('%s', (_name, choices, price, total) => {
    // `toBe` compares numbers exactly, which is what makes the row about float drift meaningful.
    expect(totalFor(choices, price)).toBe(total);
  });
});

describe('readPriceAnswer', () => {
  // Only the boolean true counts as success, so the text "true" is a refusal even with a price
  // beside it. Success without a usable price is unreadable, and so is a body that is not JSON, or
  // is JSON but not an object, such as 0. A price given as numeric text is accepted.
  it.each([
    ['{"success":true,"data":{"price":3250}}', { kind: 'priced', price: 3250 }],
    ['{"success":true,"data":{"price":"99.5"}}', { kind: 'priced', price: 99.5 }],
    ['{"success":false,"data":{"message":"Sorry, these dates are not available."}}', { kind: 'refused' }],
    ['{"success":"true","data":{"price":1}}', { kind: 'refused' }],
    ['{"success":true,"data":{}}', { kind: 'unreadable' }],
    ['{"success":true,"data":{"price":"free"}}', { kind: 'unreadable' }],
    ['0', { kind: 'unreadable' }],
    ['<html>critical error</html>', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
  ])('%s', (body, answer) => {
    expect(readPriceAnswer(body)).toEqual(answer);
  });
});

describe('booking outcomes', () => {
  // The message is null for `unavailable` and `error`, yet `shownIn` is still set, so a caller
  // must expect an outcome without text of its own.
  it.each([
    [BookStatus.booked, 'Already booked', 'snackBar'],
    [BookStatus.waiting, 'Waiting for confirmation', 'dialog'],
    [BookStatus.confirmed, 'Confirmed', 'dialog'],
    [BookStatus.cancelled, 'Booking Cancelled', 'dialog'],
    [BookStatus.unavailable, null, 'dialog'],
    [BookStatus.error, null, 'snackBar'],
  ])('%s', (status, message, shownIn) => {
    expect(bookingOutcome(status)).toEqual({ message, shownIn });
  });

  it('only the three listing types take bookings', () => {
    // Null and undefined give null instead of throwing. `map` also passes the index and the array,
    // so a second parameter added to `bookingKindOf` would receive the index here.
    expect(['event', 'rental', 'service', 'Event', '', null, undefined, 'place'].map(bookingKindOf)).toEqual(['event', 'rental', 'service', null, null, null, null, null]);
  });
});
