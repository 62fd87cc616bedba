/**
 * Local stand-in of the WordPress + WooCommerce site the app talks to: the
 * listing theme's routes, WooCommerce REST v3, the server plugin's user API and
 * the few outside services the app calls, answered from seed data in memory.
 *
 * Test hooks (never on a real site):
 *   GET /__log[?path=prefix][&method=GET]   recorded requests; DELETE /__log clears
 *   POST /__switch {method?, path, status?, body?, contentType?, delayMs?, times?}
 *   DELETE /__switch                        clears every switch; GET lists them
 *   POST /__reset                           reloads the seed data
 */
import { Hono } from 'hono';
import { getPath } from 'hono/utils/url';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Ctx, type LoggedRequest, type SiteEnv, type Switch, noRoute, origin, queryMap, rawUrl, sendJson, sleep } from './lib/core';
import { SiteState, SITE_DIR } from './lib/state';
import { type SiteContext, type SiteOptions, resolveOptions } from './lib/context';
import { registerWordPress } from './routes/wordpress';
import { registerWooCommerce } from './routes/woocommerce';
import { registerUserApi } from './routes/user_api';
import { registerOther } from './routes/other';
import { registerPages } from './routes/pages';
import { registerHomeFeeds } from './routes/home_feeds';
import { registerBooking } from './routes/booking';
import { registerMaps } from './routes/maps';
import { registerGateways } from './routes/gateways';
import { registerPlaces } from './routes/places';
import { registerSeed } from './lib/seed';
import { wpFields } from './lib/wp_fields';

export type { SiteOptions } from './lib/context';
export type { LoggedRequest, Switch } from './lib/core';

/** The request headers a WordPress site allows cross-origin. */
export const kWordPressAllowedHeaders = 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type';

const PUBLIC_DIR = join(SITE_DIR, 'public');
const REPO_ROOT = join(SITE_DIR, '..');
/**
 * Paths under these prefixes are answered from files and left out of the request log, though
 * failure switches still apply to them.
 */
const STATIC_PREFIXES = ['/wp-content/uploads/', '/APP-Images/'];
const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Handle returned by createSite. Its methods work on the same state object as the /__ routes, so a
 * test can mix direct calls and HTTP hooks.
 */
export interface Site {
  app: Hono<SiteEnv>;
  state: SiteState;
  context: SiteContext;
  /** Reloads the seed data (as POST /__reset). */
  reset(): void;
  /** The request log (as GET /__log). */
  log(pathPrefix?: string): LoggedRequest[];
  clearLog(): void;
  addSwitch(sw: Switch): void;
  clearSwitches(): void;
}

/** The request path, a REST route's trailing slash dropped (other pages keep theirs). */
function restPath(request: Request): string {
  const path = getPath(request);
  // "/wp-json/wp/v2/posts/" is routed as "/wp-json/wp/v2/posts", while the bare "/wp-json/" keeps
  // its slash through the length check. Only routing sees the shortened path; the middleware below
  // reads the pathname from the URL as it was sent.
  return path.startsWith('/wp-json/') && path.length > '/wp-json/'.length && path.endsWith('/') ? path.slice(0, -1) : path;
}

function isStatic(path: string): boolean {
  return STATIC_PREFIXES.some((p) => path.startsWith(p));
}

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function switchMatches(sw: Switch, method: string, path: string): boolean {
  if (sw.method && sw.method.toUpperCase() !== method) return false;
  if (sw.path.endsWith('*')) return path.startsWith(sw.path.slice(0, -1));
  return path === sw.path;
}

function validSwitch(v: unknown): v is Switch {
  if (!v || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return false;
  if (s.method !== undefined && typeof s.method !== 'string') return false;
  if (s.status !== undefined && !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 599)) return false;
  if (s.body !== undefined && typeof s.body !== 'string') return false;
  if (s.contentType !== undefined && typeof s.contentType !== 'string') return false;
  if (s.delayMs !== undefined && !(typeof s.delayMs === 'number' && s.delayMs >= 0)) return false;
  // Zero is refused because the count is lowered only after a match, so a switch with times 0
  // would still act once.
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) > 0)) return false;
  // A switch with neither a status nor a delay would have no effect, so it is rejected.
  return s.status !== undefined || s.delayMs !== undefined;
}

/**
 * Returns null whenever no file can be served, which the caller turns into a 404 page.
 */
