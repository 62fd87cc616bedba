/**
 * What the home screen receives from outside: push messages, each stored in
 * the main store's notification list (never opened as an address), and app
 * links, each opening the item loader for the item id its path names.
 */
import { Capacitor } from '@capacitor/core';
import { ToviraNotification } from '../../models/notification';
import { pushClient, messageIdOf, type PushMessage } from '../../platform/push';
import { appLinks, describeLink, itemIdOfLink } from '../../platform/app_links';
import { navigator } from '../../common/navigation';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';

/** Stores one message; answers when it is written (callers need not wait). */
export function saveMessage(message: PushMessage): Promise<void> {
  try {
    const record = ToviraNotification.fromJsonFirebase(message);
    return record.saveToLocal(messageIdOf(message));
  } catch (err) {
    log.print('push message not stored: ' + errorText(err));
    return Promise.resolve();
  }
}

let pushStarted = false;

/** Registers the push callbacks once per run (they stay registered), asks for the token and never logs it. */
export function startPush(): void {
  if (pushStarted) return;
  pushStarted = true;
  const client = pushClient();
  const start = async () => {
    if (Capacitor.getPlatform() === 'ios') {
      try {
        await client.requestPermission();
      } catch (err) {
        log.print('push permission: ' + errorText(err));
      }
    }
    const store = (m: PushMessage) => void saveMessage(m);
    client.configure({ onMessage: store, onResume: store, onLaunch: store });
    client.getToken().then(
      (token) => log.print(token ? 'push: device token received' : 'push: no device token'),
      (err: unknown) => log.print('push: no device token: ' + errorText(err)),
    );
  };
  void start();
}

/** Tests: lets the next home screen register the push callbacks again. */
export function resetPushForTest(): void {
  pushStarted = false;
}

/** Opens the detail screen for each app link that names an item; answers the stop function. */
export function listenToLinks(open: (id: number) => void = (id) => navigator.push(`/item/${id}`)): () => void {
  return appLinks().listen({
    onLink(link) {
      log.print('got link: ' + describeLink(link));
      const id = itemIdOfLink(link);
      if (id !== null) open(id);
    },
    onError(err) {
      log.print('got err: ' + errorText(err));
    },
  });
}
