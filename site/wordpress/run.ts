/**
 * A real WordPress (Debian's package) on loopback, seeded with the stand-in's
 * own data and ids, so that tests can send the app's WordPress requests to
 * both and compare. MariaDB keeps its data in a temporary folder; WordPress
 * runs under `php -S`. Both are started in process groups of their own and
 * stopped as groups (`php -S` workers outlive their parent).
 *
 *   node --import tsx site/wordpress/run.ts [port]   # starts one, until Ctrl-C
 *
 * `startWordPress` throws `WordPressUnavailable` when the packages are missing
 * and cannot be installed (no apt-get, or not root): callers say so and skip.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWordPressSeed } from './seed_data';

const here = dirname(fileURLToPath(import.meta.url));
const DEBIAN_ROOT = '/usr/share/wordpress';
const CONFIG_FILE = '/etc/wordpress/config-127.0.0.1.php';
const PACKAGES = ['wordpress', 'mariadb-server', 'php-cli', 'php-mysql'];

export class WordPressUnavailable extends Error {}

export interface RunningWordPress {
  /** Where WordPress itself listens. */
  url: string;
  /** The address WordPress writes into its links (its "home"). */
  publicUrl: string;
  /** Whether the site can send mail (the lost-password form); it can at start. */
  setMailWorks(works: boolean): void;
  stop(): Promise<void>;
}

function have(cmd: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function packagesPresent(): boolean {
  return existsSync(join(DEBIAN_ROOT, 'wp-settings.php')) && have('mariadbd') && have('mariadb-install-db') && have('php') && hasMysqli();
}

function hasMysqli(): boolean {
  const r = spawnSync('php', ['-r', 'echo extension_loaded("mysqli") ? "yes" : "no";'], { encoding: 'utf8' });
  return r.stdout?.trim() === 'yes';
}

/** Installs Debian's packages when missing; throws WordPressUnavailable when that cannot be done here. */
export function ensureWordPressPackages(log: (line: string) => void = console.log): void {
  if (packagesPresent()) return;
  if (!have('apt-get')) throw new WordPressUnavailable('apt-get is not available on this machine');
  if (process.getuid?.() !== 0) throw new WordPressUnavailable('installing the WordPress packages needs root');
  log(`installing ${PACKAGES.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
  const install = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...PACKAGES], { stdio: 'ignore', env });
  if (update.status !== 0 || install.status !== 0 || !packagesPresent()) {
    throw new WordPressUnavailable('apt-get could not install the WordPress packages');
  }
}

async function waitFor(check: () => Promise<boolean> | boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start within ${ms / 1000} s`);
}

function stopGroup(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        /* gone already */
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync(cmd, args, { encoding: 'utf8', env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed: ${(r.stderr || r.stdout || '').slice(-2000)}`);
}

/**
 * Starts a fresh WordPress on 127.0.0.1:`port`, with an empty database seeded
 * from the stand-in's data. `publicUrl` is the address its links name (a
 * proxy in front of it, say); it defaults to its own address.
 */
export async function startWordPress({
  port,
  publicUrl,
  log = console.log,
}: {
  port: number;
  publicUrl?: string;
  log?: (line: string) => void;
}): Promise<RunningWordPress> {
  ensureWordPressPackages(log);
  const url = `http://127.0.0.1:${port}`;
  const home = (publicUrl ?? url).replace(/\/$/, '');
  const dir = mkdtempSync(join(tmpdir(), 'lex-wp-'));
  const dataDir = join(dir, 'db');
  const socket = join(dir, 'mysqld.sock');
  const content = join(dir, 'wp-content');
  let db: ChildProcess | null = null;
  let php: ChildProcess | null = null;
  const stop = async () => {
    await stopGroup(php);
    await stopGroup(db);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('mariadb-install-db', ['--no-defaults', `--datadir=${dataDir}`, '--user=root', '--auth-root-authentication-method=socket', '--skip-test-db']);
    db = spawn('mariadbd', ['--no-defaults', `--datadir=${dataDir}`, `--socket=${socket}`, '--skip-networking', '--user=root', `--pid-file=${join(dir, 'db.pid')}`], {
      detached: true,
      stdio: 'ignore',
    });
    await waitFor(() => spawnSync('mariadb', [`--socket=${socket}`, '-uroot', '-e', 'SELECT 1'], { stdio: 'ignore' }).status === 0, 'MariaDB');
    run('mariadb', [`--socket=${socket}`, '-uroot', '-e', 'CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci']);

    mkdirSync(join(content, 'mu-plugins'), { recursive: true });
    mkdirSync(join(content, 'plugins'), { recursive: true });
    mkdirSync(join(content, 'themes'), { recursive: true });
    for (const f of ['lex-listing.php', 'lex-mail.php']) copyFileSync(join(here, 'mu-plugins', f), join(content, 'mu-plugins', f));
    symlinkSync(join(here, '..', 'public', 'wp-content', 'uploads'), join(content, 'uploads'));
    // Debian picks the configuration by host name; ours reads everything from the environment.
    mkdirSync(dirname(CONFIG_FILE), { recursive: true });
    const config = readFileSync(join(here, 'config.php'), 'utf8');
    if (!existsSync(CONFIG_FILE) || readFileSync(CONFIG_FILE, 'utf8') !== config) writeFileSync(CONFIG_FILE, config);

    const env = {
      ...process.env,
      LEX_WP_DB_SOCKET: socket,
      LEX_WP_DB_NAME: 'wordpress',
      LEX_WP_CONTENT_DIR: content,
      LEX_WP_PUBLIC_URL: home,
      LEX_WP_SEED: join(dir, 'seed.json'),
    };
    writeFileSync(env.LEX_WP_SEED, JSON.stringify(buildWordPressSeed(home)));
    run('php', ['-d', 'memory_limit=512M', join(here, 'seed.php')], env);

    php = spawn('php', ['-S', `127.0.0.1:${port}`, '-t', DEBIAN_ROOT, join(here, 'router.php')], {
      detached: true,
      stdio: 'ignore',
      env: { ...env, PHP_CLI_SERVER_WORKERS: '4' },
    });
    await waitFor(async () => {
      try {
        const r = await fetch(`${url}/wp-json/wp/v2/types/listing`, { headers: { Host: new URL(home).host } });
        return r.status === 200;
      } catch {
        return false;
      }
    }, 'WordPress');
    const flag = join(content, 'mail-fails');
    const setMailWorks = (works: boolean) => (works ? rmSync(flag, { force: true }) : writeFileSync(flag, ''));
    return { url, publicUrl: home, setMailWorks, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.argv[2] ?? process.env.WP_PORT ?? 8788);
  const wp = await startWordPress({ port });
  console.log(`WordPress at ${wp.url} (Ctrl-C stops it)`);
  const end = async () => {
    await wp.stop();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
