/**
 * The stored push messages (item "notifications" of the main store, JSON
 * texts, newest first). A message is addressed by its stored text, not by its
 * position, and every change is a read-modify-write inside the store's queue:
 * a message stored meanwhile (put first, shifting every position) never
 * changes which one is marked or deleted.
 */
import { openStore, StoreNames } from '../../platform/json_store';
import { kNotificationsItem, ToviraNotification } from '../../models/notification';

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

/** A stored entry as a row shows it; null for one without a date (or that does not parse). */
export function decodeMessage(entry: string): ShownMessage | null {
  try {
    const m = JSON.parse(entry) as Record<string, unknown>;
    if (!m || typeof m !== 'object' || m.date === null || m.date === undefined) return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { title: text(m.title), body: text(m.body), seen: m.seen === true, date: String(m.date) };
  } catch {
    return null;
  }
}

/** "… days ago", "… hours ago", "… minutes ago" or "… seconds ago", measured back from now. */
export function getTime(date: string, now: Date = new Date()): string {
  const then = new Date(date.includes('T') ? date : date.replace(' ', 'T'));
  const micro = (now.getTime() - then.getTime()) * 1000;
  if (Number.isNaN(micro)) return '';
  const days = Math.trunc(micro / 86_400_000_000);
  if (days > 0) return `${days} days ago`;
  const hours = Math.trunc(micro / 3_600_000_000);
  if (hours > 0) return `${hours} hours ago`;
  const minutes = Math.trunc(micro / 60_000_000);
  if (minutes > 0) return `${minutes} minutes ago`;
  return `${Math.trunc(micro / 1_000_000)} seconds ago`;
}
