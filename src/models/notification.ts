/**
 * A received push message as the notification list shows it, and the two items
 * of the main store that keep the messages: "notifications" (JSON texts, newest
 * first) and "message-id" (the id of the message saved last).
 */
import { openStore, StoreNames } from '../platform/json_store';
import { log } from '../platform/logger';
import { ChangeNotifier } from './change_notifier';
import { DateTime } from './date_time';
import { mapAt, member, textAt } from './json_read';

export const kNotificationsItem = 'notifications';
export const kMessageIdItem = 'message-id';

/** The stored list keeps the newest messages; older ones go. */
export const kMaxStoredNotifications = 100;

/** Told after a message has been stored: an open message list reads the stored list again. */
export const storedMessages = new ChangeNotifier();
/** A stored message's title and body are cut to these lengths (in UTF-16 units). */
export const kMaxNotificationTitle = 200;
export const kMaxNotificationBody = 2000;

/** A text cut to `max` units, never in the middle of a surrogate pair. */
function clamp(text: string | null, max: number): string | null {
  if (text === null || text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export interface ToviraNotificationJson {
  body: string | null;
  title: string | null;
  seen: boolean | null;
  date: string | null;
}

export class ToviraNotification {
  body: string | null = null;
  title: string | null = null;
  seen: boolean | null = null;
  date: string | null = null;

  /** From a received push message. */
  static fromJsonFirebase(message: unknown): ToviraNotification {
    const n = new ToviraNotification();
    try {
      const notification = mapAt(message, 'notification');
      n.body = clamp(textAt(notification, 'body'), kMaxNotificationBody);
      n.title = clamp(textAt(notification, 'title'), kMaxNotificationTitle);
      n.seen = false;
      n.date = DateTime.current().toDateTimeText();
      log.print(n.date);
    } catch (err) {
      log.print(String(err));
    }
    return n;
  }

  /** From one decoded stored entry; "seen" is not read here. */
  static fromLocalStorage(json: unknown): ToviraNotification {
    const n = new ToviraNotification();
    try {
      n.body = textAt(json, 'body');
      n.title = textAt(json, 'title');
      n.date = DateTime.fromIso(member(json, 'date')).toDateTimeText();
      n.seen = false;
    } catch (err) {
      log.print(String(err));
    }
    return n;
  }

  toJson(): ToviraNotificationJson {
    return {
      body: clamp(this.body, kMaxNotificationBody),
      title: clamp(this.title, kMaxNotificationTitle),
      seen: this.seen,
      date: this.date,
    };
  }

  /**
   * Stores this message first in the list unless its id repeats the id saved
   * last; the list keeps the newest `kMaxStoredNotifications`. Runs inside the store's write queue, so messages that arrive together
   * are all kept and each sees the one saved before it. Failures are printed.
   */
  async saveToLocal(id: string | null): Promise<void> {
    try {
      const store = openStore(StoreNames.main);
      if (!(await store.ready)) return;
      const entry = JSON.stringify(this.toJson());
      let listWrite: Promise<unknown> | undefined;
      const idWrite = store.update<string | null>(kMessageIdItem, (current) => {
        const last = current === undefined || current === null ? 'null' : String(current);
        if (last !== '' && id !== 'null' && last === id) return undefined;
        // Queued from inside this update, so the list writes run in the order
        // of the id writes; it adds nothing when the id could not be written.
        listWrite = store.update<unknown[]>(kNotificationsItem, async (list) => {
          await idWrite;
          if (list !== undefined && list !== null && !Array.isArray(list)) {
            throw new TypeError('the stored notifications are not a list');
          }
          return [entry, ...(list ?? [])].slice(0, kMaxStoredNotifications);
        });
        return id;
      });
      try {
        await idWrite;
      } finally {
        await listWrite;
      }
      if (listWrite) storedMessages.notifyListeners();
    } catch (err) {
      log.print(String(err));
    }
  }

  /** Marks the message at `index` of the stored list as seen. Failures are printed. */
  async updateSeen(index: number): Promise<void> {
    this.seen = true;
    try {
      const store = openStore(StoreNames.main);
      if (!(await store.ready)) return;
      const entry = JSON.stringify(this.toJson());
      await store.update<unknown[]>(kNotificationsItem, (list) => {
        const next = Array.isArray(list) ? [...list] : [];
        if (!Number.isInteger(index) || index < 0 || index >= next.length) {
          throw new RangeError(`Index out of range: ${index} (the list holds ${next.length})`);
        }
        next[index] = entry;
        return next;
      });
    } catch (err) {
      log.print(String(err));
    }
  }
}
