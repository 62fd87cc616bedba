// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLauncher, setLauncher, type Launcher } from '../../../../src/platform/launcher';
import { SafeHtml, sanitizeHtml } from '../../../../src/screens/detail/listing/safe_html';

let previous: Launcher | null = null;
afterEach(() => {
  // Removes the rendered content before the real launcher returns, so nothing still on the page
  // can reach it.
  cleanup();
  if (previous) setLauncher(previous);
  previous = null;
});

// What a hostile listing description or review may carry.
const corpus = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<a href="javascript:window.__xss=1">tap</a>',
  '<a href="JaVaScRiPt:alert(1)">tap</a>',
  '<a href="data:text/html,<script>alert(1)</script>">tap</a>',
  '<svg onload="window.__xss=1"><circle r="5"/></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<iframe src="https://evil.example/"></iframe>',
  '<form action="https://evil.example/"><input name="q"></form>',
  '<div style="background:url(javascript:alert(1))" onclick="alert(1)">x</div>',
  '<p onmouseover="alert(1)">hover</p>',
  '<style>body{display:none}</style>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
];

describe('sanitizeHtml', () => {
  it.each(corpus)('leaves nothing that can run in %s', (html) => {
    const clean = sanitizeHtml(html);
    const box = document.createElement('div');
    // The result is parsed again and the elements are inspected, because a search in the text
    // would also hit harmless words such as 'onerror' inside plain text.
    box.innerHTML = clean;
    expect(box.querySelectorAll('script, style, iframe, form, input, svg, math, object, embed').length).toBe(0);
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name.startsWith('on')).toBe(false);
        expect(attr.name).not.toBe('style');
        // Only these schemes may remain, so a relative address fails as well: for '<img src=x>'
        // either the attribute or the whole picture has to go.
        if (attr.name === 'href' || attr.name === 'src') expect(attr.value).toMatch(/^(https?:|mailto:|tel:)/i);
      }
    }
  });

  it('keeps ordinary formatting, web links and pictures', () => {
    const clean = sanitizeHtml('<p>Fees <strong>fixed</strong> &amp; fair.</p><a href="https://law.example/fees">fees</a><img src="https://law.example/a.jpg" alt="a">');
    const box = document.createElement('div');
    box.innerHTML = clean;
    expect(box.querySelector('strong')?.textContent).toBe('fixed');
    // The entity survives as an entity and reads as a single '&' once parsed.
    expect(box.textContent).toContain('Fees fixed & fair.');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://law.example/fees');
    // The input has no loading attribute; the sanitizer adds it to pictures.
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });

  it('gives the empty text for an absent text', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

describe('SafeHtml links', () => {
  it('opens a link through the launcher instead of navigating', () => {
    const rec = new RecordingLauncher();
    previous = setLauncher(rec);
    const { container } = render(<SafeHtml html={'<p>See <a href="https://law.example/x">this</a></p>'} />);
    const link = container.querySelector('a')!;
    // Built by hand so that its state can be read after the dispatch. It must bubble to reach
    // React's listener at the root, and it must be cancelable or preventDefault would have no
    // effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The launcher may be reached a microtask after the click, so the check waits one turn.
    // Returning the promise makes Vitest wait for it.
    return Promise.resolve().then(() => expect(rec.opened).toEqual(['https://law.example/x']));
  });

  it('runs no handler of the corpus when rendered and clicked', () => {
    // Several corpus entries set this window property when they run, so it has to start out
    // undefined.
    (window as unknown as { __xss?: number }).__xss = undefined;
    // Clicks on links that remain are recorded here instead of reaching a real launcher.
    previous = setLauncher(new RecordingLauncher());
    const { container } = render(<SafeHtml html={corpus.join('\n')} />);
    // The elements are copied into an array first, so a click that changes the page cannot disturb
    // the loop.
    for (const el of Array.from(container.querySelectorAll('*'))) fireEvent.click(el);
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
  });
});
