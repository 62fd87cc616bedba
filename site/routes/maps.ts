/**
 * The static-map web service of the maps platform, as far as the app uses it:
 * GET /maps/api/staticmap answers a picture for a size, a centre and a key
 * (the real service refuses a request without a key with status 403).
 */
import type { Hono } from 'hono';
import { type Ctx, type SiteEnv, queryMap } from '../lib/core';
import type { SiteContext } from '../lib/context';

const kRefusal = 'The Google Maps Platform server rejected your request. You must use an API key to authenticate each request to Google Maps Platform APIs.';

/**
 * Turns a missing parameter into an empty text, which fails the key test and both patterns, so
 * absent and malformed values take the same path.
 */
function first(v: string | undefined): string {
  return v ?? '';
}

export function registerMaps(app: Hono<SiteEnv>, _ctx: SiteContext): void {
  app.get('/maps/api/staticmap', (c) => {
    const q = queryMap(c as unknown as Ctx);
    const key = first(q.key);
    // Tested before size and centre: a request lacking all three gets the 403, not the 400.
    if (!key) return new Response(kRefusal, { status: 403, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(first(q.size));
    // Two plain decimal numbers with a comma and no space, such as "19.07,72.87"; a place name is
    // refused. The centre is only validated, and the picture does not vary with it.
    const center = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(first(q.center));
    if (!size || !center) {
      return new Response('The request is missing a valid size or center.', { status: 400, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
    }
    // Sizes are capped before anything is drawn, so the shapes fit the reduced picture: "4000x300"
    // is answered as 2048 by 300.
    const w = Math.min(Number(size[1]), 2048);
    const h = Math.min(Number(size[2]), 2048);
    // Each fraction gives one road across and one down. At a width of 400 the vertical roads start
    // at 80, 180 and 280.
    const roads = [0.2, 0.45, 0.7]
      .map((f) => `<rect x="0" y="${Math.round(h * f)}" width="${w}" height="14" fill="#ffffff"/><rect x="${Math.round(w * f)}" y="0" width="14" height="${h}" fill="#ffffff"/>`)
      .join('');
    // The middle of the picture is the tip of the pin; its outline rises from there, and the
    // letter sits 36 units above it.
    const cx = w / 2;
    const cy = h / 2;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#e8eaed"/>
<rect x="${Math.round(w * 0.55)}" y="${Math.round(h * 0.05)}" width="${Math.round(w * 0.3)}" height="${Math.round(h * 0.3)}" fill="#c8e6c9"/>
${roads}
<path d="M${cx} ${cy} l-18 -34 a20 20 0 1 1 36 0 z" fill="#ea4335" stroke="#a52714" stroke-width="2"/>
<text x="${cx}" y="${cy - 36}" font-family="sans-serif" font-size="18" font-weight="700" fill="#ffffff" text-anchor="middle">C</text>
</svg>`;
    // Clients may keep the picture for a day (86400 seconds).
    return new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' } });
  });
}
