/**
 * Who books: the listing theme's booking route (/wp-json/wp/v2/booking, answered
 * in routes/wordpress.ts) takes the user id from the form. An app that also
 * sends the user's log-in cookie lets the site check that the booking is the
 * signed-in user's own: a cookie that is not valid, or that belongs to another
 * user, is refused with the route's own refusal, the JSON text "error". The
 * request, cookie included, is in the request log like every other.
 *
 * The price checks of the booking forms (admin-ajax.php with the actions
 * "calculate_price" and "check_avaliabity") are answered in routes/other.ts.
 */
import type { Hono } from 'hono';
import { type SiteEnv, formFields, sendJson } from '../lib/core';
import type { SiteContext } from '../lib/context';
import { userForCookie } from './user_api';

export const kBookingPath = '/wp-json/wp/v2/booking';

export function registerBooking(app: Hono<SiteEnv>, ctx: SiteContext): void {
  for (const path of [kBookingPath, `${kBookingPath}/`]) {
    app.use(path, async (c, next) => {
      if (c.req.method !== 'POST') return next();
      const fields = await formFields(c);
      const cookie = fields.cookie;
      if (cookie !== undefined) {
        const owner = cookie === '' ? undefined : userForCookie(ctx.state, cookie, ctx.options.now());
        if (!owner || String(owner.id) !== (fields.user_id ?? '').trim()) return sendJson(c, 'error');
      }
      return next();
    });
  }
}
