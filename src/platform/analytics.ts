/**
 * Screen-view reports. The real reporter is Firebase Analytics (the web SDK in
 * the browser build, the Capacitor plugin on devices) and is used only when the
 * build carries a Firebase configuration; otherwise reports go nowhere.
 * Firebase is imported on first use so it stays out of the first screen's
 * JavaScript. A report that fails is printed, never thrown.
 */
import { Capacitor } from '@capacitor/core';
import { firebaseConfigured, firebaseSettings } from './firebase_settings';
import { log } from './logger';

export interface Analytics {
  logScreenView(name: string): Promise<void>;
}

/** Sends one screen view; null when the platform has nothing to report to. */
export type ScreenReporter = (name: string) => Promise<void>;

export class FirebaseAnalytics implements Analytics {
  private reporter: Promise<ScreenReporter | null> | null = null;

  /** `loadReporter` defaults to the device plugin on devices and the web SDK in browsers. */
  constructor(
    private readonly loadReporter: () => Promise<ScreenReporter | null> = Capacitor.isNativePlatform()
      ? nativeReporter
      : webReporter,
  ) {}

  async logScreenView(name: string): Promise<void> {
    try {
      const report = await this.load();
      if (report) await report(name);
    } catch (err) {
      log.error(err, `analytics: screen view "${name}" not reported`);
    }
  }

  /** Loads the SDK once; a failed load is retried by the next report. */
  private load(): Promise<ScreenReporter | null> {
    if (!this.reporter) {
      this.reporter = this.loadReporter().catch((err: unknown) => {
        this.reporter = null;
        throw err;
      });
    }
    return this.reporter;
  }
}

async function nativeReporter(): Promise<ScreenReporter> {
  const { FirebaseAnalytics: plugin } = await import('@capacitor-firebase/analytics');
  return async (name) => {
    // No screen class: the client's default applies.
    await plugin.setCurrentScreen({ screenName: name });
  };
}

async function webReporter(): Promise<ScreenReporter | null> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  // Analytics needs cookies and IndexedDB; without them (private windows, some
  // web views) there is nothing to report to.
  if (!(await sdk.isSupported())) {
    log.print('analytics: not supported in this browser; screen views are not reported');
    return null;
  }
  const f = firebaseSettings;
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: f.apiKey,
      appId: f.appId,
      projectId: f.projectId,
      ...(f.measurementId ? { measurementId: f.measurementId } : {}),
      ...(f.messagingSenderId ? { messagingSenderId: f.messagingSenderId } : {}),
      ...(f.authDomain ? { authDomain: f.authDomain } : {}),
      ...(f.databaseURL ? { databaseURL: f.databaseURL } : {}),
    });
  const analytics = sdk.getAnalytics(app);
  return async (name) => {
    // No screen class: the client's default applies (the typing asks for the key).
    const params = { firebase_screen: name } as { firebase_screen: string; firebase_screen_class: string | undefined };
    sdk.logEvent(analytics, 'screen_view', params);
  };
}

/** Reports nowhere (builds without Firebase). */
export class NoopAnalytics implements Analytics {
  async logScreenView(_name: string): Promise<void> {}
}

/** Test double: keeps the reported screen names in order. */
export class RecordingAnalytics implements Analytics {
  readonly screens: string[] = [];
  async logScreenView(name: string): Promise<void> {
    this.screens.push(name);
  }
}

let current: Analytics | null = null;

/** The app-wide reporter: Firebase when configured, else one that does nothing. */
export function analytics(): Analytics {
  if (!current) current = firebaseConfigured() ? new FirebaseAnalytics() : new NoopAnalytics();
  return current;
}

/** Replaces the reporter (tests); answers the previous one. */
export function setAnalytics(next: Analytics): Analytics {
  const prev = analytics();
  current = next;
  return prev;
}
