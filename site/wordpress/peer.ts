/**
 * The real WordPress as the app's site, for end-to-end tests: one address in
 * front of a real WordPress and the stand-in. WordPress-core requests (the
 * wp/v2 routes of posts, listings, terms, pictures and users; wp-login.php;
 * wp-comments-post.php) go to WordPress; everything WordPress itself does not
 * have here (the listing theme's routes, WooCommerce, the user API, the
 * layout document, pictures) goes to the stand-in.
 *
 * The test hooks keep working: the request log merges both sides, failure
 * switches apply to both, /__reset resets the stand-in. With `phpPagesCors`
 * this front adds CORS headers for the app's origin to WordPress's PHP pages,
 * as a site set up for the app's browser build does in its server.
 *
 *   node --import tsx site/wordpress/peer.ts [port]
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { startSite } from '../server';
import { startWordPress, WordPressUnavailable } from './run';

/** Paths answered by the real WordPress. */
const WORDPRESS_ROUTES = [
  /^\/wp-json\/wp\/v2\/(posts|pages|categories|tags|users|media|comments|listing|listing-category|location|features|list-tags|types|taxonomies)(\/|$)/,
  /^\/wp-json\/?$/,
  /^\/wp-login\.php$/,
  /^\/wp-comments-post\.php$/,
];

export function routedToWordPress(path: string): boolean {
  return WORDPRESS_ROUTES.some((r) => r.test(path));
}

interface Logged {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  time: string;
  peer?: string;
}

/**
 * A failure switch as posted to /__switch. Without `status` it only delays, and the request still
 * goes through; without `times` it stays until the switches are cleared.
 */
