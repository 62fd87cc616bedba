/**
 * Push messages. On devices they come from @capacitor/push-notifications, in a
 * browser build with a Firebase project from Firebase Messaging; a build
 * without a Firebase project (the demo build) uses the scriptable double, which
 * tests drive through `window.__toviraHooks.push`.
 *
 * The device token identifies the installation to the push service: it is
 * handed to the caller only and never written to the log.
 */
import { Capacitor } from '@capacitor/core';
import { firebaseConfigured, firebaseSettings } from './firebase_settings';
import { log } from './logger';

/** A message as the push service hands it over: "notification" {title, body, tag}, "data" {...}. */
export type PushMessage = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** How a message reached the app: in the foreground, by a tap from the background, or by starting the app. */
export type PushDelivery = 'message' | 'resume' | 'launch';

export interface PushCallbacks {
  onMessage(message: PushMessage): void;
  onResume(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
}

export interface PushClient {
  /** Asks for permission to show notifications (sound, alert, badge; not provisional). */
  requestPermission(): Promise<boolean>;
  /** The notification permission as it stands, without asking. */
  checkPermission(): Promise<PushPermission>;
  /** Registers the three callbacks; they stay registered for the whole run. */
  configure(callbacks: PushCallbacks): void;
  /** The device token, or null when there is none. Never log it. */
  getToken(): Promise<string | null>;
}

function deliver(callbacks: PushCallbacks | null, kind: PushDelivery, message: PushMessage): boolean {
  if (!callbacks) return false;
  if (kind === 'message') callbacks.onMessage(message);
  else if (kind === 'resume') callbacks.onResume(message);
  else callbacks.onLaunch(message);
  return true;
}

/** Device push through @capacitor/push-notifications. */
export class CapacitorPushClient implements PushClient {
  private registered = false;

  async requestPermission(): Promise<boolean> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  async checkPermission(): Promise<PushPermission> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const status = await PushNotifications.checkPermissions();
    return status.receive === 'granted' ? 'granted' : status.receive === 'denied' ? 'denied' : 'prompt';
  }

  configure(callbacks: PushCallbacks): void {
    if (this.registered) return;
    this.registered = true;
    void import('@capacitor/push-notifications').then(({ PushNotifications }) => {
      const toMessage = (n: { title?: string; body?: string; tag?: string; data?: unknown }): PushMessage => ({
        notification: { title: n.title ?? null, body: n.body ?? null, tag: n.tag ?? null },
        data: n.data && typeof n.data === 'object' ? n.data : {},
      });
      void PushNotifications.addListener('pushNotificationReceived', (n) => callbacks.onMessage(toMessage(n)));
      // A tap on a notification: the app was in the background, or was started by it.
      let started = false;
      queueMicrotask(() => (started = true));
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const message = toMessage(action.notification);
        if (started) callbacks.onResume(message);
        else callbacks.onLaunch(message);
      });
    }).catch((err: unknown) => log.error(err, 'push: listeners could not be registered'));
  }

  async getToken(): Promise<string | null> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(null));
      PushNotifications.register().catch(() => resolve(null));
    });
  }
}

/** Browser push through Firebase Messaging (foreground messages). */
export class FirebaseWebPushClient implements PushClient {
  private messaging: Promise<import('firebase/messaging').Messaging> | null = null;

  private get(): Promise<import('firebase/messaging').Messaging> {
    if (!this.messaging) {
      this.messaging = (async () => {
        const { initializeApp, getApps } = await import('firebase/app');
        const { getMessaging } = await import('firebase/messaging');
        const f = firebaseSettings;
        const app = getApps()[0] ?? initializeApp({ apiKey: f.apiKey, appId: f.appId, projectId: f.projectId, messagingSenderId: f.messagingSenderId, authDomain: f.authDomain });
        return getMessaging(app);
      })();
    }
    return this.messaging;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async checkPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  configure(callbacks: PushCallbacks): void {
    void this.get()
      .then(async (messaging) => {
        const { onMessage } = await import('firebase/messaging');
        onMessage(messaging, (payload) => {
          callbacks.onMessage({
            notification: payload.notification ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null, tag: null } : undefined,
            data: { ...(payload.data ?? {}), 'google.message_id': payload.messageId },
          });
        });
      })
      .catch((err: unknown) => log.error(err, 'push: Firebase Messaging is not available'));
  }

  async getToken(): Promise<string | null> {
    try {
      const { getToken } = await import('firebase/messaging');
      return (await getToken(await this.get())) || null;
    } catch (err) {
      log.error(err, 'push: no device token');
      return null;
    }
  }
}

/**
 * Scriptable double: `deliver` hands a message to the registered callbacks;
 * messages delivered before `configure` wait for it (as a launch message does).
 */
export class ScriptedPushClient implements PushClient {
  token: string | null = 'scripted-push-token';
  permissionAnswer = true;
  permissionRequests = 0;
  configureCalls = 0;
  private callbacks: PushCallbacks | null = null;
  private readonly waiting: Array<[PushDelivery, PushMessage]> = [];

  /** The standing permission; a request answered true makes it granted, false denied. */
  permission: PushPermission = 'granted';
  permissionChecks = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permission = this.permissionAnswer ? 'granted' : 'denied';
    return this.permissionAnswer;
  }

  async checkPermission(): Promise<PushPermission> {
    this.permissionChecks++;
    return this.permission;
  }

  configure(callbacks: PushCallbacks): void {
    this.configureCalls++;
    this.callbacks = callbacks;
    for (const [kind, message] of this.waiting.splice(0)) deliver(callbacks, kind, message);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** Delivers a message as the push service would; answers whether a receiver had it at once. */
  deliver(message: PushMessage, kind: PushDelivery = 'message'): boolean {
    if (deliver(this.callbacks, kind, message)) return true;
    this.waiting.push([kind, message]);
    return false;
  }
}

let current: PushClient | null = null;

function makeClient(): PushClient {
  if (Capacitor.isNativePlatform()) return new CapacitorPushClient();
  if (firebaseConfigured()) return new FirebaseWebPushClient();
  const double = new ScriptedPushClient();
  exposeHook('push', double);
  return double;
}

/** The demo build's doubles are reachable from the page, so tests can script them. */
export function exposeHook(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __toviraHooks?: Record<string, unknown> };
  (w.__toviraHooks ??= {})[name] = value;
}

export function pushClient(): PushClient {
  if (!current) current = makeClient();
  return current;
}

/** Replaces the push client (tests); answers the previous one. */
export function setPushClient(next: PushClient): PushClient | null {
  const prev = current;
  current = next;
  return prev;
}

/**
 * The id that tells repeated deliveries of one message apart: the
 * notification's "tag" when the message has a notification, else the data's
 * "google.message_id"; null when there is none (such a message is always kept).
 */
export function messageIdOf(message: unknown): string | null {
  if (!message || typeof message !== 'object') return null;
  const m = message as Record<string, unknown>;
  const notification = m.notification;
  const raw =
    notification && typeof notification === 'object'
      ? (notification as Record<string, unknown>).tag
      : m.data && typeof m.data === 'object'
        ? (m.data as Record<string, unknown>)['google.message_id']
        : null;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return null;
}
