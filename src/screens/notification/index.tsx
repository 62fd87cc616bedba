/*
 * Shows the stored push messages and lets the reader open or delete them, with a message's stored
 * JSON text as its identity throughout. The loader reads the store and hands the result to the
 * screen as its first list. From then on the screen replaces that list with what its store
 * operations answer, or rereads it when the listener on stored messages fires. Rows are derived
 * from the list minus the entries being deleted, so opening and deleting never edit a row in
 * place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonItem, IonItemOption } from '@ionic/react';
import { BackHeader } from '../../widgets/common/back_header';
import { IonAlert } from '../../widgets/ionic_lazy/alert';
import { IonItemOptions } from '../../widgets/ionic_lazy/item_options';
import { IonItemSliding } from '../../widgets/ionic_lazy/item_sliding';
import { notificationsOutline, trashOutline } from 'ionicons/icons';
import { VirtualList } from '../../widgets/product/virtual_rows';
import { useS } from '../../generated/l10n';
import { Bdi } from '../../common/bidi';
import { log } from '../../platform/logger';
import { storedMessages } from '../../models/notification';
import { decodeMessage, getTime, markSeen, readMessages, removeMessage, type ShownMessage } from './data';
import './notification.css';

/** The list of stored push messages: a tap opens one and marks it seen, a swipe (or the bin) deletes it. */
export function NotificationScreen({ initial }: { initial: string[] | null }) {
  const s = useS();
  // `initial` seeds the state on the first render only; later lists come from the listener, `show`
  // and `remove`. Null draws the same empty text as an empty list.
  const [list, setList] = useState<string[] | null>(initial);
  // Holds the decoded message rather than its entry, because marking it seen rewrites the stored
  // text: the dialog keeps its title and body while the row beneath gets a new entry and key.
  const [open, setOpen] = useState<ShownMessage | null>(null);
  // Rows being deleted stay hidden until the write has ended.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const mounted = useRef(true);
  // Set on mount as well as cleared on unmount, because React may run cleanup and setup again on
  // the same component (Strict Mode in development); the ref would otherwise stay false and later
  // answers would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // a message that arrives while the list is open joins it at once
  useEffect(
    () =>
      storedMessages.addListener(() => {
        // A null answer keeps the current list, so a store that cannot be read does not blank the
        // messages already shown.
        readMessages()
          .then((next) => mounted.current && next !== null && setList(next))
          .catch((err: unknown) => log.print(`readMessages: ${String(err)}`));
      }),
    [],
  );

  const show = (entry: string, message: ShownMessage) => {
    setOpen(message);
    markSeen(entry)
      .then((next) => mounted.current && next !== null && setList(next))
      .catch((err: unknown) => log.print(`updateSeen: ${String(err)}`));
  };
  // Hides the row at once, then takes the store's answer. On a failure the list was not changed,
  // so releasing the entry brings the row back. Hiding goes by text while the store drops only the
  // first match: of two identical entries both rows vanish during the write and one returns after
  // it.
  const remove = (entry: string) => {
    setRemoving((r) => new Set(r).add(entry));
    // The new list is set before `finally` releases the entry; the other order could flash the
    // deleted row back.
    removeMessage(entry)
      .then((next) => mounted.current && setList(next ?? []))
      .catch((err: unknown) => log.print(`removeItem: ${String(err)}`))
      .finally(() =>
        setRemoving((r) => {
          // A fresh Set, since React compares state by reference and `rows` would not be
          // recomputed after a change in place.
          const n = new Set(r);
          n.delete(entry);
          return n;
        }),
      );
  };

  // each entry read once per list; entries with nothing to show (a message without a notification
  // is stored blank) take no row
  const rows = useMemo(() => {
    // With three entries, one being deleted and one without a date, `out` holds one row. The
    // screen tests the length of `rows`, so a list of undated entries alone shows the empty text
    // too.
    const out: { entry: string; m: ShownMessage }[] = [];
    for (const entry of list ?? []) {
      const m = removing.has(entry) ? null : decodeMessage(entry);
      if (m) out.push({ entry, m });
    }
    return out;
  }, [list, removing]);
  return (
    <>
      <BackHeader title={s.listMessages} toolbarClass="app-notify-toolbar" />
      <IonContent className="app-notify" scrollY={false} data-testid="notifications">
        {list === null || rows.length === 0 ? (
          <p className="app-notify-empty">Empty messages</p>
        ) : (
          <VirtualList
            className="app-notify-list"
            items={rows}
            estimate={96}
            itemKey={({ entry }, i) => `${i}:${entry}`}
            renderItem={({ entry, m }) => {
              return (
                <IonItemSliding className="app-notify-card" data-testid="notify-row">
                  <IonItemOptions side="start" onIonSwipe={() => remove(entry)}>
                    <IonItemOption color="danger" expandable onClick={() => remove(entry)}>
                      <IonIcon icon={trashOutline} aria-hidden="true" />
                    </IonItemOption>
                  </IonItemOptions>
                  <IonItem lines="none" className="app-notify-item">
                    <button type="button" className="app-notify-open" onClick={() => show(entry, m)}>
                      <IonIcon icon={notificationsOutline} className={m.seen ? 'app-notify-bell seen' : 'app-notify-bell'} aria-hidden="true" data-seen={m.seen} />
                      {!m.seen && <span className="app-visually-hidden">{s.unreadMessage}</span>}
                      <span className="app-notify-text">
                        <Bdi className="app-notify-title">{m.title}</Bdi>
                        <Bdi className="app-notify-body">{m.body}</Bdi>
                        <span className="app-notify-time">
                          {/* the time keeps its own order inside the row, whatever the names around it */}
                          <Bdi>{getTime(m.date)}</Bdi>
                        </span>
                      </span>
                    </button>
                    <button type="button" slot="end" className="app-notify-delete" onClick={() => remove(entry)} aria-label={`${s.deleteMessage}: ${m.title}`}>
                      <IonIcon icon={trashOutline} aria-hidden="true" />
                    </button>
                  </IonItem>
                  <IonItemOptions side="end" onIonSwipe={() => remove(entry)}>
                    <IonItemOption color="danger" expandable onClick={() => remove(entry)}>
                      <IonIcon icon={trashOutline} aria-hidden="true" />
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              );
            }}
          />
        )}
        <IonAlert
          isOpen={open !== null}
          onDidDismiss={() => setOpen(null)}
          cssClass="app-notify-dialog"
          header={open?.title ?? ''}
          message={open?.body ?? ''}
          buttons={[{ text: s.close, role: 'cancel' }]}
        />
      </IonContent>
    </>
  );
}

/** The message list's loader: "Loading..." until the main store is ready, then the list. */
export function Notifications() {
  // Undefined until the read answers, then null or the entries. The screen must not mount before
  // that, since it takes its initial list only once.
  const [list, setList] = useState<string[] | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readMessages()
      .then((l) => live && setList(l))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (list === undefined) return <p className="app-notify-empty">Loading...</p>;
  return <NotificationScreen initial={list} />;
}
