/**
 * What the home screen's rows fetch beyond the WordPress routes: the public
 * Instagram hashtag feed and post pages (the demo build points its Instagram
 * host here), the home video, and the
 * layout documents under /layout/ (a build can name one as its layout path).
 */
import type { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Ctx, type SiteEnv, SITE_TOKEN as S, escapeHtml, sendHtml, sendJson } from '../lib/core';
import type { SiteContext } from '../lib/context';
import { SITE_DIR } from '../lib/state';

/**
 * Base folder of both the media files and the layout documents.
 */
const PUBLIC_DIR = join(SITE_DIR, 'public');
const kPictures = [
  '2025/03/office-01.jpg',
  '2025/03/lawyer-01.jpg',
  '2025/03/office-02.jpg',
  '2025/03/lawyer-02.jpg',
  '2025/03/office-03.jpg',
  '2025/03/lawyer-03.jpg',
  '2025/03/office-04.jpg',
  '2025/03/lawyer-04.jpg',
  '2025/03/office-05.jpg',
  '2025/03/lawyer-05.jpg',
  '2025/03/office-06.jpg',
  '2025/03/lawyer-06.jpg',
  '2025/03/lawyer-07.jpg',
  '2025/03/lawyer-08.jpg',
  '2025/02/blog-01.jpg',
  '2025/02/blog-02.jpg',
];
/** Posts per hashtag; other hashtags have none. */
const kTags: Record<string, number> = { lexdirectory: 16, lawyers: 9, legalaid: 1 };
/**
 * Letters and digits of any script plus the underscore. The u flag is required for the \p classes;
 * a tag with a hyphen or a space fails.
 */
const kTagPattern = /^[\p{L}\p{N}_]{1,100}$/u;

/**
 * Serves malformed tags, unknown tags and requests that do not ask for JSON alike. A client has to
 * recognise it by its content, not by an error status.
 */
function loginWall(c: Ctx): Response {
  // Instagram answers a log-in page (HTML, status 200) where it gives no feed.
  return sendHtml(c, '<!DOCTYPE html><html lang="en"><head><title>Login • Instagram</title></head><body><div id="react-root">Log in to see photos and videos.</div></body></html>');
}

function feed(c: Ctx, tag: string): Response {
  // The lookup ignores case, but the answer repeats the tag as it was asked for: "Lawyers" finds 9
  // posts and is named "Lawyers".
  const count = kTags[tag.toLowerCase()];
  if (count === undefined) return loginWall(c);
  // The ids are counted as BigInt because they lie beyond 2^53, where neighbouring numbers would
  // round to the same value. For "lawyers" the third post (i = 2) gets an id ending in 2, the
  // shortcode "Lxlawy002" and the third picture. The remainder starts the pictures over should a
  // tag have more posts than there are pictures.
  const edges = Array.from({ length: count }, (_, i) => ({
    node: {
      id: String(3100000000000000000n + BigInt(i)),
      shortcode: `Lx${tag.slice(0, 4)}${String(i).padStart(3, '0')}`,
      thumbnail_src: `${S}/wp-content/uploads/${kPictures[i % kPictures.length]}`,
      display_url: `${S}/wp-content/uploads/${kPictures[i % kPictures.length]}`,
      is_video: false,
      edge_liked_by: { count: 10 + i },
    },
  }));
  return sendJson(c, {
    graphql: { hashtag: { id: '17843', name: tag, edge_hashtag_to_media: { count, page_info: { has_next_page: false, end_cursor: null }, edges } } },
  });
}

/**
 * A failed read gives null, which the caller turns into a 404. The path is joined without a check,
 * so the caller must have validated the name. Files are sent whole, which the accept-ranges header
 * tells the player.
 */
async function publicFile(path: string, type: string): Promise<Response | null> {
  try {
    const body = await readFile(join(PUBLIC_DIR, path));
    return new Response(body, { status: 200, headers: { 'content-type': type, 'content-length': String(body.length), 'accept-ranges': 'none' } });
  } catch {
    return null;
  }
}

export function registerHomeFeeds(app: Hono<SiteEnv>, _ctx: SiteContext): void {
  app.get('/explore/tags/:tag/', (c) => {
    const tag = c.req.param('tag');
    if (!kTagPattern.test(tag)) return loginWall(c);
    // Only __a=1 asks for the JSON feed.
    return c.req.query('__a') === '1' ? feed(c, tag) : loginWall(c);
  });
  app.get('/p/:code/', (c) => {
    const code = c.req.param('code');
    // The shortcodes made by feed() fit this pattern. The page is built from the code alone and
    // does not look the post up.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(code)) return sendHtml(c, '<!DOCTYPE html><title>Page not found • Instagram</title>', 404);
    return sendHtml(
      c,
      `<!DOCTYPE html><html lang="en"><head><meta name="viewport" content="width=device-width"><title>LexDirectory on Instagram</title></head><body><h1>Post ${escapeHtml(code)}</h1><img src="${S}/wp-content/uploads/2025/03/office-01.jpg" alt="" style="max-width:100%"></body></html>`,
    );
  });
  app.get('/media/:name', async (c) => {
    const name = c.req.param('name');
    // No slash, and no dot before the extension, so the name stays inside the media folder:
    // "intro-1.webm" passes, "../intro.webm" does not.
    if (!/^[a-z0-9-]+\.webm$/.test(name)) return c.text('Not Found', 404);
    return (await publicFile(`media/${name}`, 'video/webm')) ?? c.text('Not Found', 404);
  });
  app.get('/layout/:name', async (c) => {
    const name = c.req.param('name');
    // remote-config.json is answered as not found even if it exists in the folder.
    if (!/^[a-z0-9-]+\.json$/.test(name) || name === 'remote-config.json') return c.json({ message: 'Not Found' }, 404);
    try {
      const text = await readFile(join(PUBLIC_DIR, 'layout', name), 'utf8');
      // Parsed within the try, so a document that is not valid JSON also ends as a 404 instead of
      // being sent.
      return sendJson(c, JSON.parse(text));
    } catch {
      return c.json({ message: 'Not Found' }, 404);
    }
  });
}
