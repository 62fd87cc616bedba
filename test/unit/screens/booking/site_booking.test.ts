// The stand-in's booking route checks the log-in cookie the app sends with a booking.
import { describe, expect, it } from 'vitest';
import { call, callJson, testSite } from '../../../../site/test_helpers';

/**
 * Twenty days from now, cut to YYYY-MM-DD, so that the date lies ahead whenever the tests run.
 */
const future = new Date(Date.now() + 20 * 86400_000).toISOString().slice(0, 10);
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/**
 * Logs in through the real route of the test site, so the cookie is one the site issued itself.
 * The id is turned into text because form fields are text.
 */
async function signIn(site: ReturnType<typeof testSite>) {
  const { body } = await callJson(site, '/wp-json/api/tarvel_user/generate_auth_cookie/?insecure=cool', {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ seconds: '120960000000', username: 'demo', password: 'demo1234' }),
  });
  return { cookie: String(body.cookie), userId: String(body.user.id) };
}

describe('booking route with the log-in cookie', () => {
  const value = (day: string) => JSON.stringify({ listing_type: 'service', listing_id: 1001, date_start: day, date_end: day, _hour: '9:5', adults: '1' });
  // `fields` is spread last, so a test can replace the default message. The answer is returned as
  // raw text, which is why the expected words carry JSON quotes.
  const book = (site: ReturnType<typeof testSite>, fields: Record<string, string>) =>
    call(site, '/wp-json/wp/v2/booking', { method: 'POST', headers, body: form({ message: 'Waiting', ...fields }) }).then((r) => r.text());

  // The forged cookie differs only in its last character: an 'a' becomes 'b', anything else
  // becomes 'a'. It therefore always differs from the real one and keeps its length.
  it.each([
    ['the user\'s own cookie', (c: string) => c, '"waiting"'],
    ['a forged cookie', (c: string) => c.replace(/.$/, (ch) => (ch === 'a' ? 'b' : 'a')), '"error"'],
    ['an empty cookie', () => '', '"error"'],
  ])('%s', async (_name, cookieOf, answer) => {
    const site = testSite();
    const { cookie, userId } = await signIn(site);
    expect(await book(site, { user_id: userId, value: value(future), cookie: cookieOf(cookie) })).toBe(answer);
    // Confirms that the cookie reached the route exactly as given, so an answer of "error" comes
    // from checking it and not from its loss on the way.
    const [logged] = site.log('/wp-json/wp/v2/booking');
    expect(new URLSearchParams(logged.body).get('cookie')).toBe(cookieOf(cookie));
  });

  it('refuses a valid cookie of another user', async () => {
    const site = testSite();
    const { cookie, userId } = await signIn(site);
    // Picks an id that is certain to differ from the signed-in user's: 2 if that is 1, otherwise
    // 1.
    const other = String(Number(userId) === 1 ? 2 : 1);
    expect(await book(site, { user_id: other, value: value(future), cookie })).toBe('"error"');
  });

  it('still answers a request without a cookie as before', async () => {
    const site = testSite();
    const { userId } = await signIn(site);
    expect(await book(site, { user_id: userId, value: value(future) })).toBe('"waiting"');
  });
});
