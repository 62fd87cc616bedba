/**
 * The stored push messages (item "notifications" of the main store, JSON
 * texts, newest first). A message is addressed by its stored text, not by its
 * position, and every change is a read-modify-write inside the store's queue:
 * a message stored meanwhile (put first, shifting every position) never
 * changes which one is marked or deleted.
 */
import { openStore, StoreNames } from '../../platform/json_store';
import { kNotificationsItem, ToviraNotification } from '../../models/notification';
import { DateTime } from '../../models/date_time';
import { intlLocale } from '../../generated/l10n';
import { siteText } from '../../services/helper/reply';

const store = () => openStore(StoreNames.main);

/** The stored list, or null when no message was ever stored (or the store cannot be read). */
export async function readMessages(): Promise<string[] | null> {
  const s = store();
  if (!(await s.ready)) return null;
  const list = s.getItem<unknown>(kNotificationsItem);
  return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : null;
}

function change(edit: (list: unknown[], at: number) => unknown[] | undefined, entry: string): Promise<string[] | null> {
  return store()
    .update<unknown[]>(kNotificationsItem, (current) => {
      const list = Array.isArray(current) ? current : [];
      const at = list.indexOf(entry);
      return at < 0 ? undefined : edit(list, at);
    })
    .then(() => readMessages());
}

/** The stored text of a message once it has been seen. */
export function seenText(entry: string): string | null {
  try {
    const n = ToviraNotification.fromLocalStorage(JSON.parse(entry));
    n.seen = true;
    return JSON.stringify(n.toJson());
  } catch {
    return null;
  }
}

/** Marks the message seen; answers the stored list after it. */
export function markSeen(entry: string): Promise<string[] | null> {
  const next = seenText(entry);
  if (next === null) return readMessages();
  return change((list, at) => list.map((e, i) => (i === at ? next : e)), entry);
}

/** Deletes the message; answers the stored list after it. */
export function removeMessage(entry: string): Promise<string[] | null> {
  return change((list, at) => list.filter((_, i) => i !== at), entry);
}

export interface ShownMessage {
  title: string;
  body: string;
  seen: boolean;
  date: string;
}

/**
 * A stored entry as a row shows it; null for one without a date (or that does not parse).
 * Title and body are shown as plain text: the site's messages may carry tags and
 * character references ("Smith &amp; Partners"), kept as they came in the store.
 */
export function decodeMessage(entry: string): ShownMessage | null {
  try {
    const m = JSON.parse(entry) as Record<string, unknown>;
    if (!m || typeof m !== 'object' || m.date === null || m.date === undefined) return null;
    const text = (v: unknown) => (typeof v === 'string' ? siteText(v) : '');
    return { title: text(m.title), body: text(m.body), seen: m.seen === true, date: String(m.date) };
  } catch {
    return null;
  }
}

// One formatter per language: a list draws a time in every row.
const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();
function relativeFormat(locale: string): Intl.RelativeTimeFormat {
  let format = relativeFormats.get(locale);
  if (!format) {
    format = new Intl.RelativeTimeFormat(locale, { numeric: 'always' });
    relativeFormats.set(locale, format);
  }
  return format;
}

/**
 * "… days ago", "… hours ago", "… minutes ago" or "… seconds ago" in the app's
 * language, measured back from now. The date is read as the messages are
 * written (a text without a zone is local time, one with "Z" or an offset is
 * that moment); a moment still to come (a clock set differently) reads as
 * "0 seconds ago". A date that does not parse gives the empty text.
 */
export function getTime(date: string, now: Date = new Date(), locale: string = intlLocale()): string {
  let then: DateTime;
  try {
    then = DateTime.fromIso(date);
  } catch {
    return '';
  }
  const ms = now.getTime() - then.getTime();
  if (Number.isNaN(ms)) return '';
  const past = Math.max(0, ms);
  const format = relativeFormat(locale);
  const days = Math.trunc(past / 86_400_000);
  if (days > 0) return format.format(-days, 'day');
  const hours = Math.trunc(past / 3_600_000);
  if (hours > 0) return format.format(-hours, 'hour');
  const minutes = Math.trunc(past / 60_000);
  if (minutes > 0) return format.format(-minutes, 'minute');
  // -0: "0 seconds ago", not "in 0 seconds".
  return format.format(-Math.trunc(past / 1000), 'second');
}