interface Switch {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface RunningPeer {
  url: string;
  wordpressUrl: string;
  close(): Promise<void>;
}

/**
 * Joins the chunks as bytes before anything decodes them, so a character split between two chunks
 * stays whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * `method` must already be upper case; only the switch's own is converted here. A trailing * makes
 * the path a prefix: /wp-json/wp/v2/posts* covers /wp-json/wp/v2/posts/5.
 */
function switchMatches(sw: Switch, method: string, path: string): boolean {
  if (sw.method && sw.method.toUpperCase() !== method) return false;
  return sw.path.endsWith('*') ? path.startsWith(sw.path.slice(0, -1)) : path === sw.path;
}

export async function startWordPressPeer({
  port,
  wordpressPort,
  phpPagesCors = true,
  log = console.log,
}: {
  port: number;
  wordpressPort: number;
  phpPagesCors?: boolean;
  log?: (line: string) => void;
}): Promise<RunningPeer> {
  // Built before the server listens, because WordPress needs it for its links at seeding time;
  // `port` therefore has to be a definite number, not 0.
  const publicUrl = `http://127.0.0.1:${port}`;
  const wp = await startWordPress({ port: wordpressPort, publicUrl, log });
  const standIn = await startSite({ port: 0, phpPagesCors });
  const wpLog: Logged[] = [];
  const switches: Switch[] = [];

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', publicUrl);
    const path = url.pathname;
    const body = await readBody(req);
    const method = (req.method ?? 'GET').toUpperCase();

    if (path === '/__log') {
      if (method === 'DELETE') {
        wpLog.length = 0;
      } else {
        const r = await fetch(standIn.url + url.pathname + url.search);
        const theirs = (await r.json()) as Logged[];
        const prefix = url.searchParams.get('path');
        const m = url.searchParams.get('method');
        const ours = wpLog.filter((e) => (!prefix || e.path.startsWith(prefix)) && (!m || e.method === m.toUpperCase()));
        const all = [...theirs, ...ours].sort((a, b) => a.time.localeCompare(b.time));
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(all));
        return;
      }
    }
    if (path === '/__switch') {
      if (method === 'POST') switches.push(JSON.parse(body.toString('utf8') || '{}') as Switch);
      if (method === 'DELETE') switches.length = 0;
    }
    const toWordPress = routedToWordPress(path);
    const target = toWordPress ? wp.url : standIn.url;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      // These belong to the connection between client and front; fetch works out its own for the
      // new request.
      if (v === undefined || k === 'host' || k === 'connection' || k === 'content-length') continue;
      headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    if (toWordPress) {
      // Logged before the switches are looked at, so a request that is made to fail is still
      // recorded. The entry shares the `headers` object, so the host set further down appears in
      // it too.
      wpLog.push({
        method,
        path,
        url: path + url.search,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: body.length ? body.toString('utf8') : '',
        time: new Date().toISOString(),
        peer: 'wordpress',
      });
      // The earliest posted match wins; later ones wait until it is used up.
      const idx = switches.findIndex((s) => switchMatches(s, method, path));
      if (idx >= 0) {
        const sw = switches[idx];
        // Counted down before the delay, so a request arriving meanwhile sees the new count. With
        // `times` 2, the first match leaves 1 and the second reaches 0: the switch is removed but
        // still applies to that second request.
        if (sw.times !== undefined && --sw.times <= 0) switches.splice(idx, 1);
        if (sw.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
        if (sw.status !== undefined) {
          const h: Record<string, string> = { 'content-type': sw.contentType ?? 'text/plain; charset=UTF-8' };
          // Without these headers a browser would hide the made-up failure from the app and report
          // a network error. Credentials require the exact origin, not *.
          if (req.headers.origin) Object.assign(h, { 'access-control-allow-origin': req.headers.origin, 'access-control-allow-credentials': 'true' });
          res.writeHead(sw.status, h).end(sw.body ?? '');
          return;
        }
      }
      // WordPress picks its configuration by host name and writes links for its public address.
      headers.host = new URL(publicUrl).host;
    }
    // fetch refuses a body on GET and HEAD. Redirects are not followed, so the client gets the 3xx
    // itself, with its Location and cookies.
    const upstream = await fetch(target + path + url.search, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
      redirect: 'manual',
    });
    const out: Record<string, string | string[]> = {};
    upstream.headers.forEach((v, k) => {
      // fetch has already unpacked the body, so the upstream's encoding and length no longer
      // describe the bytes sent on.
      if (k === 'content-encoding' || k === 'transfer-encoding' || k === 'connection' || k === 'content-length') return;
      out[k] = v;
    });
    // The loop above keeps just one value per name; this puts back the full list, one header per
    // cookie.
    const cookies = upstream.headers.getSetCookie?.() ?? [];
    if (cookies.length) out['set-cookie'] = cookies;
    if (toWordPress && path.endsWith('.php') && phpPagesCors && req.headers.origin) {
      out['access-control-allow-origin'] = req.headers.origin;
      out['access-control-allow-credentials'] = 'true';
      // Scripts on another origin cannot read Location unless it is exposed.
      out['access-control-expose-headers'] = 'Location';
      // A preflight needs a success status, so whatever WordPress answered to OPTIONS is replaced
      // by an empty 204.
      if (method === 'OPTIONS') {
        out['access-control-allow-methods'] = 'GET, POST, OPTIONS';
        out['access-control-allow-headers'] = 'Content-Type';
        res.writeHead(204, out).end();
        return;
      }
    }
    res.writeHead(upstream.status, out).end(Buffer.from(await upstream.arrayBuffer()));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      log(`peer error: ${String(err)}`);
      // If the headers are already out, the status can't change any more and the response is just
      // ended.
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('peer error');
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  const addr = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${addr.port}`,
    wordpressUrl: wp.url,
    close: async () => {
      // Idle keep-alive connections could otherwise hold up `server.close`. The front goes first,
      // then the two sites behind it.
      server.closeAllConnections?.();
      await new Promise<void>((r) => server.close(() => r()));
      await standIn.close();
      await wp.stop();
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // With nothing set, the front listens on 8787 and WordPress on 8788.
  const port = Number(process.argv[2] ?? process.env.SITE_PORT ?? 8787);
  let peer: RunningPeer;
  try {
    peer = await startWordPressPeer({ port, wordpressPort: Number(process.env.WP_PORT ?? port + 1) });
  } catch (err) {
    if (err instanceof WordPressUnavailable) {
      console.log(`real WordPress unavailable: ${err.message}`);
      // Exit code 3 lets a caller tell missing packages from a real failure, which is rethrown.
      process.exit(3);
    }
    throw err;
  }
  console.log(`site at ${peer.url} (WordPress ${peer.wordpressUrl} behind it); Ctrl-C stops both`);
  // WordPress and its database run in process groups of their own, so Ctrl-C in the terminal does
  // not reach them; they have to be stopped before this process exits.
  const end = async () => {
    await peer.close();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
