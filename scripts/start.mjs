// Starts the app in the browser against the site stand-in: installs the
// dependencies when they are missing, starts site/ and the Vite dev server, and
// prints the address to open. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { siteBuildSettings, startSiteProcess } from './site-process.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const appPort = Number(process.env.APP_PORT ?? 5173);
const sitePort = Number(process.env.SITE_PORT ?? 8787);
const siteUrl = `http://127.0.0.1:${sitePort}`;

const site = await startSiteProcess(sitePort, { quiet: false });
const env = { ...process.env };
if (sitePort !== 8787) {
  // The demo settings name port 8787; follow the stand-in elsewhere.
  Object.assign(env, siteBuildSettings(siteUrl));
}
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  stdio: ['inherit', 'ignore', 'inherit'],
  env,
});

const stop = async () => {
  vite.kill('SIGTERM');
  await site.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', async (code) => {
  await site.close();
  process.exit(code ?? 0);
});

// Wait until the app answers, then say where to go.
for (let i = 0; i < 200; i++) {
  try {
    const res = await fetch(`http://127.0.0.1:${appPort}/`);
    if (res.ok) break;
  } catch {
    // starting
  }
  await new Promise((r) => setTimeout(r, 150));
}
console.log(`\n  Site stand-in: ${siteUrl}`);
console.log(`  App:           http://127.0.0.1:${appPort}/   <- open this (a phone-sized window shows it best)\n`);
