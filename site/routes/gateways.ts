/**
 * The payment gateways the checkout reaches, in their own request and answer
 * shapes: PayPal's REST API (token, payment, execute) with its approval page,
 * Razorpay's hosted checkout script and its payment pages, and Tap's charges
 * API with its payment page. Each payment page offers approve, cancel and
 * decline. The pages tell the app's full-screen view where they go (a message
 * to the parent frame, as the in-app browser reports its navigations).
 *
 * The stand-in accepts the demo credentials of `.env` (never a real merchant's).
 */
import type { Hono } from 'hono';
import { type Ctx, type SiteEnv, escapeHtml, jsonBody, origin, queryMap, sendHtml, sendJson } from '../lib/core';
import type { SiteContext } from '../lib/context';
import type { SiteState } from '../lib/state';

/**
 * The token route compares the whole Basic header with this id and secret, so a client set up with
 * another pair gets 401 and never reaches the payment routes.
 */
export const kDemoPaypalClientId = 'demo-paypal-client-id-0000000000000000000000000000000000000000000000000000000000';
export const kDemoPaypalSecret = 'demo-paypal-secret-00000000000000000000000000000000000000000000000000000000000000';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface PaypalPayment {
  /**
   * Key of the payments map and the id in the payment's own addresses.
   */
  id: string;
  /**
   * Names the payment in the approval page's address. It is not the bearer token of the API calls.
   */
  token: string;
  /**
   * The request as it passed paypalProblem, kept because the approval page and the execute answer
   * read amounts and redirect addresses from it.
   */
  body: Json;
  /** "created", "approved" (by the payer), "declined" (the payer's card refused at execution), "executed". */
  state: 'created' | 'approved' | 'declined' | 'executed';
  /**
   * Stays null until execution; paymentJson adds the payer's details only once it is set.
   */
  payerId: string | null;
}

interface TapCharge {
  /**
   * The charge exactly as it is answered. The payment page's POST changes this object, so a later
   * GET shows the outcome.
   */
  json: Json;
}

interface GatewayState {
  tokens: Set<string>;
  payments: Map<string, PaypalPayment>;
  charges: Map<string, TapCharge>;
  /**
   * Counts up across tokens, payments, sales and charges alike, and is never set back within one
   * site state.
   */
  seq: number;
}

/**
 * Keyed weakly by the site state: each SiteState has its own tokens, payments and charges, and
 * they can be collected together with it.
 */
const states = new WeakMap<SiteState, GatewayState>();
function gateways(state: SiteState): GatewayState {
  // The record is made on first use and then shared, so a token stored by one handler is found by
  // the next. Handlers fetch it per request instead of holding their own copy.
  let g = states.get(state);
  if (!g) {
    g = { tokens: new Set(), payments: new Map(), charges: new Map(), seq: 0 };
    states.set(state, g);
  }
  return g;
}

/**
 * The length counts the characters after the prefix. With seq 1 and length 24 the body is "1", the
 * eight base-36 digits of the current time, then fifteen "X".
 */
function nextId(g: GatewayState, prefix: string, length: number): string {
  g.seq += 1;
  // The counter stands first because the slice cuts from the end: a short length costs digits of
  // the time before it costs digits of the counter, which is what tells two ids of the same
  // millisecond apart.
  const body = `${g.seq.toString(36).toUpperCase()}${Date.now().toString(36).toUpperCase()}`.padEnd(length, 'X');
  return prefix + body.slice(0, length);
}

/** The page script that reports an address to the app's full-screen view, then goes there. */
const kNavigateScript = `<script>
function report(url){try{parent.postMessage({type:'tovira-navigation',url:url},'*')}catch(e){}}
function go(url){
  // in the app's layer, leave only once the app has the address: a message sent
  // just before the page fails to load can reach the app without its sender
  var left=false;function leave(){if(left)return;left=true;removeEventListener('message',seen);location.href=url}
  function seen(e){if(e.source===parent&&e.data&&e.data.type==='tovira-navigation-seen'&&e.data.url===url)leave()}
  if(parent===window){location.href=url;return}
  addEventListener('message',seen);report(url);setTimeout(leave,3000)}
report(location.href);
</script>`;

