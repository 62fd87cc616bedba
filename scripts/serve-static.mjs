// A tiny static server for a built app (single-page fallback to index.html).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Bodies of these types may be decoded as UTF-8 and rewritten; that round trip would corrupt
 * images and fonts.
 */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

/**
 * `rewrite` ([from, to]) replaces a text in every text file it serves: one
 * build then serves against another stand-in's address (the e2e shards).
 */
export function serveStatic(dir, { port = 0, host = '127.0.0.1', rewrite = null } = {}) {
  const root = normalize(dir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      // An encoded slash survives URL parsing: /..%2Fx decodes to /../x, which join resolves
      // outside root. The separator in the comparison keeps a sibling such as dist-bare from
      // passing for dist.
      if (path !== root && !path.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => null);
      }
      if (!info) {
        // Unknown paths without an extension are app routes.
        if (extname(url.pathname)) {
          // A missing /assets/a.js ends here, while /listing/5 falls through to index.html with
          // status 200.
          res.writeHead(404).end();
          return;
        }
        path = join(root, 'index.html');
      }
      let body = await readFile(path);
      // Splitting and joining replaces every occurrence literally, so the dots in an address match
      // only dots. The file on disk stays as built.
      if (rewrite && TEXT.has(extname(path))) body = Buffer.from(body.toString('utf8').split(rewrite[0]).join(rewrite[1]));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    } catch {
      // Reached, for example, when a malformed percent escape makes decodeURIComponent throw, or
      // when index.html itself is missing.
      res.writeHead(500).end();
    }
  });
  return new Promise((resolve) => {
    // With port 0 the system picks a free port, so the real number is known only once the server
    // listens.
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({ url: `http://${host}:${addr.port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
