/**
 * Opening links outside the app: web pages, telephone numbers, mail addresses,
 * WhatsApp chats and Skype calls. Every address is checked first and opened in
 * a normalised form; anything that fails the check is never handed to the
 * platform (no `javascript:`, no file paths, no unknown schemes).
 *
 * - `http:` / `https:`: a well-formed absolute web address with a host and no
 *   user info (`https://127.0.0.1@evil.example/` opens evil.example), written
 *   without backslashes or control characters (which parsers read differently);
 * - `tel:`: digits, `+`, spaces, `-` and parentheses only (spaces are dropped);
 * - `mailto:`: one valid address, nothing else (the address is re-encoded);
 * - `whatsapp://send?phone=`: digits only (a leading `+` of an international
 *   number is dropped, WhatsApp wants the bare digits);
 * - `im:<sip:…>`: a Skype name of `[A-Za-z0-9._:-]` only.
 */
import { Capacitor } from '@capacitor/core';
import { log } from './logger';

export interface Launcher {
  /** Whether `value` is an address the app may open. Never throws. */
  canOpenUrl(value: string): Promise<boolean>;
  /** Opens `value`; answers whether it was opened. Does nothing (false) for a refused value. */
  openUrl(value: string): Promise<boolean>;
}

const telPattern = /^[0-9+\s\-()]+$/;
const telDigits = /[0-9]/;
const mailPattern = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const skypePattern = /^[A-Za-z0-9._:-]+$/;

export type LinkKind = 'web' | 'tel' | 'mail' | 'whatsapp' | 'skype';

export interface CheckedLink {
  kind: LinkKind;
  /** The address to hand to the platform. */
  url: string;
}

/** Checks and normalises an address; null when the app must not open it. */
export function checkLink(value: unknown): CheckedLink | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text || text.length > 2048) return null;
  const lower = text.toLowerCase();

  if (lower.startsWith('http://') || lower.startsWith('https://')) {
    return checkWebLink(text);
  }

  if (lower.startsWith('tel:')) {
    const number = text.slice(4);
    if (!telPattern.test(number) || !telDigits.test(number)) return null;
    return { kind: 'tel', url: 'tel:' + number.replace(/\s+/g, '') };
  }

  if (lower.startsWith('mailto:')) {
    let address: string;
    try {
      address = decodeURIComponent(text.slice(7));
    } catch {
      return null;
    }
    if (address.length > 254 || !mailPattern.test(address)) return null;
    const at = address.lastIndexOf('@');
    return { kind: 'mail', url: `mailto:${encodeURIComponent(address.slice(0, at))}@${address.slice(at + 1)}` };
  }

  const whatsapp = /^whatsapp:\/\/send\?phone=(\+?)([0-9]+)$/i.exec(text);
  if (whatsapp) return { kind: 'whatsapp', url: `whatsapp://send?phone=${whatsapp[2]}` };

  const skype = /^im:<sip:(.+)>$/i.exec(text);
  if (skype && skypePattern.test(skype[1])) return { kind: 'skype', url: `im:<sip:${skype[1]}>` };

  return null;
}

/** A web address the app may hand on (open, share); null for anything else. */
export function checkWebLink(value: unknown): CheckedLink | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text || text.length > 2048 || !/^https?:\/\//i.test(text)) return null;
  if (/[\\\u0000-\u001f\u007f]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  // "user@host" names another host than it seems to; "https://@host" has an empty user info
  if (url.username || url.password || /^https?:\/\/[^/?#]*@/i.test(text)) return null;
  return { kind: 'web', url: url.href };
}

/**
 * The real launcher. Web addresses open in the system browser (the in-app
 * browser tab on devices); the other schemes are handed to the operating
 * system, which picks the dialler, mail or chat app.
 */
export class SystemLauncher implements Launcher {
  async canOpenUrl(value: string): Promise<boolean> {
    return checkLink(value) !== null;
  }

  async openUrl(value: string): Promise<boolean> {
    const link = checkLink(value);
    if (!link) return false;
    try {
      if (Capacitor.isNativePlatform()) {
        if (link.kind === 'web') {
          const { Browser } = await import('@capacitor/browser');
          await Browser.open({ url: link.url });
        } else {
          window.open(link.url, '_system');
        }
        return true;
      }
      if (link.kind === 'web') {
        window.open(link.url, '_blank', 'noopener,noreferrer');
      } else {
        // A link click hands the scheme to the system without leaving the app's page.
        const a = document.createElement('a');
        a.href = link.url;
        a.rel = 'noopener noreferrer';
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }
      return true;
    } catch (err) {
      log.error(err, `launcher: a ${link.kind} link could not be opened`);
      return false;
    }
  }
}

/** Test double: applies the same checks and records what would have opened. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  /** When set, the next `openUrl` of an accepted value throws it. */
  failNext: Error | null = null;

  async canOpenUrl(value: string): Promise<boolean> {
    return checkLink(value) !== null;
  }

  async openUrl(value: string): Promise<boolean> {
    const link = checkLink(value);
    if (!link) {
      this.refused.push(value);
      return false;
    }
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.opened.push(link.url);
    return true;
  }
}

let current: Launcher | null = null;

/** The app-wide launcher. */
export function launcher(): Launcher {
  if (!current) current = new SystemLauncher();
  return current;
}

/** Replaces the launcher (tests); answers the previous one. */
export function setLauncher(next: Launcher): Launcher {
  const prev = launcher();
  current = next;
  return prev;
}

/** Shorthands for views. */
export const canOpenUrl = (value: string): Promise<boolean> => launcher().canOpenUrl(value);
export const openUrl = (value: string): Promise<boolean> => launcher().openUrl(value);