/**
 * The title is escaped here but the body goes in as HTML, so callers escape the values they put
 * into it. The script sits in the head, which means go() exists before a button or an inline
 * script of the body can call it.
 */
function gatewayPage(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1a1a1a}h1{font-size:22px}button{display:block;width:100%;min-height:48px;margin:12px 0;font-size:16px;border-radius:6px;border:1px solid #888;background:#fff;color:#1a1a1a}button.primary{background:#0b5cad;color:#fff;border-color:#0b5cad}</style>
${kNavigateScript}</head><body>${body}</body></html>`;
}

function withQuery(base: string, params: Record<string, string>): string {
  const u = new URL(base);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.href;
}

/**
 * Amounts are compared as whole hundredths, so sums are exact. "12.5" gives 1250 and 7 gives 700,
 * while "-1", "1,000.00", "1.234" and a missing value give null.
 */
function cents(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  // The rounding is needed because the product can fall just short of the whole number: 19.99 *
  // 100 is 1998.9999999999998, which becomes 1999.
  return Math.round(Number(text) * 100);
}

// ---------------------------------------------------------------- PayPal

function paypalError(c: Ctx, status: number, name: string, message: string, details?: Json[]): Response {
  // The details key is left out altogether when there are none, rather than sent as null.
  return sendJson(c, { name, message, debug_id: 'd3b0c0ffee01', information_link: `https://developer.paypal.com/docs/api/payments/v1/#error-${name}`, ...(details ? { details } : {}) }, status);
}

/**
 * The scheme is matched with its capital letter and one space; another scheme gives null. A header
 * with nothing after the space gives an empty text, which the callers refuse along with null.
 */
function bearer(c: Ctx): string | null {
  const h = c.req.header('authorization') ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : null;
}

/** PayPal's checks of a payment body: amounts as money texts, items adding up to the subtotal, the details to the total. */
function paypalProblem(body: Json): Json[] | null {
  // Problems are collected instead of stopping at the first, so one answer names each wrong field.
  const problems: Json[] = [];
  // The first transaction is the one checked, and a body that is null or has no array ends up as a
  // missing transaction.
  const t = Array.isArray(body?.transactions) ? body.transactions[0] : null;
  if (body?.intent !== 'sale' && body?.intent !== 'authorize' && body?.intent !== 'order') problems.push({ field: 'intent', issue: 'Value is invalid.' });
  // Returns at once, because the checks below all read from the transaction. A wrong intent found
  // before it is still reported.
  if (!t) return [...problems, { field: 'transactions', issue: 'Required field is missing.' }];
  const total = cents(t.amount?.total);
  if (total === null) problems.push({ field: 'transactions[0].amount.total', issue: 'Currency amount must be non-negative number, may optionally contain exactly 2 decimal places separated by \'.\', optional thousands separator \',\', limited to 7 digits before the decimal point and currency which is a valid ISO Currency Code' });
  const currency = t.amount?.currency;
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) problems.push({ field: 'transactions[0].amount.currency', issue: 'Currency code is invalid' });
  // A missing item list counts as an empty one, and the item sum is then not compared with
  // anything.
  const items: Json[] = Array.isArray(t.item_list?.items) ? t.item_list.items : [];
  let itemSum = 0;
  items.forEach((item, i) => {
    const price = cents(item?.price);
    const qty = Number(item?.quantity);
    if (price === null) problems.push({ field: `transactions[0].item_list.items[${i}].price`, issue: 'Currency amount must be non-negative number' });
    if (!Number.isInteger(qty) || qty <= 0) problems.push({ field: `transactions[0].item_list.items[${i}].quantity`, issue: 'Value is invalid.' });
    if (item?.currency !== currency) problems.push({ field: `transactions[0].item_list.items[${i}].currency`, issue: 'The currency of the item must match the currency of the transaction.' });
    // Unreadable lines are skipped to keep the sum a number. They have already recorded a problem,
    // so the sum is not used in that case.
    if (price !== null && Number.isInteger(qty)) itemSum += price * qty;
  });
  const details = t.amount?.details;
  // Null when there are no details or the subtotal is unreadable; the item sum is then held
  // against the total itself.
  const subtotal = details ? cents(details.subtotal) : null;
  // Shipping may be left out and then counts as zero.
  const shipping = details ? cents(details.shipping ?? '0') : 0;
  // The sums are checked only when each field was readable, so a malformed price is not reported a
  // second time as a wrong sum. For example, 2 × "10.00" and 1 × "5.50" make 2550; with subtotal
  // "25.50", shipping "4.50" and total "30.00", 2550 matches the subtotal and 2550 + 450 matches
  // 3000.
  if (problems.length === 0 && total !== null) {
    if (items.length && itemSum !== (subtotal ?? total)) {
      problems.push({ field: 'transactions[0].amount', issue: 'Item amount must add up to specified amount subtotal (or total if amount details not specified)' });
    } else if (details && (subtotal ?? 0) + (shipping ?? 0) !== total) {
      problems.push({ field: 'transactions[0].amount', issue: 'Transaction amount details (subtotal, tax, shipping) must add up to specified amount total' });
    }
  }
  // Null stands for a valid body, so the caller can test the result directly.
  return problems.length ? problems : null;
}

