/*
 * Checks how BookingExchange talks to the site for price checks and booking requests, and what it
 * leaves in total, loading and onOutcome. It gets a scripted peer in place of the real one, which
 * records what is sent and holds each price check open until the test answers it. Most of the
 * cases are about timing: overlapping checks, answers out of order, failures, and answers after
 * dispose. Tests start a call, look at loading, answer through the checks list, and then await the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../../../src/models/listing';
import { Product } from '../../../../src/models/product';
import { User } from '../../../../src/models/user';
import { BookStatus } from '../../../../src/models/booking';
import type { HttpResponse } from '../../../../src/platform/http';
import { BookingExchange, type BookingPeer } from '../../../../src/screens/detail/booking/data';
import type { BookingChoices, BookingOutcome } from '../../../../src/screens/detail/booking/booking_logic';
import { useLog } from '../../models/helpers';

/**
 * One open price check. Answering with an Error rejects the request, as when no reply comes at
 * all; a response resolves it, whatever its status.
 */
interface Pending {
  fields: Array<[string, string]>;
  url: string;
  answer(res: HttpResponse | Error): void;
}

/** A peer whose price checks wait until the test answers them. */
function scriptedPeer(book: BookingPeer['bookService'] = async () => BookStatus.waiting) {
  const checks: Pending[] = [];
  const bookings: Array<Parameters<BookingPeer['bookService']>[0]> = [];
  const peer: BookingPeer = {
    storeUrl: () => 'https://site.example',
    postForm: (url, form) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // The form is copied into pairs at the moment of sending, so a test sees exactly what went
        // out with that check.
        const fields = [...form.entries()].map(([k, v]) => [k, String(v)] as [string, string]);
        checks.push({ url, fields, answer: (res) => (res instanceof Error ? reject(res) : resolve(res)) });
      }),
    // The arguments are recorded before the answer is made, so they can be checked even when book
    // throws or never settles.
    bookService: (args) => {
      bookings.push(args);
      return book(args);
    },
  };
  return { peer, checks, bookings };
}

const json = (value: unknown, status = 200): HttpResponse => ({ status, headers: {}, body: JSON.stringify(value) });
const priced = (price: number) => json({ success: true, data: { price } });

function rentalProduct(): Product {
  const p = new Product();
  p.id = 1019;
  p.listing = Object.assign(new Listing(), { type: 'rental' });
  return p;
}

function signedIn(): User {
  return Object.assign(new User(), { id: 2, cookie: 'demo|123|abc|mac' });
}

/**
 * Months count from 0 in Date, so 1 is February and the dates go out as 2030-02-01 and 2030-02-02.
 * A price of 0 means no extra service is chosen.
 */
const rental = (guests: number, price = 0): BookingChoices => ({
  kind: 'rental',
  dateStart: new Date(2030, 1, 1),
  dateEnd: new Date(2030, 1, 2),
  guests,
  service: price ? { value: 'service_0', name: 'Review', price } : null,
});

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('price checks', () => {
  useLog();

  it('posts the fields to admin-ajax.php and applies the answer with the guests that were sent', async () => {
    const { peer, checks } = scriptedPeer();
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const done = ex.checkPrice(rental(3, 20));
    expect(ex.loading).toBe(true);
    expect(checks[0].url).toBe('https://site.example/wp-admin/admin-ajax.php');
    expect(checks[0].fields.find(([k]) => k === 'adults')).toEqual(['adults', '3']);
    checks[0].answer(priced(100));
    await done;
    // Both the site's price and the service count per guest: (100 + 20) * 3 = 360.
    expect(ex.total).toBe(360);
    expect(ex.loading).toBe(false);
  });

  it('applies only the latest answer when answers come back out of order', async () => {
    const { peer, checks } = scriptedPeer();
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const first = ex.checkPrice(rental(1));
    const second = ex.checkPrice(rental(2));
    // The second check is answered first, giving 100 * 2 guests = 200. The first one's 999 comes
    // later and must not replace it.
    checks[1].answer(priced(100));
    await second;
    expect(ex.total).toBe(200);
    checks[0].answer(priced(999));
    await first;
    expect(ex.total).toBe(200);
    expect(ex.loading).toBe(false);
  });

  it('keeps the spinner while the latest check is open, even when an older one answers', async () => {
    const { peer, checks } = scriptedPeer();
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const first = ex.checkPrice(rental(1));
    void ex.checkPrice(rental(2));
    checks[0].answer(priced(50));
    await first;
    // The older answer neither stops the spinner nor sets the total to 50, because the check for
    // two guests is still open.
    expect(ex.loading).toBe(true);
    expect(ex.total).toBe(0);
  });

  it.each([
    ['no answer at all', new Error('fetch failed')],
    ['a page that is not JSON', { status: 500, headers: {}, body: '<h1>critical error</h1>' } as HttpResponse],
    ['a priced answer without a readable price', json({ success: true, data: { price: 'n/a' } })],
  ])('%s ends the spinner with the booking-error message', async (_name, answer) => {
    const { peer, checks } = scriptedPeer();
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const outcomes: BookingOutcome[] = [];
    ex.onOutcome = (o) => outcomes.push(o);
    // A total other than the starting 0, so that a failure which reset it would be noticed.
    ex.total = 70;
    const done = ex.checkPrice(rental(1));
    checks[0].answer(answer);
    await done;
    expect(ex.loading).toBe(false);
    expect(ex.total).toBe(70);
    // The outcome carries no text of its own: a null message marked for the snack bar stands for
    // the booking error.
    expect(outcomes).toEqual([{ message: null, shownIn: 'snackBar' }]);
  });

  it('a refusal ("success" false) leaves the total and shows nothing', async () => {
    const { peer, checks } = scriptedPeer();
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const outcomes: BookingOutcome[] = [];
    ex.onOutcome = (o) => outcomes.push(o);
    ex.total = 70;
    const done = ex.checkPrice(rental(1));
    // A well-formed refusal is not a failure, so unlike the cases above it reports no outcome, and
    // the site's message is not passed on.
    checks[0].answer(json({ success: false, data: { message: 'Sorry, these dates are not available.' } }));
    await done;
    expect([ex.total, ex.loading, outcomes]).toEqual([70, false, []]);
  });

  it('a failure of an older check is not reported once a newer one is open', async () => {
    const { peer, checks } = scriptedPeer();
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const outcomes: BookingOutcome[] = [];
    ex.onOutcome = (o) => outcomes.push(o);
    const first = ex.checkPrice(rental(1));
    void ex.checkPrice(rental(2));
    // The rejected check still resolves for its caller, so awaiting it below does not throw.
    checks[0].answer(new Error('fetch failed'));
    await first;
    expect(outcomes).toEqual([]);
    expect(ex.loading).toBe(true);
  });
});

