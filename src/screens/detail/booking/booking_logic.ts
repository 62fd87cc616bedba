/**
 * What the three booking forms send and how they read the answers: the fields
 * of the price check, the booking request's value, the total, the extra
 * services of a listing and the message of each booking outcome. Plain
 * functions, so that the forms stay views.
 */
import type { Listing } from '../../../models/listing';
import type { Product } from '../../../models/product';
import { BookStatus } from '../../../models/booking';

export type BookingKind = 'event' | 'rental' | 'service';

/** The form for a listing type; null for a type that takes no bookings. */
export function bookingKindOf(type: string | null | undefined): BookingKind | null {
  return type === 'event' || type === 'rental' || type === 'service' ? type : null;
}

/** A time of day, hour 0 to 23 and minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local calendar date as "yyyy-MM-dd" (always Latin digits: the site reads them). */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads "yyyy-MM-dd" as a local date at midnight; null for anything else. */
export function parseDay(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Hour and minute without leading zeros, joined by ":" (9:05 gives "9:5"). */
export function formatHour(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/** Reads the "HH:mm" of a time input; null for anything else. */
export function parseTime(text: string | null | undefined): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** "HH:mm", the form a time input takes. */
export function timeInputValue(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** The date part of a date-time, at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return formatDay(a) === formatDay(b);
}

function calendarDate(year: number, month: number, day: number): Date | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 stay what they say
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The event's date from the listing's event date text: the part before the
 * first "-" holds day, month and year separated by "/" ("25/12/2020 - 27/12/2020"
 * is 25 December 2020). A text that does not hold such a date gives null, and
 * the form shows the date unset.
 */
export function parseEventDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const head = text.split('-')[0];
  const first = head.indexOf('/');
  const last = head.lastIndexOf('/');
  if (first < 0 || last === first) return null;
  const part = (s: string) => (/^\s*\d+\s*$/.test(s) ? Number(s) : NaN);
  const day = part(head.slice(0, first));
  const month = part(head.slice(first + 1, last));
  const year = part(head.slice(last + 1));
  return calendarDate(year, month, day);
}

/** The earliest and latest day the date pickers offer. */
export const kFirstBookingDay = new Date(2019, 7, 1);
export const kLastBookingDay = new Date(2101, 0, 1);

// ------------------------------------------------------------ extra services

/** One extra service: "service_" + n, where n counts the menu items of every group in order. */
export interface ExtraService {
  value: string;
  name: string;
  price: number;
}

/** A price text as a number; decimals are kept ("1250.50" is 1250.5). Null when it is not a number. */
export function readPrice(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  let t = text.trim();
  // Thousands separators ("1,250.50") go; any other comma ("12,50") leaves the price unread.
  if (/^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/.test(t)) t = t.replace(/,/g, '');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/**
 * The extra services of a listing, from its menu groups. Every item keeps its
 * place in the count (the site numbers them the same way); an item whose price
 * cannot be read is not offered, so no total is formed from a guessed price.
 */
export function extraServicesOf(listing: Listing | null | undefined): ExtraService[] {
  const out: ExtraService[] = [];
  let n = 0;
  for (const group of listing?.prices ?? []) {
    for (const item of group?.menu ?? []) {
      const price = readPrice(item?.price ?? null);
      if (price !== null) out.push({ value: `service_${n}`, name: item?.name ?? '', price });
      n += 1;
    }
  }
  return out;
}

/** Whether the listing has menu groups (the chooser shows even when they hold no items). */
export function hasMenuGroups(listing: Listing | null | undefined): boolean {
  return (listing?.prices?.length ?? 0) > 0;
}

// --------------------------------------------------------------- the choices

export interface EventChoices {
  kind: 'event';
  tickets: number;
  eventDate: Date | null;
}

export interface RentalChoices {
  kind: 'rental';
  dateStart: Date;
  dateEnd: Date;
  guests: number;
  service: ExtraService | null;
}

export interface ServiceChoices {
  kind: 'service';
  date: Date;
  time: TimeOfDay;
  guests: number;
  service: ExtraService | null;
}

export type BookingChoices = EventChoices | RentalChoices | ServiceChoices;

/** The fields of the price check, in the order the site's handler expects. */
export function priceCheckFields(product: Product, choices: BookingChoices): Array<[string, string]> {
  const id = String(product.id ?? '');
  const type = product.listing?.type ?? '';
  switch (choices.kind) {
    case 'event':
      return [
        ['action', 'calculate_price'],
        ['listing_id', id],
        ['tickets', String(choices.tickets)],
      ];
    case 'rental': {
      const fields: Array<[string, string]> = [
        ['action', 'check_avaliabity'],
        ['listing_type', type],
        ['listing_id', id],
        ['date_start', formatDay(choices.dateStart)],
        ['date_end', formatDay(choices.dateEnd)],
        ['adults', String(choices.guests)],
      ];
      if (choices.service) fields.push(['services', `[${choices.service.value}]`]);
      return fields;
    }
    case 'service': {
      const day = formatDay(choices.date);
      const fields: Array<[string, string]> = [
        ['action', 'check_avaliabity'],
        ['listing_type', type],
        ['listing_id', id],
        ['date_start', day],
        ['date_end', day],
        ['adults', String(choices.guests)],
        ['hour', formatHour(choices.time)],
      ];
      if (choices.service) fields.push(['services', choices.service.value]);
      return fields;
    }
  }
}

/** The booking request's value, keys in the order the site's booking route reads them. */
export function bookingValue(product: Product, choices: BookingChoices): Record<string, unknown> {
  const value: Record<string, unknown> = {
    listing_type: product.listing?.type ?? '',
    listing_id: product.id,
  };
  switch (choices.kind) {
    case 'event':
      // An event whose date could not be read sends none; the site then refuses the booking.
      if (choices.eventDate) {
        value.date_start = formatDay(choices.eventDate);
        value.date_end = formatDay(choices.eventDate);
      }
      value.tickets = String(choices.tickets);
      return value;
    case 'rental':
      value.date_start = formatDay(choices.dateStart);
      value.date_end = formatDay(choices.dateEnd);
      value.adults = String(choices.guests);
      if (choices.service) value.services = [choices.service.value];
      return value;
    case 'service':
      value.date_start = formatDay(choices.date);
      value.date_end = formatDay(choices.date);
      value._hour = formatHour(choices.time);
      value.adults = String(choices.guests);
      if (choices.service) value.services = [choices.service.value];
      return value;
  }
}

// ------------------------------------------------------------- the answers

export type PriceAnswer =
  /** The site priced the choices. */
  | { kind: 'priced'; price: number }
  /** The site answered but did not price them ("success" not true). */
  | { kind: 'refused' }
  /** The answer could not be read. */
  | { kind: 'unreadable' };

/** Reads the price check's answer body: {"success": true, "data": {"price": n}}. */
export function readPriceAnswer(body: string): PriceAnswer {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return { kind: 'unreadable' };
  const reply = json as Record<string, unknown>;
  if (reply.success !== true) return { kind: 'refused' };
  const data = reply.data;
  const price = data && typeof data === 'object' ? readPrice((data as Record<string, unknown>).price as string | number | null) : null;
  return price === null ? { kind: 'unreadable' } : { kind: 'priced', price };
}

/** Rounds to cents, so that decimal prices add up as the site adds them. */
function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * The total for a priced answer, from the choices that were sent with that
 * check: an event's total is the site's price; a rental's or service's is
 * guests × (price + the chosen extra service's price).
 */
export function totalFor(choices: BookingChoices, price: number): number {
  if (choices.kind === 'event') return cents(price);
  return cents(choices.guests * (price + (choices.service?.price ?? 0)));
}

// ------------------------------------------------------------ the outcomes

export interface BookingOutcome {
  /** A fixed text, or null for the catalogue's booking-error text. */
  message: 'Already booked' | 'Waiting for confirmation' | 'Confirmed' | 'Booking Cancelled' | null;
  /** A snack bar keeps the form open; a dialog's OK closes the booking screen. */
  shownIn: 'snackBar' | 'dialog';
}

export function bookingOutcome(status: BookStatus): BookingOutcome {
  switch (status) {
    case BookStatus.booked:
      return { message: 'Already booked', shownIn: 'snackBar' };
    case BookStatus.waiting:
      return { message: 'Waiting for confirmation', shownIn: 'dialog' };
    case BookStatus.confirmed:
      return { message: 'Confirmed', shownIn: 'dialog' };
    case BookStatus.cancelled:
      return { message: 'Booking Cancelled', shownIn: 'dialog' };
    case BookStatus.unavailable:
      return { message: null, shownIn: 'dialog' };
    default:
      return { message: null, shownIn: 'snackBar' };
  }
}
