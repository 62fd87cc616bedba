/**
 * Server HTML (listing descriptions, review texts) as the detail screen shows
 * it: sanitised with DOMPurify against an allow-list first, so nothing in it
 * can run (no scripts, styles, frames, forms, SVG or MathML, no event
 * handlers, no `javascript:`/`data:` addresses), and every link opens through
 * the launcher, which refuses what it cannot check.
 */
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { openUrl } from '../../../platform/launcher';
import { log } from '../../../platform/logger';

const kAllowedTags = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
];
const kAllowedAttributes = ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'dir', 'lang'];
// Links: web, mail and telephone addresses only; pictures: web addresses only.
const kAllowedUri = /^(?:https?:|mailto:|tel:)/i;

// Blocks of server text take the direction of their own text (English inside an Arabic screen).
const kBlockTags = new Set(['P', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'DIV', 'TD', 'TH', 'DD', 'DT', 'FIGCAPTION', 'PRE']);

// A purifier of its own, so that its hooks leave the app's other sanitising alone.
let own: ReturnType<typeof DOMPurify> | null = null;
function purifier(): ReturnType<typeof DOMPurify> {
  if (!own) {
    own = DOMPurify(window);
    own.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (el.tagName === 'IMG') {
        const src = el.getAttribute('src') ?? '';
        if (!/^https?:/i.test(src)) el.removeAttribute('src');
        el.setAttribute('loading', 'lazy');
        // A picture the site gave no text for is treated as decoration.
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
        el.setAttribute('decoding', 'async');
      }
      if (kBlockTags.has(el.tagName) && !el.hasAttribute('dir')) el.setAttribute('dir', 'auto');
      if (el.tagName === 'A') {
        el.setAttribute('rel', 'noopener noreferrer');
        el.removeAttribute('target');
      }
    });
  }
  return own;
}

/** The sanitised form of server HTML; an absent text gives the empty text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier().sanitize(html, {
    ALLOWED_TAGS: kAllowedTags,
    ALLOWED_ATTR: kAllowedAttributes,
    ALLOWED_URI_REGEXP: kAllowedUri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'input', 'textarea', 'button', 'select', 'object', 'embed', 'svg', 'math', 'template'],
    KEEP_CONTENT: true,
  }) as string;
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}

/** Sanitised server HTML whose links leave the app only through the launcher. */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} style={style} dir="auto" onClick={(e) => openTappedLink(e, 'the page')} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/** A tap inside sanitised HTML: a link in it opens only through the launcher, never in the app's own view. */
export function openTappedLink(e: MouseEvent<HTMLElement>, what: string): void {
  const link = (e.target as Element | null)?.closest?.('a');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  if (!href) return;
  openUrl(href).then(
    (opened) => {
      if (!opened) log.print(`a link of ${what} could not be opened`);
    },
    (err: unknown) => log.error(err, `opening a link of ${what}`),
  );
}
