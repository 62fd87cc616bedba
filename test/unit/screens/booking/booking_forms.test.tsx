// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Listing, Menu, MenuPrice } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { User } from '../../../../src/models/user';
import { BookStatus } from '../../../../src/models/booking';
import type { BookingPeer } from '../../../../src/screens/detail/booking/data';
import type { BookingOutcome } from '../../../../src/screens/detail/booking/booking_logic';
import { EventBooking } from '../../../../src/screens/detail/booking/event_booking';
import { RentalBooking } from '../../../../src/screens/detail/booking/rental_booking';
import { ServiceBooking } from '../../../../src/screens/detail/booking/service_booking';
import { useLog } from '../../models/helpers';

// Unmounts what the test rendered, so that a lookup by test id in the next test cannot find an
// element left over from this one.
afterEach(() => cleanup());

/** A site that prices every check at `price` and answers bookings with `status`. */
function site(price: number, status = BookStatus.waiting) {
  // One entry for each price check, holding the posted form as name and value pairs in the order
  // they were added. Tests use the length to count checks and the last entry to see the latest
  // state of the form.
  const checks: Array<Array<[string, string]>> = [];
  const bookings: Array<Record<string, unknown>> = [];
  const peer: BookingPeer = {
    storeUrl: () => 'https://site.example',
    // The body is JSON text and not an object, because the code under test has to parse the answer
    // itself.
    postForm: async (_url, form) => {
      checks.push([...form.entries()].map(([k, v]) => [k, String(v)]));
      return { status: 200, headers: {}, body: JSON.stringify({ success: true, data: { price } }) };
    },
    // Only `value` is recorded; the user and whatever else comes in `args` is dropped, so tests on
    // `bookings` say nothing about those.
    bookService: async (args) => {
      bookings.push(args.value);
      return status;
    },
  };
  return { peer, checks, bookings };
}

/**
 * `extra` is assigned last, so it wins over `type` and `tagLine` when it names them.
 */
function listing(type: string, extra: Partial<Listing> = {}): Product {
  const p = new Product();
  p.id = 77;
  p.name = 'Chambers';
  p.imageFeature = '';
  p.listing = Object.assign(new Listing(), { type, tagLine: null }, extra);
  return p;
}

/**
 * Each argument is one menu group. `menu([])` therefore gives one group without items, while an
 * empty array of prices means no groups at all; the rental tests below depend on that difference.
 */
function menu(...groups: Array<Array<[string, string]>>): MenuPrice[] {
  return groups.map((items) => Object.assign(new MenuPrice(), { menu: items.map(([name, price]) => Object.assign(new Menu(), { name, price })) }));
}

