/**
 * The stand-in beside a real WordPress: every WordPress-core request the app
 * makes goes to both, and their replies must agree (status, CORS, paging and
 * Link headers, error objects, key sets and value types, order), apart from
 * the differences kept in requests.ts with their reasons.
 *
 *   node --import tsx --test site/conformance/wordpress.conformance.ts
 *
 * Needs Debian's wordpress, mariadb-server, php-cli and php-mysql (installed
 * with apt-get when missing and run as root); without them every test is
 * skipped with a line that says why.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startSite } from '../server';
import { startWordPress, WordPressUnavailable, type RunningWordPress } from '../wordpress/run';
import { compareReplies, type Reply } from './compare';
import { KEPT_DIFFERENCES, REQUESTS, type ConformanceRequest } from './requests';

const APP_ORIGIN = 'http://127.0.0.1:5173';
const port = Number(process.env.CONFORMANCE_WP_PORT ?? 18791);

let wp: RunningWordPress | null = null;
let site: Awaited<ReturnType<typeof startSite>> | null = null;
let unavailable: string | null = null;

async function send(base: string, r: ConformanceRequest): Promise<Reply> {
  const init: RequestInit = { method: r.method, redirect: 'manual', headers: { Origin: APP_ORIGIN } };
  if (r.form) {
    init.body = new URLSearchParams(r.form);
    (init.headers as Record<string, string>)['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  const res = await fetch(base + r.path, init);
  return { status: res.status, headers: res.headers, body: await res.text() };
}

before(async () => {
  try {
    wp = await startWordPress({ port, log: (l) => console.log(`# ${l}`) });
  } catch (err) {
    if (!(err instanceof WordPressUnavailable)) throw err;
    unavailable = err.message;
    console.log(`# real WordPress skipped: ${err.message}`);
    return;
  }
  site = await startSite({ port: 0 });
});

after(async () => {
  await site?.close();
  await wp?.stop();
});

const ignored = KEPT_DIFFERENCES.map((k) => k.path);

describe('the stand-in answers WordPress-core requests as WordPress does', () => {
  for (const r of REQUESTS) {
    test(r.name, async (t) => {
      if (unavailable) return t.skip(`real WordPress not available: ${unavailable}`);
      for (const b of r.before ?? []) {
        await send(wp!.url, b);
        await send(site!.url, b);
      }
      if (r.mailFails) {
        wp!.setMailWorks(false);
        site!.site.context.options.mailWorks = false;
      }
      let real: Reply;
      let ours: Reply;
      try {
        real = await send(wp!.url, r);
        ours = await send(site!.url, r);
      } finally {
        wp!.setMailWorks(true);
        site!.site.context.options.mailWorks = true;
      }
      const diffs = compareReplies(real, ours, [wp!.url, site!.url], { ...r.options, ignore: [...ignored, ...(r.options?.ignore ?? [])] });
      assert.deepEqual(diffs, [], `${r.method} ${r.path}\n` + diffs.map((d) => `  ${d.where}: WordPress ${d.wordpress} | stand-in ${d.standIn}`).join('\n'));
    });
  }
});