async function serveStatic(c: Ctx, path: string): Promise<Response | null> {
  let rel: string;
  try {
    // Malformed percent escapes make decodeURIComponent throw; they count as a missing file, not a
    // server error.
    rel = decodeURIComponent(path);
  } catch {
    return null;
  }
  // Decoding comes before normalize, so ".." segments with encoded slashes are resolved too. The
  // check on the next line then sees the final path, and its added "/" keeps out sibling folders
  // whose names merely begin with "public".
  const full = normalize(join(PUBLIC_DIR, rel));
  if (!full.startsWith(PUBLIC_DIR + '/')) return null;
  const candidates = [full];
  // WordPress serves resized copies as name-WIDTHxHEIGHT.ext; the stand-in keeps one file.
  const sized = /^(.*)-\d+x\d+(\.[A-Za-z]+)$/.exec(full);
  // The exact name is tried first, so a real resized file wins. Otherwise "photo-300x200.jpg"
  // falls back to "photo.jpg".
  if (sized) candidates.push(sized[1] + sized[2]);
  for (const file of candidates) {
    try {
      const st = await stat(file);
      // stat succeeds for a directory as well, and reading one would fail.
      if (!st.isFile()) continue;
      const body = await readFile(file);
      return new Response(body, {
        status: 200,
        headers: {
          'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-length': String(body.length),
          'cache-control': 'public, max-age=86400',
        },
      });
    } catch {
      // try the next candidate
    }
  }
  return null;
}

/**
 * The Link header of a REST reply without paging links: a single post's
 * page as its "alternate", else the API's root, as WordPress sends them.
 */
async function restLink(c: Ctx, res: Response): Promise<string> {
  const root = `<${origin(c)}/wp-json/>; rel="https://api.w.org/"`;
  if (res.status !== 200 || !/^\/wp-json\/wp\/v2\/(listing|posts|pages|media)\/\d+\/?$/.test(new URL(c.req.url).pathname)) return root;
  try {
    // A body can be read only once and this reply is still to be sent, so a clone is parsed.
    const body = (await res.clone().json()) as { link?: unknown };
    if (typeof body.link === 'string') return `<${body.link}>; rel="alternate"; type=text/html`;
  } catch {
    /* not JSON */
  }
  return root;
}

/**
 * Builds one site with its own state. Hono runs matching handlers in the order of registration, so
 * the order below matters: CORS wraps everything, then come body capture, log and switches, then
 * the hooks, static files and routes, with notFound last.
 */
