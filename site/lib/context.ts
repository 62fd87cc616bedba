import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SiteState } from './state';

export interface SiteOptions {
  /** WooCommerce REST key pair; default: SITE_WC_CONSUMER_* or the VITE_WC_CONSUMER_* of .env / .env.local. */
  consumerKey?: string;
  consumerSecret?: string;
  /** AfterShip API key the tracking route accepts; default: VITE_AFTERSHIP_API_KEY of .env. */
  aftershipKey?: string;
  /** Clock in milliseconds (tests move it to check the OAuth time window). */
  now?: () => number;
  /** Directory holding .env and .env.local (default: the repository root). */
  envDir?: string;
  /**
   * Whether WordPress's PHP pages (wp-login.php, wp-comments-post.php,
   * admin-ajax.php) send CORS headers. A real site sends none, so a browser
   * cannot read their replies; a site may be set up to allow the app's
   * origin. Default: SITE_PHP_PAGES_CORS=true, else false.
   */
  phpPagesCors?: boolean;
  /** Whether the site can send mail (the lost-password form); default: SITE_MAIL=fail makes it fail. */
  mailWorks?: boolean;
}

export interface ResolvedOptions {
  consumerKey: string;
  consumerSecret: string;
  aftershipKey: string;
  now: () => number;
  phpPagesCors: boolean;
  mailWorks: boolean;
}

export interface SiteContext {
  state: SiteState;
  options: ResolvedOptions;
}

/** Reads KEY=value lines (no expansion), later files overriding earlier ones. */
export function readEnvFiles(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = join(dir, name);
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
      if (!m) continue;
      let v = m[2];
      if ((v.startsWith('"') && v.endsWith('"')) || (v.startsWith("'") && v.endsWith("'"))) v = v.slice(1, -1);
      out[m[1]] = v;
    }
  }
  return out;
}

export function resolveOptions(options: SiteOptions, repoRoot: string): ResolvedOptions {
  const env = readEnvFiles(options.envDir ?? repoRoot);
  const pe = process.env;
  return {
    consumerKey: options.consumerKey ?? pe.SITE_WC_CONSUMER_KEY ?? env.VITE_WC_CONSUMER_KEY ?? '',
    consumerSecret: options.consumerSecret ?? pe.SITE_WC_CONSUMER_SECRET ?? env.VITE_WC_CONSUMER_SECRET ?? '',
    aftershipKey: options.aftershipKey ?? pe.SITE_AFTERSHIP_API_KEY ?? env.VITE_AFTERSHIP_API_KEY ?? '',
    now: options.now ?? (() => Date.now()),
    phpPagesCors: options.phpPagesCors ?? pe.SITE_PHP_PAGES_CORS === 'true',
    mailWorks: options.mailWorks ?? pe.SITE_MAIL !== 'fail',
  };
}