/**
 * The answer is built anew from the record on each call, with the links on the host the client
 * called. A client finds the approval page by the link whose rel is "approval_url".
 */
function paymentJson(site: string, p: PaypalPayment): Json {
  const links = [
    { href: `${site}/v1/payments/payment/${p.id}`, rel: 'self', method: 'GET' },
    { href: `${site}/paypal/checkoutnow?token=${p.token}`, rel: 'approval_url', method: 'REDIRECT' },
    { href: `${site}/v1/payments/payment/${p.id}/execute`, rel: 'execute', method: 'POST' },
  ];
  // The record's own states are not shown as they are: "executed" is reported as "approved", and
  // the others, a declined one included, as "created".
  return {
    id: p.id,
    intent: p.body.intent,
    state: p.state === 'executed' ? 'approved' : 'created',
    payer: { payment_method: 'paypal', ...(p.payerId ? { status: 'VERIFIED', payer_info: { payer_id: p.payerId, email: 'buyer@example.com' } } : {}) },
    transactions: p.body.transactions,
    note_to_payer: p.body.note_to_payer,
    redirect_urls: p.body.redirect_urls,
    create_time: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    links,
  };
}

/**
 * The calls build on each other: the token route issues the bearer token, creating a payment
 * stores it, the approval page sends the browser back with the payment's id and payer, and execute
 * uses both to complete it.
 */