export function createSite(options: SiteOptions = {}): Site {
  const state = new SiteState();
  const context: SiteContext = { state, options: resolveOptions(options, REPO_ROOT) };
  // REST routes match with or without a trailing slash, as WordPress's do.
  const app = new Hono<SiteEnv>({ getPath: restPath });

  // CORS on every reply, preflights answered here, with the request headers
  // WordPress allows (whatever a preflight asks for); the tracking service's
  // routes also take its key header.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    // WordPress's PHP pages send no CORS headers (a browser cannot read their
    // replies), unless the site is set up to allow the app's origin.
    if (path.endsWith('.php') && !context.options.phpPagesCors) {
      if (c.req.method === 'OPTIONS') {
        recordRequest(c, new Uint8Array());
        return new Response('', { status: 200, headers: { 'content-type': 'text/html; charset=UTF-8' } });
      }
      await next();
      return;
    }
    const tracking = path.startsWith('/v4/');
    const cors: Record<string, string> = {
      'Access-Control-Allow-Origin': c.req.header('origin') ?? '*',
      'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
      'Access-Control-Allow-Headers': tracking ? 'aftership-api-key, Content-Type' : kWordPressAllowedHeaders,
      'Access-Control-Expose-Headers': tracking ? 'X-WP-Total, X-WP-TotalPages, Link, Location' : 'X-WP-Total, X-WP-TotalPages, Link',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    // Browsers refuse credentials together with a "*" origin, so this is sent only when the
    // request's own origin is echoed back.
    if (c.req.header('origin')) cors['Access-Control-Allow-Credentials'] = 'true';
    // An OPTIONS request without the access-control-request-method header is no preflight and goes
    // on to the routes.
    const isPreflight = c.req.method === 'OPTIONS' && !!c.req.header('access-control-request-method');
    if (isPreflight) {
      // Preflights end here, before the logging middleware runs, so they have to be recorded at
      // this point.
      recordRequest(c, new Uint8Array());
      return new Response(null, { status: 204, headers: cors });
    }
    await next();
    const res = c.res;
    // Paged replies that already carry a Link header keep it; restLink fills in only the missing
    // ones.
    const link = path.startsWith('/wp-json') && !res.headers.has('link') ? await restLink(c, res) : null;
    // The reply is rebuilt because the headers of some Response objects cannot be changed. Its
    // body stream moves to the new object, so nothing may read it earlier without cloning.
    const merged = new Response(res.body, res);
    for (const [k, v] of Object.entries(cors)) merged.headers.set(k, v);
    if (link) merged.headers.set('Link', link);
    c.res = merged;
  });

  // Appends one entry to the shared log, skipping the /__ hooks and static files so that tests see
  // only the app's own calls. The body is kept as UTF-8 text, so bytes that are not valid UTF-8 do
  // not survive in the log.
  const recordRequest = (c: Ctx, raw: Uint8Array) => {
    const url = new URL(c.req.url);
    const path = url.pathname;
    if (path.startsWith('/__') || isStatic(path)) return;
    state.log.push({
      method: c.req.method,
      path,
      url: rawUrl(c),
      query: queryMap(c),
      headers: headerMap(c.req.raw.headers),
      body: raw.length ? new TextDecoder('utf-8').decode(raw) : '',
      time: new Date().toISOString(),
    });
  };

  // Body capture, request log and failure switches.
  app.use('*', async (c, next) => {
    // The request stream can be read only once. It is drained here and kept under "raw", which is
    // where later handlers must take the body from.
    const raw = c.req.method === 'GET' || c.req.method === 'HEAD' ? new Uint8Array() : new Uint8Array(await c.req.raw.arrayBuffer());
    c.set('raw', raw);
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/__')) return next();
    recordRequest(c, raw);
    // The first match in order of adding wins; a later switch for the same path acts only once the
    // earlier one is used up or cleared.
    const idx = state.switches.findIndex((s) => switchMatches(s, c.req.method, path));
    if (idx >= 0) {
      const sw = state.switches[idx];
      if (sw.times !== undefined) {
        // With times 2, the first match leaves 1 and the second reaches 0 and removes the switch,
        // so a third request passes. Counting happens before the sleep, so requests arriving
        // during a delay cannot use the same turn again.
        sw.times -= 1;
        if (sw.times <= 0) state.switches.splice(idx, 1);
      }
      if (sw.delayMs) await sleep(sw.delayMs);
      // A switch with only a delay falls through to the real route, which answers late but
      // normally.
      if (sw.status !== undefined) {
        const headers: Record<string, string> = {};
        if (sw.contentType) headers['content-type'] = sw.contentType;
        else if (sw.body) headers['content-type'] = 'text/plain; charset=UTF-8';
        return new Response(sw.body ?? '', { status: sw.status, headers });
      }
    }
    return next();
  });

  // Test hooks.
  app.get('/__log', (c) => {
    const prefix = c.req.query('path');
    const method = c.req.query('method');
    let entries = state.log;
    // Both filters may be given, and an entry must then pass both. filter makes new arrays, so the
    // stored log is untouched.
    if (prefix) entries = entries.filter((e) => e.path.startsWith(prefix));
    if (method) entries = entries.filter((e) => e.method === method.toUpperCase());
    return c.json(entries);
  });
  app.delete('/__log', (c) => {
    // The array is emptied in place, so code that holds a reference to it sees the cleared log
    // too.
    state.log.length = 0;
    return c.json({ cleared: true });
  });
  app.get('/__switch', (c) => c.json(state.switches));
  app.post('/__switch', async (c) => {
    let sw: unknown;
    try {
      sw = JSON.parse(new TextDecoder().decode(c.get('raw')));
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    if (!validSwitch(sw)) {
      return c.json({ error: 'need {path starting with "/", and status (100-599) and/or delayMs (>= 0); optional method, body, contentType, times (> 0)}' }, 400);
    }
    state.switches.push({ ...sw });
    return c.json({ ok: true, switches: state.switches.length });
  });
  app.delete('/__switch', (c) => {
    state.switches.length = 0;
    return c.json({ cleared: true });
  });
  // Run-time settings of the site: { phpPagesCors?: boolean, mailWorks?: boolean }.
  app.get('/__settings', (c) => c.json({ phpPagesCors: context.options.phpPagesCors, mailWorks: context.options.mailWorks }));
  app.post('/__settings', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(new TextDecoder().decode(c.get('raw')));
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    // Only real booleans are applied; a missing key or another type leaves the setting as it was.
    // The reply shows the values now in force.
    if (typeof body.phpPagesCors === 'boolean') context.options.phpPagesCors = body.phpPagesCors;
    if (typeof body.mailWorks === 'boolean') context.options.mailWorks = body.mailWorks;
    return c.json({ phpPagesCors: context.options.phpPagesCors, mailWorks: context.options.mailWorks });
  });
  app.post('/__reset', (c) => {
    // The run-time settings live in context.options, outside this state object, so this handler
    // does not put them back.
    state.reset();
    return c.json({ reset: true });
  });

  registerSeed(app, state);
  // Must stay ahead of the route registrations: a route that answers without calling next ends the
  // chain, and middleware added after it would not run.
  app.use('/wp-json/*', wpFields);

  // Static images.
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    // Other paths move on to the routes. A path under a static prefix ends here, so a missing
    // image gets the 404 page and never reaches them.
    if (!isStatic(path)) return next();
    const res = await serveStatic(c, path);
    if (res) return res;
    return c.html('<!DOCTYPE html><html><head><title>Page not found</title></head><body><h1>Not Found</h1></body></html>', 404);
  });

  // Where two of these groups match the same method and path, the one registered first gets the
  // request first.
  registerBooking(app, context);
  registerWordPress(app, context);
  registerWooCommerce(app, context);
  registerUserApi(app, context);
  registerOther(app, context);
  registerPages(app, context);
  registerHomeFeeds(app, context);
  registerMaps(app, context);
  registerGateways(app, context);
  registerPlaces(app, context);

  app.notFound((c) => {
    const path = new URL(c.req.url).pathname;
    // Unknown REST paths go to noRoute, while other paths get an HTML page.
    if (path.startsWith('/wp-json')) return noRoute(c as Ctx);
    return c.html(
      '<!DOCTYPE html><html lang="en-US"><head><meta charset="UTF-8"><title>Page not found &#8211; LexDirectory</title></head><body class="error404"><h1>Oops! That page can&rsquo;t be found.</h1></body></html>',
      404,
    );
  });
  // An error thrown in a handler is printed to the console and answered with a JSON 500, for page
  // routes as well as REST ones.
  app.onError((err, c) => {
    console.error('site stand-in error:', err);
    return sendJson(c as Ctx, { code: 'internal_server_error', message: 'There has been a critical error on this website.', data: { status: 500 } }, 500);
  });

  return {
    app,
    state,
    context,
    reset: () => state.reset(),
    // Both branches return a new array, so a list a test has taken stays filled after clearLog.
    // The entries themselves are shared.
    log: (prefix) => (prefix ? state.log.filter((e) => e.path.startsWith(prefix)) : [...state.log]),
    clearLog: () => {
      state.log.length = 0;
    },
    addSwitch: (sw) => {
      // The copy matters because times is counted down on the stored object; the caller's switch
      // can be reused. Unlike POST /__switch, this does not run validSwitch.
      state.switches.push({ ...sw });
    },
    clearSwitches: () => {
      state.switches.length = 0;
    },
  };
}

