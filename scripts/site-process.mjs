// Starts the site stand-in as a child process and waits until it answers.
import { spawn } from 'node:child_process';

// The demo and test stand-in plays a site set up to let the app's origin read
// its PHP pages (the build setting VITE_SITE_PAGES_CORS=true says so too).
export async function startSiteProcess(port, { quiet = true, phpPagesCors = true } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'site/server.ts'], {
    env: { ...process.env, SITE_PORT: String(port), SITE_PHP_PAGES_CORS: String(phpPagesCors), SITE_PARENT_PID: String(process.pid) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // Up once it says it listens: another process answering on the port (a stand-in left
  // running, another run's) must not pass for this one, which then fails to bind.
  let listening = false;
  let said = '';
  child.stdout.on('data', (d) => {
    if (!quiet) process.stdout.write(d);
    if (listening) return;
    said += d;
    if (said.includes(`listening on ${url}`)) listening = true;
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`site stand-in exited with ${child.exitCode}`);
    if (listening) break;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('site stand-in did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    child,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export const WORDPRESS_UNAVAILABLE = 'WORDPRESS_UNAVAILABLE';

/**
 * Starts a real WordPress behind a front on `port` that sends the rest to a
 * stand-in (site/wordpress/peer.ts). Rejects with code WORDPRESS_UNAVAILABLE
 * when WordPress cannot be had on this machine.
 */
export async function startPeerProcess(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'site/wordpress/peer.ts', String(port)], {
    env: { ...process.env, WP_PORT: String(port + 1) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (d) => {
    output += d;
  });
  const url = `http://127.0.0.1:${port}`;
  // The first start may install Debian's packages.
  const deadline = Date.now() + 240_000;
  for (;;) {
    if (child.exitCode !== null) {
      const unavailable = /WordPressUnavailable: (.*)/.exec(output) ?? /real WordPress unavailable: (.*)/.exec(output);
      const err = new Error(unavailable ? unavailable[1] : `the WordPress peer exited with ${child.exitCode}:\n${output.slice(-2000)}`);
      if (unavailable) err.code = WORDPRESS_UNAVAILABLE;
      throw err;
    }
    try {
      const res = await fetch(`${url}/wp-json/wp/v2/types/listing`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('the WordPress peer did not start within 240 s');
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    child,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The build settings that point the app at a stand-in at `siteUrl`. */
export function siteBuildSettings(siteUrl) {
  return {
    VITE_STORE_URL: siteUrl,
    VITE_BLOG_URL: siteUrl,
    VITE_PLACEHOLDER_IMAGE_URL: `${siteUrl}/APP-Images/no-image.jpg`,
    VITE_TRACKING_URL: `${siteUrl}/tracking`,
    VITE_AFTERSHIP_API_URL: siteUrl,
    VITE_SHEET_FEEDS_URL: siteUrl,
    VITE_MAPS_STATIC_URL: siteUrl,
    VITE_MAPS_API_URL: siteUrl,
    VITE_INSTAGRAM_URL: siteUrl,
  };
}
