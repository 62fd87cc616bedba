/**
 * What the booking screen asks of the site: the listing opened by its address,
 * and the two exchanges of a booking form: the price check (a
 * multipart POST straight to the site's admin-ajax.php) and the booking
 * request (through the services facade). One per form.
 *
 * Price checks may overlap and answer out of order: only the answer to the
 * latest one is applied, and its total is formed from the choices that were
 * sent with it. The spinner shows while the latest check or a booking request
 * is open, and every way an exchange ends clears it; a check or request that
 * fails ends with the booking-error message.
 */
import { ChangeNotifier } from '../../../models/change_notifier';
import { BookStatus, bookStatusText } from '../../../models/booking';
import type { Product } from '../../../models/product';
import type { User } from '../../../models/user';
import { http, type HttpResponse } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { errorText } from '../../../common/app_exception';
import { Services } from '../../../services';
import { Config } from '../../../services/config';
import { bookingOutcome, bookingValue, priceCheckFields, readPriceAnswer, totalFor, type BookingChoices, type BookingOutcome } from './booking_logic';

export interface BookingPeer {
  /** The site's address, no trailing "/". */
  storeUrl(): string | undefined;
  /** Sends a multipart form. */
  postForm(url: string, form: FormData): Promise<HttpResponse>;
  /** `Services.bookService`. */
  bookService(args: { userId: number | string | null | undefined; value: Record<string, unknown>; message: string; cookie?: string | null }): Promise<BookStatus>;
}

/** The real peer: the app's HTTP helper, the backend settings and the facade. */
export const sitePeer: BookingPeer = {
  storeUrl: () => Config.instance().url,
  postForm: (url, form) => http.send({ method: 'POST', url, body: form }),
  bookService: (args) => Services.instance().bookService(args),
};

/** The listing of a booking screen opened by its address (the id is digits only). */
export function fetchBookingListing(id: string): Promise<Product> {
  return Services.instance().getProduct(id);
}

export class BookingExchange extends ChangeNotifier {
  /** The total of the latest priced check. */
  total = 0;
  /** The latest price check is open. */
  checking = false;
  /** A booking request is open. */
  requesting = false;
  /** Called with the outcome of a booking request, and with the booking-error outcome when a check fails. */
  onOutcome: ((outcome: BookingOutcome) => void) | null = null;

  private latest = 0;
  private disposed = false;

  constructor(
    readonly product: Product,
    readonly user: User | null,
    private readonly peer: BookingPeer = sitePeer,
  ) {
    super();
  }

  /** The spinner stands in place of the request button. */
  get loading(): boolean {
    return this.checking || this.requesting;
  }

  /** Asks the site what the choices cost. */
  async checkPrice(choices: BookingChoices): Promise<void> {
    const seq = ++this.latest;
    this.checking = true;
    this.changed();
    let failed = false;
    try {
      const base = this.peer.storeUrl();
      if (!base) throw new Error('The site address is not set up');
      const form = new FormData();
      for (const [key, value] of priceCheckFields(this.product, choices)) form.append(key, value);
      const response = await this.peer.postForm(base + '/wp-admin/admin-ajax.php', form);
      if (seq !== this.latest || this.disposed) return;
      const answer = readPriceAnswer(response.body);
      if (answer.kind === 'priced') this.total = totalFor(choices, answer.price);
      else if (answer.kind === 'unreadable') {
        log.print(`price check: the answer (status ${response.status}) could not be read`);
        failed = true;
      }
    } catch (err) {
      if (seq !== this.latest) return;
      log.print('price check error: ' + errorText(err));
      failed = true;
    } finally {
      if (seq === this.latest) {
        this.checking = false;
        this.changed();
      }
    }
    if (failed) this.report(bookingOutcome(BookStatus.error));
  }

  /** Sends the booking and reports its outcome. */
  async requestBooking(choices: BookingChoices): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    this.changed();
    let status: BookStatus;
    try {
      status = await this.peer.bookService({
        userId: this.user?.id,
        value: bookingValue(this.product, choices),
        message: 'Waiting',
        cookie: this.user?.cookie ?? null,
      });
    } catch (err) {
      log.print('booking request error: ' + errorText(err));
      status = BookStatus.error;
    } finally {
      this.requesting = false;
      this.changed();
    }
    log.print(bookStatusText(status));
    this.report(bookingOutcome(status));
  }

  /** The form is shown: outcomes go to `onOutcome`. */
  attach(onOutcome: (outcome: BookingOutcome) => void): void {
    this.disposed = false;
    this.onOutcome = onOutcome;
  }

  /** The form is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
    this.onOutcome = null;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private report(outcome: BookingOutcome): void {
    if (!this.disposed) this.onOutcome?.(outcome);
  }
}