export interface RunningSite {
  url: string;
  site: Site;
  close(): Promise<void>;
}

/** Starts the stand-in; port 0 picks a free one. */
export function startSite({ port = 0, host = '127.0.0.1', ...options }: { port?: number; host?: string } & SiteOptions = {}): Promise<RunningSite> {
  const site = createSite(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: site.app.fetch, port, hostname: host }, (info: AddressInfo) => {
      // Resolved only once the server listens, since with port 0 the real port is known only from
      // info.
      resolve({
        url: `http://${host}:${info.port}`,
        site,
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { close(cb: () => void): void; closeAllConnections?: () => void };
            // Open keep-alive connections would hold up close, so they are dropped first where the
            // server has this method.
            s.closeAllConnections?.();
            s.close(() => done());
          }),
      });
    });
    // Turns a failed start, such as a port already in use, into a rejection. After the promise has
    // resolved, the call to reject has no effect.
    server.on('error', reject);
  });
}

/**
 * True only when this module is the script node was started with, so importing it from a test
 * starts no server. The path is turned into a file URL to compare like with like.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const port = Number(process.env.SITE_PORT ?? 8787);
  startSite({ port, host: '127.0.0.1' }).then(
    (running) => {
      console.log(`Site stand-in listening on ${running.url}`);
      const stop = () => {
        void running.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      // Started by a test run or a bench: leave with it, even when it was killed
      // without a chance to stop this process (a time-out's SIGKILL).
      const parent = Number(process.env.SITE_PARENT_PID);
      // Without the variable Number gives NaN and no watch is set. Process ids of 1 and below are
      // refused, as kill gives 0 and negative numbers a group meaning.
      if (Number.isInteger(parent) && parent > 1) {
        setInterval(() => {
          try {
            // Signal 0 sends nothing and only tests whether the process exists. ESRCH means it is
            // gone; another error, such as EPERM for a process of another user, does not stop the
            // site. The timer is unref'd so it never keeps the process alive by itself.
            process.kill(parent, 0);
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code === 'ESRCH') stop();
          }
        }, 1000).unref();
      }
    },
    (err: unknown) => {
      console.error('site stand-in could not start:', err);
      process.exit(1);
    },
  );
}