function registerPaypal(app: Hono<SiteEnv>, ctx: SiteContext): void {
  app.post('/v1/oauth2/token', (c) => {
    const auth = c.req.header('authorization') ?? '';
    // The header must equal this text exactly: the id, a colon and the secret, encoded as one
    // base64 value.
    const expected = 'Basic ' + Buffer.from(`${kDemoPaypalClientId}:${kDemoPaypalSecret}`).toString('base64');
    if (auth !== expected) return sendJson(c, { error: 'invalid_client', error_description: 'Client Authentication failed' }, 401);
    const g = gateways(ctx.state);
    const token = `A21AA${nextId(g, '', 40)}`;
    // Membership in this set is what the create and execute routes test, so a token is good only
    // for the site state that issued it.
    g.tokens.add(token);
    return sendJson(c, { scope: 'https://uri.paypal.com/services/payments/payment', access_token: token, token_type: 'Bearer', app_id: 'APP-80W284485P519543T', expires_in: 32400, nonce: `${new Date().toISOString()}nonce` });
  });

  app.post('/v1/payments/payment', (c) => {
    const g = gateways(ctx.state);
    const token = bearer(c);
    // Credentials are checked before the body is read, so a call with a bad token gets 401 even
    // when its JSON is broken as well.
    if (!token || !g.tokens.has(token)) return paypalError(c, 401, 'AUTHENTICATION_FAILURE', 'Authentication failed due to invalid authentication credentials or a missing Authorization header.');
    const parsed = jsonBody(c);
    if (!parsed.ok) return paypalError(c, 400, 'MALFORMED_REQUEST', 'Incoming JSON request does not map to API request');
    const body = parsed.value as Json;
    const problems = paypalProblem(body);
    // Nothing is stored for a refused body, so the pages and execute can rely on a first
    // transaction with a readable amount and currency.
    if (problems) return paypalError(c, 400, 'VALIDATION_ERROR', 'Invalid request - see details', problems);
    // The payment takes two ids from the shared counter: one for the API addresses, one for the
    // approval page.
    const p: PaypalPayment = { id: nextId(g, 'PAYID-', 24), token: nextId(g, 'EC-', 17), body, state: 'created', payerId: null };
    g.payments.set(p.id, p);
    return sendJson(c, paymentJson(origin(c), p), 201);
  });

  // PayPal's approval page: approve, pay with a card the bank declines, or cancel.
  app.get('/paypal/checkoutnow', (c) => {
    const token = queryMap(c).token ?? '';
    // The map is keyed by payment id, so the token needs a walk through the payments. A request
    // without a token matches none, since each stored token starts with "EC-".
    const p = [...gateways(ctx.state).payments.values()].find((x) => x.token === token);
    if (!p) return sendHtml(c, gatewayPage('PayPal', '<h1>This payment can no longer be completed.</h1>'), 404);
    // Present for each stored payment, because paypalProblem refuses a body without it.
    const t = p.body.transactions[0];
    const ret = String(p.body.redirect_urls?.return_url ?? '');
    const cancel = String(p.body.redirect_urls?.cancel_url ?? '');
    // Goes back to the app as PayerID in the return address; the app hands it on as payer_id when
    // it executes the payment.
    const payer = 'DEMOPAYER01';
    // The return address gains paymentId, token and PayerID. The declined card uses the same
    // address, since the refusal comes only at execution.
    const approve = withQuery(ret, { paymentId: p.id, token: p.token, PayerID: payer });
    // Addresses are first turned into script string literals and then HTML-escaped, because the
    // quotes of a bare literal would end the onclick attribute. The declined-card button waits for
    // its POST to be answered before leaving, so the payment is already marked when the app
    // executes it. Approve only navigates.
    const html = `<h1>Pay with PayPal</h1><p>Total: <strong>${escapeHtml(String(t.amount.total))} ${escapeHtml(String(t.amount.currency))}</strong></p>
<button class="primary" id="approve" onclick="go(${escapeHtml(JSON.stringify(approve))})">Approve</button>
<button id="decline" onclick="fetch('/paypal/decline?token=${encodeURIComponent(p.token)}',{method:'POST'}).then(function(){go(${escapeHtml(JSON.stringify(approve))})})">Pay with a declined card</button>
<button id="cancel" onclick="go(${escapeHtml(JSON.stringify(withQuery(cancel, { token: p.token })))})">Cancel and return</button>`;
    return sendHtml(c, gatewayPage('PayPal', html));
  });
  app.post('/paypal/decline', (c) => {
    // An unknown token changes nothing and is answered with ok set to false.
    const p = [...gateways(ctx.state).payments.values()].find((x) => x.token === (queryMap(c).token ?? ''));
    if (p) p.state = 'declined';
    return sendJson(c, { ok: Boolean(p) });
  });

  // The state decides the outcome here: a payment already executed or marked as declined is
  // refused, and the record changes only after the last check has passed.
  app.post('/v1/payments/payment/:id/execute', (c) => {
    const g = gateways(ctx.state);
    const token = bearer(c);
    if (!token || !g.tokens.has(token)) return paypalError(c, 401, 'AUTHENTICATION_FAILURE', 'Authentication failed due to invalid authentication credentials or a missing Authorization header.');
    const p = g.payments.get(c.req.param('id'));
    if (!p) return paypalError(c, 404, 'INVALID_RESOURCE_ID', 'Requested resource ID was not found.');
    const parsed = jsonBody(c);
    // An unreadable body gives null and is therefore reported as a missing payer_id, not as
    // malformed JSON.
    const payerId = parsed.ok ? (parsed.value as Json)?.payer_id : null;
    if (typeof payerId !== 'string' || !payerId) return paypalError(c, 400, 'VALIDATION_ERROR', 'Invalid request - see details', [{ field: 'payer_id', issue: 'Required field is missing.' }]);
    // Stops a repeated call from completing the same payment twice.
    if (p.state === 'executed') return paypalError(c, 400, 'PAYMENT_ALREADY_DONE', 'Payment has been done already for this cart.');
    if (p.state === 'declined') return paypalError(c, 400, 'INSTRUMENT_DECLINED', 'The instrument presented  was either declined by the processor or bank, or it can\'t be used for this payment.');
    // Both fields are set before paymentJson runs, since it takes the payer's details from them.
    p.state = 'executed';
    p.payerId = payerId;
    const json = paymentJson(origin(c), p);
    json.state = 'approved';
    // The sale is added to copies of the transactions, so the stored body stays as the client sent
    // it and the sale's id appears only in this answer.
    json.transactions = p.body.transactions.map((t: Json) => ({
      ...t,
      related_resources: [{ sale: { id: nextId(g, '', 17), state: 'completed', amount: { total: t.amount.total, currency: t.amount.currency }, parent_payment: p.id } }],
    }));
    return sendJson(c, json);
  });
}

