// Starts the site stand-in as a child process and waits until it answers.
import { spawn } from 'node:child_process';

export async function startSiteProcess(port, { quiet = true } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'site/server.ts'], {
    env: { ...process.env, SITE_PORT: String(port) },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`site stand-in exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/__log`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('site stand-in did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 150));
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
