/*
 * Checks that an error message written by the site as HTML reaches the caller as plain text. The
 * first group plants a marked-up reply on one route at a time and reads the failure of the
 * matching service call; the second feeds siteText directly.
 */
import { describe, expect, it } from 'vitest';
import { useSite, failureOf, switchOn } from './site_helper';
import { siteText } from '../../../src/services/helper/reply';

const fx = useSite();
const U = '/wp-json/api/tarvel_user/';
const W = '/wp-json/wp/v2/';
const WC = '/wp-json/wc/v3/';

// What WordPress and WooCommerce really send: markup, a link and character references.
const marked =
  '<strong>Error:</strong> An account is already registered with your email address. <a href="https://example.test/my-account/">Please log in.</a>';
/**
 * The tags and the link address are gone, while the space between the two sentences stays.
 */
const markedText = 'Error: An account is already registered with your email address. Please log in.';

describe('a site message reaches the app as plain text', () => {
  // Several routes answer with status 200, so a failure has to be recognised from the body and not
  // from the status alone.
  it.each<[string, { method?: string; path: string; status: number }, () => Promise<unknown>]>([
    ['registration', { method: 'POST', path: U + 'register/', status: 400 }, () => fx.services.createUser({ username: 'a@b.test', password: 'x', firstName: 'a', lastName: 'b' })],
    ['the profile of a cookie', { path: U + 'get_currentuserinfo', status: 200 }, () => fx.services.getUserInfo('a|b|c|d')],
    ['a social sign-in', { path: U + 'fb_connect/', status: 200 }, () => fx.services.loginFacebook({ token: 't' })],
    ['a listing', { path: W + 'listing/1001', status: 404 }, () => fx.services.getProduct(1001)],
    ['the categories', { path: W + 'listing-category', status: 200 }, () => fx.services.getCategories({ lang: 'en' })],
    ['a review', { method: 'POST', path: W + 'submitReview', status: 200 }, () => fx.services.createReview({ productId: 1001, data: { post_content: 'x', post_title: 'x', post_author: 2, rating: 4 } })],
    ['an order change', { method: 'PUT', path: WC + 'orders/1', status: 400 }, () => fx.services.updateOrder(1, { status: 'cancelled' })],
  ])('%s', async (_label, route, call) => {
    switchOn(fx, { ...route, body: JSON.stringify({ status: 'fail', message: marked }), contentType: 'application/json' });
    expect(await failureOf(call())).toBe(`Exception: ${markedText}`);
  });

  it('a message of markup only fails without a text', async () => {
    switchOn(fx, { method: 'POST', path: U + 'register/', status: 400, body: '{"message":"<p></p>"}', contentType: 'application/json' });
    // Nothing is left of '<p></p>' once the tags are removed, so the failure has neither a text
    // nor a colon.
    expect(await failureOf(fx.services.createUser({ username: 'a@b.test', password: 'x', firstName: 'a', lastName: 'b' }))).toBe('Exception');
  });
});

describe('siteText', () => {
  // References are decoded as well as tags removed: '&lt;strong&gt;' becomes a tag and disappears,
  // while '&lt;8' stays as '<8', because a digit cannot open a tag. A script goes together with
  // its content. A block break turns into one space, so 'One<br>two' does not become 'Onetwo'.
  it.each<[string, string, string]>([
    ['references', 'You can&#8217;t book &quot;Family Law&quot; twice &amp; more&#8230;', 'You can’t book "Family Law" twice & more…'],
    ['escaped markup', '&lt;strong&gt;Error:&lt;/strong&gt; closed', 'Error: closed'],
    ['a script and a comment', 'Hi<script>alert(1)</script><!-- x --> there', 'Hi there'],
    ['block breaks between words', 'One<br>two<p>three</p>', 'One two three'],
    ['a "<" that opens no tag', 'at least &lt;8 or <8 characters', 'at least <8 or <8 characters'],
    ['right-to-left text', '<b>خطأ:</b> البريد مستخدم', 'خطأ: البريد مستخدم'],
  ])('%s', (_label, raw, text) => expect(siteText(raw)).toBe(text));
});