// ---------------------------------------------------------------- Razorpay

/** The hosted checkout: `new Razorpay(options).open()` shows the payment sheet. */
function checkoutScript(site: string): string {
  return `(function(){
function report(url){try{parent.postMessage({type:'tovira-navigation',url:url},'*')}catch(e){}}
function go(url){
  // in the app's layer, leave only once the app has the address: a message sent
  // just before the page fails to load can reach the app without its sender
  var left=false;function leave(){if(left)return;left=true;removeEventListener('message',seen);location.href=url}
  function seen(e){if(e.source===parent&&e.data&&e.data.type==='tovira-navigation-seen'&&e.data.url===url)leave()}
  if(parent===window){location.href=url;return}
  addEventListener('message',seen);report(url);setTimeout(leave,3000)}
function Razorpay(options){this.options=options||{}}
Razorpay.prototype.open=function(){
  var o=this.options, d=document, box=d.createElement('div');
  box.setAttribute('role','dialog');box.setAttribute('aria-label','Razorpay Checkout');
  box.style.cssText='font-family:sans-serif;padding:24px;color:#1a1a1a';
  var h=d.createElement('h1');h.textContent='Razorpay Checkout';box.appendChild(h);
  var p=d.createElement('p');p.id='rzp-amount';p.textContent='Amount: '+String(o.amount)+' paise'+(o.currency?' ('+o.currency+')':'');box.appendChild(p);
  var n=d.createElement('p');n.id='rzp-prefill';n.textContent=(o.prefill&&o.prefill.name||'')+' \\u00b7 '+(o.prefill&&o.prefill.email||'');box.appendChild(n);
  function button(id,text,status){var b=d.createElement('button');b.id=id;b.type='button';b.textContent=text;
    b.style.cssText='display:block;width:100%;min-height:48px;margin:12px 0;font-size:16px';
    b.onclick=function(){
      if(status==='dismiss'){go(o.callback_url);return}
      var id='pay_',abc='ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
      for(var i=0;i<14;i++)id+=abc.charAt(Math.floor(Math.random()*abc.length));
      go('${site}/v1/payments/'+id+'/callback?status='+encodeURIComponent(status)+'&amount='+encodeURIComponent(String(o.amount))+'&callback_url='+encodeURIComponent(o.callback_url||''));
    };box.appendChild(b)}
  button('rzp-pay','Pay','authorized');button('rzp-decline','Pay with a declined card','failed');button('rzp-cancel','Cancel','dismiss');
  d.body.appendChild(box);
};
window.Razorpay=Razorpay;
})();`;
}

