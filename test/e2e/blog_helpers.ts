// Helpers of the blog and page end-to-end tests: accessibility audits, finger
// gestures, and the posts the site itself serves.
import assert from 'node:assert/strict';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { SITE_URL, audit } from './harness';

/** Runs the harness's accessibility audit (WCAG 2.1 A and AA), `exclude` (other sites' frames) left out; fails on serious or critical findings. */
export async function assertAccessible(page: Page, what: string, exclude: string[] = []): Promise<void> {
  await audit(page, what, { exclude });
}

/** A finger drag from (x0, y0) to (x1, y1). */
export async function drag(page: Page, x0: number, y0: number, x1: number, y1: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface SitePost {
  id: number;
  title: string;
  content: string;
}

/** A page of posts as the site serves it to anyone, with its paging headers. */
export async function sitePosts(page = 1): Promise<{ posts: SitePost[]; total: number; totalPages: number }> {
  const res = await fetch(`${SITE_URL}/wp-json/wp/v2/posts?_embed&page=${page}`);
  assert.equal(res.status, 200, `the site serves page ${page} of its posts`);
  const list = (await res.json()) as { id: number; title: { rendered: string }; content: { rendered: string } }[];
  return {
    posts: list.map((p) => ({ id: p.id, title: decodeHTML(p.title.rendered), content: p.content.rendered })),
    total: Number(res.headers.get('x-wp-total')),
    totalPages: Number(res.headers.get('x-wp-totalpages')),
  };
}

/** Records the app's requests to the posts route (from the browser, so it works against any site). */
export function recordPostRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/wp-json/wp/v2/posts')) seen.push(u.pathname + u.search);
  });
  return seen;
}

export async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

export const hasVideo = (html: string) => /https:\/\/(www\.youtube\.com\/embed\/|player\.vimeo\.com\/video\/)/.test(html);

/**
 * Seeds preferences in the app's own document only (the harness's seeding runs
 * in every frame, and a sandboxed frame may not touch storage).
 */
export async function seedTopPrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  const pairs = Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)]);
  await page.addInitScript((entries: string[][]) => {
    if (window.top !== window) return;
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, pairs);
}