const user = Object.assign(new User(), { id: 2, cookie: 'c' });
/**
 * Waits for one timer turn inside `act`. The fake site answers with promises that are already
 * resolved, so by then their follow-up steps have run and React has applied the state they set.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const text = (view: RenderResult, id: string) => view.getByTestId(id).textContent?.trim();

describe('booking forms', () => {
  useLog();

  it('an event whose date cannot be read shows the form with the date unset and books without a date', async () => {
    const { peer, checks, bookings } = site(500);
    const outcomes: BookingOutcome[] = [];
    const view = render(<EventBooking product={listing('event', { eventDate: 'next spring' })} user={user} showOutcome={(o) => outcomes.push(o)} peer={peer} />);
    // The form sends its first price check without any input, and the total of 500 can be read
    // only after that answer has been applied.
    await flush();
    expect(text(view, 'booking-date-start')).toBe('—');
    expect(text(view, 'booking-total')).toBe('₹500.00');
    fireEvent.click(view.getByTestId('booking-tickets-stepper-minus'));
    await flush();
    expect(checks).toHaveLength(1); // the minus at one ticket sends nothing
    fireEvent.click(view.getByTestId('booking-request'));
    await flush();
    // The ticket count goes out as text but the listing id as a number. There is no `date_start`
    // or `date_end`, since 'next spring' gave no date to send.
    expect(bookings).toEqual([{ listing_type: 'event', listing_id: 77, tickets: '1' }]);
    expect(outcomes).toEqual([{ message: 'Waiting for confirmation', shownIn: 'dialog' }]);
  });

  it('a service with decimal menu prices offers them with their decimals and adds them to the total', async () => {
    const { peer, checks } = site(1000.5);
    // 'ask us' is not a price, so that item is not offered. It still uses up its number, which is
    // why 'Filing' is `service_2` and not `service_1`.
    const view = render(<ServiceBooking product={listing('service', { prices: menu([['Review', '250.25'], ['Call', 'ask us'], ['Filing', '99.99']]) })} user={user} showOutcome={() => undefined} peer={peer} />);
    await flush();
    // Entries with an empty value are left out of the comparison, so only choices that stand for a
    // service count.
    const options = [...view.getByTestId('booking-services').querySelectorAll('option')].filter((o) => o.value);
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['service_0', 'Review · ₹250.25'],
      ['service_2', 'Filing · ₹99.99'],
    ]);
    fireEvent.change(view.getByTestId('booking-services'), { target: { value: 'service_2' } });
    fireEvent.click(view.getByTestId('booking-guests-stepper-plus'));
    await flush();
    expect(text(view, 'booking-total')).toBe('₹2200.98'); // 2 × (1000.50 + 99.99)
    // The last check is the one to look at: earlier ones were sent before the service was picked
    // and the guest added.
    expect(checks.at(-1)).toContainEqual(['services', 'service_2']);
    expect(checks.at(-1)).toContainEqual(['adults', '2']);
  });

  // The last column is the number of entries expected in the chooser. Zero means an empty chooser
  // is on the page, null means there is none.
  it.each([
    ['menu groups without items: the chooser, with no entries', menu([]), 0],
    ['no menu groups: no chooser', [], null],
  ])('a rental with %s', async (_name, prices, entries) => {
    const { peer, checks } = site(100);
    const view = render(<RentalBooking product={listing('rental', { prices })} user={user} showOutcome={() => undefined} peer={peer} />);
    await flush();
    const chooser = view.queryByTestId('booking-services');
    // Null is kept apart from 0 here; counting a missing chooser as 0 would make the two rows
    // indistinguishable.
    expect(chooser === null ? null : [...chooser.querySelectorAll('option')].filter((o) => o.value).length).toBe(entries);
    expect(checks[0].map(([k]) => k)).not.toContain('services');
    // `textContent` gives the text as written, whatever the styles do to it, so the class is
    // checked separately.
    expect(view.getByTestId('booking-request').textContent).toBe('Request Booking');
    expect(view.getByTestId('booking-request').className).toContain('booking-upper');
  });
});

describe('booking screen', () => {
  useLog();

  // Renders the whole screen with a real user model whose user is `signedIn`. It returns the model
  // as well, so that a test can change the user after the first render.
  async function screen(type: string, signedIn: User | null) {
    const { Providers, ProvidersScope } = await import('../../../../src/common/provider');
    const { UserModel } = await import('../../../../src/models/state');
    const { BookingScreen } = await import('../../../../src/screens/detail/booking/index');
    const model = new UserModel();
    // Waits until restoring has ended, well or badly, before the user is set, so that it cannot
    // finish later and replace the user chosen for the test.
    await model.restored.catch(() => undefined);
    model.user = signedIn;
    const providers = new Providers().provide(UserModel, 'notifying', () => model);
    const { peer } = site(100);
    const view = render(
      <ProvidersScope providers={providers}>
        <BookingScreen product={listing(type)} peer={peer} />
      </ProvidersScope>,
    );
    await flush();
    return { view, model };
  }

  // The type has to match exactly: 'Event' with a capital is as unknown as 'place' or an empty
  // type.
  it.each([['place'], [''], ['Event']])('a listing of type %j gets the card with only "Not found"', async (type) => {
    const { view } = await screen(type, user);
    expect(view.getByTestId('booking-card').textContent).toBe('Not found');
  });

  it('keeps the user it took when the user signs out', async () => {
    const { view, model } = await screen('rental', user);
    expect(view.getByTestId('rental-booking')).toBeTruthy();
    // Both steps sit inside `act`, so listeners that re-render have done so before the form is
    // looked up again. The form must still be there although the model now holds null.
    act(() => {
      model.user = null;
      model.notifyListeners();
    });
    await flush();
    expect(view.getByTestId('rental-booking')).toBeTruthy();
  });

  it('without a signed-in user shows no card, only the bar to leave by', async () => {
    const { view } = await screen('rental', null);
    // `queryByTestId` returns null for a missing element, whereas `getByTestId` would throw before
    // the expectation could run.
    expect(view.queryByTestId('booking-card')).toBeNull();
    expect(view.getByTestId('booking-back')).toBeTruthy();
  });
});