/**
 * No payment is recorded here: the id comes from the checkout script, and the callback page takes
 * all else from its query.
 */
function registerRazorpay(app: Hono<SiteEnv>, _ctx: SiteContext): void {
  app.get('/v1/checkout.js', (c) =>
    new Response(checkoutScript(origin(c)), { headers: { 'content-type': 'application/javascript; charset=UTF-8' } }),
  );
  // The payment's own page, which then sends the browser to the merchant's callback address.
  app.get('/v1/payments/:id/callback', (c) => {
    const id = c.req.param('id');
    // The status from the query holds only for an acceptable amount: amount=100 with
    // status=authorized stays authorized, whereas amount=50 or amount=100.5 turns the same request
    // into "failed".
    const q = queryMap(c);
    // the hosted checkout refuses amounts that are no whole number of paise, or under one rupee
    const status = /^\d+$/.test(q.amount ?? '') && Number(q.amount) >= 100 ? (q.status ?? '') : 'failed';
    // An empty target leaves the page standing with its result and no onward script.
    let target = '';
    try {
      // Both outcomes carry the payment id, and a failure is told apart by the added error_code. A
      // missing or relative callback address makes withQuery throw, which is caught below.
      target = withQuery(q.callback_url ?? '', status === 'authorized' ? { razorpay_payment_id: id } : { error_code: 'BAD_REQUEST_ERROR', razorpay_payment_id: id });
    } catch {
      target = '';
    }
    const html = `<h1>${status === 'authorized' ? 'Payment successful' : 'Payment failed'}</h1><p id="payment-id">${escapeHtml(id)}</p><p>Returning to the shop…</p>
${target ? `<script>setTimeout(function(){go(${JSON.stringify(target).replace(/</g, '\\u003c')})},300)</script>` : ''}`;
    return sendHtml(c, gatewayPage('Razorpay', html));
  });
}

// ---------------------------------------------------------------- Tap

