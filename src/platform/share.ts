/**
 * The platform share sheet. On devices it is the system sheet (@capacitor/share);
 * in browsers the Web Share API where there is one, else the text is copied to
 * the clipboard so the user still gets it. A dismissed sheet is not a failure.
 */
import { log } from './logger';
import { checkWebLink } from './launcher';

export interface ShareContent {
  /** The shared text (for a product: its permalink). */
  text: string;
  title?: string;
  url?: string;
}

/** What happened: shared (or the sheet was shown), copied to the clipboard, dismissed, or no way to share. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isDismissal(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name;
  const message = String((err as { message?: string } | null)?.message ?? err ?? '');
  return name === 'AbortError' || /cancel|abort|dismiss/i.test(message);
}

export class SystemSharer implements Sharer {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      const { value } = await Share.canShare().catch(() => ({ value: false }));
      if (value) {
        await Share.share({
          text: content.text,
          ...(content.title ? { title: content.title } : {}),
          ...(content.url ? { url: content.url } : {}),
        });
        return 'shared';
      }
    } catch (err) {
      if (isDismissal(err)) return 'dismissed';
      log.error(err, 'share: the share sheet failed');
    }
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(content.url ? `${content.text} ${content.url}`.trim() : content.text);
        return 'copied';
      }
    } catch (err) {
      log.error(err, 'share: copying to the clipboard failed');
    }
    return 'unavailable';
  }
}

/** Test double: records every shared content and answers `outcome`. */
export class RecordingSharer implements Sharer {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

let current: Sharer | null = null;

export function sharer(): Sharer {
  if (!current) current = new SystemSharer();
  return current;
}

/** Replaces the sharer (tests); answers the previous one. */
export function setSharer(next: Sharer): Sharer {
  const prev = sharer();
  current = next;
  return prev;
}

/**
 * The content as it may be shared, or null: a link (the text when it names a
 * scheme, and `url`) is shared only when it is an http(s) address the launcher
 * would open (no `javascript:`, no user info).
 */
export function shareableContent(content: ShareContent): ShareContent | null {
  if (content.url !== undefined && content.url !== '' && !checkWebLink(content.url)) return null;
  const text = content.text.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    const link = checkWebLink(text);
    if (!link) return null;
    return { ...content, text: link.url };
  }
  return content;
}

/** Shares through the app-wide sharer; a link that must not be shared is not handed on ("unavailable"). */
export const share = (content: ShareContent): Promise<ShareOutcome> => {
  const checked = shareableContent(content);
  if (!checked) {
    log.print('share: refused a link that is not an http(s) address');
    return Promise.resolve('unavailable');
  }
  return sharer().share(checked);
};
