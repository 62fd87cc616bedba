// Helpers of the account end-to-end tests: stores seeded before the app
// starts, the sign-in doubles scripted from the page, and the accessibility audit.
import type { Page } from 'playwright-core';
import { APP_URL, audit as harnessAudit, openApp, screenshot, type Session } from './harness';

export const kDemoUser = {
  id: 2,
  loggedIn: true,
  name: 'Demo User',
  firstName: 'Demo',
  lastName: 'User',
  username: 'demo',
  email: 'demo@lexdirectory.test',
  picture: null,
  cookie: 'demo|1893456000|stand-in',
  cookieName: null,
  role: 'customer',
};

export interface Seed {
  /** Preferences (written once, not on every load). */
  prefs?: Record<string, unknown>;
  /** Local JSON stores by name ("tovira", "data_order", "builder.json"): their items. */
  stores?: Record<string, Record<string, unknown>>;
}

/** Writes preferences and store files the way the app's web plugins keep them. */
export async function seed(page: Page, { prefs = {}, stores = {} }: Seed): Promise<void> {
  await page.evaluate(
    async ({ prefs, stores }) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const now = Date.now();
      const tx = db.transaction('FileStorage', 'readwrite');
      const os = tx.objectStore('FileStorage');
      os.put({ path: '/DOCUMENTS', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      for (const [name, items] of Object.entries(stores)) {
        const content = JSON.stringify(items);
        os.put({ path: `/DOCUMENTS/${name}`, folder: '/DOCUMENTS', type: 'file', size: content.length, ctime: now, mtime: now, content });
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { prefs, stores },
  );
}

/** Reads a store file's items as the app wrote them. */
export async function readStore(page: Page, name: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(`/DOCUMENTS/${name}`);
          req.onsuccess = () => {
            const file = req.result as { content?: string } | undefined;
            resolve(file?.content ? (JSON.parse(file.content) as Record<string, unknown>) : {});
          };
          req.onerror = () => reject(req.error);
        };
      }),
    name,
  );
}

/** Opens the app at `path` with the preferences and stores seeded once before it starts. */
export async function openSeeded(s: Seed & { path?: string; base?: string } = {}): Promise<Session> {
  const base = s.base ?? APP_URL;
  const session = await openApp({ path: '/assets/images/logo.svg', base });
  await seed(session.page, s);
  await session.page.goto(base + (s.path ?? '/'));
  return session;
}

/** Scripts the demo build's sign-in doubles (`identity`, `facebook`, `google`, `apple`). */
export async function scriptSignIn(page: Page, script: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __toviraHooks?: { signIn?: unknown } }).__toviraHooks?.signIn), null, { timeout: 10000 });
  await page.evaluate(script);
}

/** Runs the harness's accessibility audit (WCAG 2.1 A and AA); serious and critical findings fail. */
export async function audit(page: Page, what: string): Promise<void> {
  await harnessAudit(page, what);
}

/** Screenshot plus audit. */
export async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await screenshot(page, name);
  await audit(page, name);
}

/** The toast text on screen (Ionic renders toasts in their own shadow root). */
export async function toastText(page: Page, timeout = 10000): Promise<string> {
  const toast = page.locator('ion-toast.app-snack').last();
  await toast.waitFor({ state: 'attached', timeout });
  await page.waitForFunction(() => {
    const t = [...document.querySelectorAll('ion-toast.app-snack')].pop() as (HTMLElement & { message?: string }) | undefined;
    return Boolean(t?.message);
  });
  return toast.evaluate((t) => String((t as HTMLElement & { message?: string }).message ?? ''));
}

/** The texts of every snack bar shown since the page loaded. */
export async function watchToasts(page: Page): Promise<void> {
  // A plain script: the test runner's transform would name inner functions with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__toasts = [];
    const last = new WeakMap();
    function scan() {
      for (const t of document.querySelectorAll('ion-toast')) {
        const m = String(t.message ?? '').replace(/[\u2066-\u2069]/g, '');
        if (m && last.get(t) !== m) { last.set(t, m); window.__toasts.push(m); }
      }
    }
    setInterval(scan, 50);
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** Waits for a snack bar with this text (exact or matching). */
export async function waitToast(page: Page, text: string | RegExp, timeout = 12000): Promise<void> {
  const src = text instanceof RegExp ? { re: text.source, flags: text.flags } : { exact: text };
  try {
    await page.waitForFunction(
      (src) => {
        const list = (window as unknown as { __toasts?: string[] }).__toasts ?? [];
        return list.some((m) => ('exact' in src ? m === src.exact : new RegExp(src.re!, src.flags).test(m)));
      },
      src,
      { timeout },
    );
  } catch (err) {
    throw new Error(`no snack bar ${String(text)}; shown: ${JSON.stringify(await toasts(page))}`, { cause: err });
  }
}

/** Dismisses the snack bars on screen (as their "Close" action does). */
export async function closeToast(page: Page): Promise<void> {
  // A bar still sliding in does not close yet: ask until none is left.
  // A function, not a text: the app's policy refuses code made from text in the page.
  await page.waitForFunction(
    () => {
      const list = [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
      list.forEach((t) => void (t as unknown as { dismiss(data?: unknown, role?: string): Promise<boolean> }).dismiss(undefined, 'cancel'));
      return list.length === 0;
    },
    null,
    { timeout: 5000, polling: 200 },
  );
}

/**
 * Waits until the tab shell is the screen people see: a shell that is neither
 * inert nor hidden from assistive technology, with a visible tab button that
 * nothing of the page covers. (At the start-up the shell waits, built, under the sign-in
 * screen, so "attached" or even "visible" alone says nothing.)
 */
export async function shellShown(page: Page, timeout = 12000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="main-tabs"] ion-tab-button')].some((tab) => {
        if (tab.closest('[inert], [aria-hidden="true"]') || !tab.checkVisibility({ visibilityProperty: true })) return false;
        const r = tab.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // (a snack bar may lie over the tab bar: it is no part of the page)
        return !!hit && (hit === tab || tab.contains(hit) || !!hit.closest('ion-toast'));
      }),
    null,
    { timeout },
  );
}