function registerTap(app: Hono<SiteEnv>, ctx: SiteContext): void {
  // Tap's errors are a list of code and description, a different shape from the PayPal ones.
  const tapError = (c: Ctx, status: number, code: string, description: string) => sendJson(c, { errors: [{ code, description }] }, status);
  // The key is judged by its form: sk_test_ or sk_live_ followed by letters and digits.
  const authorised = (c: Ctx) => /^Bearer sk_(test|live)_[A-Za-z0-9]+$/.test(c.req.header('authorization') ?? '');

  app.post('/v2/charges', (c) => {
    if (!authorised(c)) return tapError(c, 401, '2107', 'Invalid API Key');
    const parsed = jsonBody(c);
    if (!parsed.ok) return tapError(c, 400, '1108', 'Invalid JSON request');
    const body = parsed.value as Json;
    // The amount has to be a JSON number above zero, unlike PayPal's money texts: 10.5 passes,
    // "10.5" and 0 do not.
    if (typeof body.amount !== 'number' || !(body.amount > 0)) return tapError(c, 400, '1117', 'Amount is invalid');
    if (typeof body.currency !== 'string' || !/^[A-Z]{3}$/.test(body.currency)) return tapError(c, 400, '1118', 'Currency is invalid');
    // Required because each button of the payment page ends at this address.
    if (!body.redirect?.url) return tapError(c, 400, '1123', 'Redirect URL is required');
    const g = gateways(ctx.state);
    // Made before the object, since the id is needed twice: as the charge's id and in the address
    // of its payment page.
    const id = nextId(g, 'chg_TS0', 20);
    const site = origin(c);
    // The defaults use ??, so a false sent by the client is kept: threeDSecure false stays false,
    // and only a missing or null value becomes true.
    const json: Json = {
      id,
      object: 'charge',
      live_mode: false,
      api_version: 'V2',
      method: 'POST',
      status: 'INITIATED',
      amount: body.amount,
      currency: body.currency,
      threeDSecure: body.threeDSecure ?? true,
      card_threeDSecure: false,
      save_card: body.save_card ?? false,
      product: 'GOSELL',
      description: body.description ?? '',
      metadata: body.metadata ?? {},
      transaction: { timezone: 'UTC+03:00', created: String(Date.now()), expiry: { period: 30, type: 'MINUTE' }, asynchronous: false, amount: body.amount, currency: body.currency, url: `${site}/tap/gosell?charge=${id}` },
      reference: { transaction: body.reference?.transaction ?? '', order: body.reference?.order ?? '' },
      response: { code: '100', message: 'Initiated' },
      receipt: { email: body.receipt?.email ?? false, sms: body.receipt?.sms ?? true },
      customer: body.customer ?? {},
      merchant: { country: 'KW', currency: 'KWD', id: '599424' },
      source: body.source ?? { id: 'src_all' },
      redirect: { status: 'PENDING', url: body.redirect.url },
      post: { status: 'PENDING', url: body.post?.url ?? '' },
    };
    // The stored object is the one being answered, not a copy.
    g.charges.set(id, { json });
    return sendJson(c, json);
  });

  app.get('/v2/charges/:id', (c) => {
    if (!authorised(c)) return tapError(c, 401, '2107', 'Invalid API Key');
    // The redirect back to the app carries only the charge id, so this route is where a client
    // learns whether the payment was captured.
    const charge = gateways(ctx.state).charges.get(c.req.param('id'));
    if (!charge) return tapError(c, 404, '1140', 'Charge id is invalid');
    return sendJson(c, charge.json);
  });

  // Tap's payment page: pay, a card the bank declines, or cancel; each ends at the redirect address with the charge id.
  app.get('/tap/gosell', (c) => {
    const charge = gateways(ctx.state).charges.get(queryMap(c).charge ?? '');
    if (!charge) return sendHtml(c, gatewayPage('Tap', '<h1>This payment has expired.</h1>'), 404);
    const id = charge.json.id as string;
    // One address serves all three buttons. It is a script literal here and is HTML-escaped when
    // placed in the attribute.
    const target = JSON.stringify(withQuery(String(charge.json.redirect.url), { tap_id: id }));
    // The status is posted first and the browser leaves only after the answer, so a client that
    // looks the charge up on return finds the new status. The id consists of letters, digits and
    // an underscore and needs no encoding in the path.
    const act = (status: string) => `fetch('/tap/gosell/${id}?status=${status}',{method:'POST'}).then(function(){go(${escapeHtml(target)})})`;
    const html = `<h1>Tap Payments</h1><p>Total: <strong>${escapeHtml(String(charge.json.amount))} ${escapeHtml(String(charge.json.currency))}</strong></p>
<button class="primary" id="pay" onclick="${act('CAPTURED')}">Pay</button>
<button id="decline" onclick="${act('DECLINED')}">Pay with a declined card</button>
<button id="cancel" onclick="${act('CANCELLED')}">Cancel</button>`;
    return sendHtml(c, gatewayPage('Tap', html));
  });
  app.post('/tap/gosell/:id', (c) => {
    const charge = gateways(ctx.state).charges.get(c.req.param('id'));
    const status = queryMap(c).status ?? '';
    // Only the three statuses the page can send are accepted; anything else leaves the charge as
    // it was.
    if (!charge || !['CAPTURED', 'DECLINED', 'CANCELLED'].includes(status)) return sendJson(c, { ok: false }, 400);
    charge.json.status = status;
    // Replaced together with the status, so that the code and message in the charge agree with it.
    charge.json.response = status === 'CAPTURED' ? { code: '000', message: 'Captured' } : status === 'DECLINED' ? { code: '507', message: 'Declined, Card Issuer' } : { code: '402', message: 'Cancelled' };
    return sendJson(c, { ok: true });
  });
}

/**
 * The three use separate paths, so the order of registration does not matter. PayPal and Tap share
 * one state record per site, and with it the id counter.
 */
export function registerGateways(app: Hono<SiteEnv>, ctx: SiteContext): void {
  registerPaypal(app, ctx);
  registerRazorpay(app, ctx);
  registerTap(app, ctx);
}
