/**
 * A point in time as the records keep it: a Date that also remembers whether it
 * was given in UTC and its microseconds, so that the date-time text written into
 * stored orders and notifications reads back to the same value.
 *
 * Text form: "2020-06-01 14:05:09.120" (local), "2020-06-01 14:05:09.120456"
 * when microseconds are not zero, and a trailing "Z" for a UTC time.
 */
import { FormatException } from '../common/format_exception';

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[-+]\d\d(?::?\d\d)?)?)?$/;

export class DateTime extends Date {
  readonly isUtc: boolean;
  /** 0-999, the part below the millisecond. */
  readonly microsecond: number;

  constructor(epochMs: number, isUtc = false, microsecond = 0) {
    super(epochMs);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  static current(): DateTime {
    return new DateTime(Date.now());
  }

  /**
   * Parses an ISO 8601 date-time, with or without the "T" and the zone. A text
   * without zone is local time; one with "Z" or an offset is held in UTC.
   */
  static fromIso(text: unknown): DateTime {
    const m = typeof text === 'string' ? ISO.exec(text.trim()) : null;
    if (!m) throw new FormatException(`Invalid date format${typeof text === 'string' ? `: ${text.slice(0, 40)}` : ''}`);
    const year = Number(m[1]);
    const month = Number(m[2]) - 1;
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatException(`Invalid date format: ${String(text).slice(0, 40)}`);
    }
    const zone = m[8];
    let epoch: number;
    if (zone !== undefined) {
      const d = new Date(0);
      d.setUTCFullYear(year, month, day);
      d.setUTCHours(hour, minute, second, ms);
      epoch = d.getTime();
      if (zone !== 'z' && zone !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
        epoch -= sign * offsetMin * 60_000;
      }
    } else {
      const d = new Date(0);
      d.setFullYear(year, month, day);
      d.setHours(hour, minute, second, ms);
      epoch = d.getTime();
    }
    if (Number.isNaN(epoch)) throw new FormatException(`Invalid date format: ${String(text).slice(0, 40)}`);
    return new DateTime(epoch, zone !== undefined, micro);
  }

  /** The date-time text (see above). */
  toDateTimeText(): string {
    const u = this.isUtc;
    const y = u ? this.getUTCFullYear() : this.getFullYear();
    const parts = u
      ? [this.getUTCMonth() + 1, this.getUTCDate(), this.getUTCHours(), this.getUTCMinutes(), this.getUTCSeconds()]
      : [this.getMonth() + 1, this.getDate(), this.getHours(), this.getMinutes(), this.getSeconds()];
    const ms = u ? this.getUTCMilliseconds() : this.getMilliseconds();
    const two = (n: number) => String(n).padStart(2, '0');
    const year = y < 0 ? `-${String(-y).padStart(6, '0')}` : y > 9999 ? `+${String(y).padStart(6, '0')}` : String(y).padStart(4, '0');
    const frac = String(ms).padStart(3, '0') + (this.microsecond !== 0 ? String(this.microsecond).padStart(3, '0') : '');
    return `${year}-${two(parts[0])}-${two(parts[1])} ${two(parts[2])}:${two(parts[3])}:${two(parts[4])}.${frac}${u ? 'Z' : ''}`;
  }

  override toString(): string {
    return this.toDateTimeText();
  }
}

/** The date-time text of a Date (a DateTime keeps its zone and microseconds). */
export function dateTimeText(date: Date): string {
  return (date instanceof DateTime ? date : new DateTime(date.getTime())).toDateTimeText();
}
