/**
 * Front pages the app's drawer opens in its web page screen: the blog site's
 * front page (the newest posts, as a WordPress theme lists them) and the
 * question-and-answer site's front page.
 */
import type { Hono } from 'hono';
import { type SiteEnv, SITE_TOKEN as S, escapeHtml, sendHtml } from '../lib/core';
import type { SiteContext } from '../lib/context';
import type { Json } from '../lib/state';

/**
 * The title, body and class go into the markup exactly as given, so a title may carry an entity
 * such as &#8211; and plain text must be escaped by the caller beforehand.
 */
function frontPage(title: string, body: string, bodyClass: string): string {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0 16px 24px;color:#263238}h1{font-size:22px}article{border-bottom:1px solid #e0e0e0;padding:12px 0}a{color:#1b5e8a}</style>
</head>
<body class="${bodyClass}">
<header><h1><a href="${S}/">LexDirectory</a></h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

export function registerPages(app: Hono<SiteEnv>, ctx: SiteContext): void {
  const { state } = ctx;
  // The seed list is read again on each request. slice() copies it first because sort() works in
  // place and would otherwise reorder the shared seed. Dates are compared as text, newest first,
  // which matches time order only while they share one format that sorts that way, such as
  // year-month-day; equal dates keep their seed order. At most ten posts remain, and a post
  // without an excerpt gets an empty summary.
  app.get('/', (c) => {
    const posts = ((state.seed.posts as Json).posts as Json[])
      .slice()
      .sort((a, b) => String(b.date).localeCompare(String(a.date)))
      .slice(0, 10)
      .map(
        (p) =>
          `<article class="post-${escapeHtml(String(p.id))} post type-post status-publish"><h2 class="entry-title"><a href="${S}/${escapeHtml(String(p.slug))}/">${escapeHtml(String(p.title))}</a></h2><div class="entry-summary">${String(p.excerpt ?? '')}</div></article>`,
      )
      .join('\n');
    return sendHtml(c, frontPage('LexDirectory &#8211; Find the right lawyer', posts, 'home blog'));
  });
  app.get('/questions/', (c) =>
    sendHtml(
      c,
      frontPage(
        'Ask Lawyer &#8211; LexDirectory Questions',
        '<h2>Recent questions</h2><p>No questions have been asked yet. Be the first to ask one.</p>',
        'home questions',
      ),
    ),
  );
}