describe('booking requests', () => {
  const lines = useLog();

  it('send the user id, the value, "Waiting" and the log-in cookie, then report the outcome', async () => {
    const { peer, bookings } = scriptedPeer(async () => BookStatus.confirmed);
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const outcomes: BookingOutcome[] = [];
    ex.onOutcome = (o) => outcomes.push(o);
    const done = ex.requestBooking(rental(2));
    // Read before the await: the spinner has to start within the call itself.
    expect(ex.loading).toBe(true);
    await done;
    expect(bookings).toEqual([
      {
        userId: 2,
        message: 'Waiting',
        cookie: 'demo|123|abc|mac',
        value: { listing_type: 'rental', listing_id: 1019, date_start: '2030-02-01', date_end: '2030-02-02', adults: '2' },
      },
    ]);
    expect(outcomes).toEqual([{ message: 'Confirmed', shownIn: 'dialog' }]);
    expect(ex.loading).toBe(false);
    expect(lines).toContain('BookStatus.confirmed');
    // The log may name the status but must not hold the log-in cookie, so the cookie's last part
    // is searched for across all the lines.
    expect(lines.join('\n')).not.toContain('abc|mac');
  });

  it('a request that fails before the site answers ends the spinner with the booking-error message', async () => {
    // An async function that throws gives a rejected promise, so this stands for a request that
    // failed on the way.
    const { peer } = scriptedPeer(async () => {
      throw new Error('No internet connection');
    });
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const outcomes: BookingOutcome[] = [];
    ex.onOutcome = (o) => outcomes.push(o);
    await ex.requestBooking(rental(1));
    expect(ex.loading).toBe(false);
    expect(outcomes).toEqual([{ message: null, shownIn: 'snackBar' }]);
  });

  it('an answer that arrives after the form is gone changes nothing', async () => {
    // Assigned when bookService is called, not here, hence the definite assignment mark.
    let answer!: (s: BookStatus) => void;
    const { peer, checks } = scriptedPeer(() => new Promise((r) => (answer = r)));
    const ex = new BookingExchange(rentalProduct(), signedIn(), peer);
    const outcomes: BookingOutcome[] = [];
    ex.onOutcome = (o) => outcomes.push(o);
    const check = ex.checkPrice(rental(1));
    const booking = ex.requestBooking(rental(1));
    // Gives requestBooking time to reach bookService, which is what sets answer. Without that, the
    // call to answer below would find it undefined.
    await tick();
    // Both requests are still open at this point. Their answers come in afterwards, and each
    // promise must still settle, or the Promise.all would hang.
    ex.dispose();
    checks[0].answer(priced(100));
    answer(BookStatus.waiting);
    await Promise.all([check, booking]);
    // An applied answer would have made this 100.
    expect(ex.total).toBe(0);
    expect(outcomes).toEqual([]);
  });
});
