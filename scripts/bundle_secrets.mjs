// Searches a built app for the build's credentials. A credential may appear
// only in a chunk that holds a module reading that setting by its literal name
// (import.meta.env.VITE_X); anywhere else (another chunk, the page, a style
// sheet) it is a leak. The chunk-to-modules list comes from the build itself
// (chunk-modules.json, written when BUILD_CHUNK_MODULES=true; see vite.config.ts).
//
//   node scripts/bundle_secrets.mjs dist-e2e [more build folders]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadEnv } from 'vite';

export const CHUNK_MODULES_FILE = 'chunk-modules.json';

/** Settings that hold credentials: names with KEY, SECRET, TOKEN, PASSWORD or CLIENT_ID, with a real value. */
export function credentialSettings(env) {
  const out = {};
  for (const [name, value] of Object.entries(env)) {
    if (!/^VITE_/.test(name) || !/(KEY|SECRET|TOKEN|PASSWORD|CLIENT_ID)/.test(name)) continue;
    // Short values ("true", "0") would match by chance.
    if (typeof value === 'string' && value.trim().length >= 8) out[name] = value.trim();
  }
  return out;
}

/** The build's credentials as the build saw them: .env, .env.local and the environment. */
export function buildCredentials(root = process.cwd(), mode = 'production') {
  return credentialSettings(loadEnv(mode, root, 'VITE_'));
}

function filesOf(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesOf(path));
    else out.push(path);
  }
  return out;
}

const readers = new Map();
function readsSetting(moduleId, name) {
  const file = moduleId.split('?')[0];
  if (file.startsWith('\0') || !existsSync(file)) return false;
  let source = readers.get(file);
  if (source === undefined) {
    source = readFileSync(file, 'utf8');
    readers.set(file, source);
  }
  return new RegExp(`import\\.meta\\.env\\.${name}\\b`).test(source);
}

/**
 * The leaks of one build folder: [{ file, setting }] for every text file that
 * carries a credential's value without reading that setting. `carriers` names
 * the files that carry each value lawfully.
 */
export function findSecretLeaks(dir, secrets) {
  const listPath = join(dir, CHUNK_MODULES_FILE);
  if (!existsSync(listPath)) throw new Error(`${listPath} is missing: build with BUILD_CHUNK_MODULES=true`);
  const chunkModules = JSON.parse(readFileSync(listPath, 'utf8'));
  const leaks = [];
  const carriers = {};
  for (const path of filesOf(dir)) {
    const file = relative(dir, path).split('\\').join('/');
    if (file === CHUNK_MODULES_FILE || !/\.(m?js|html|css|json|map|webmanifest|txt|svg)$/.test(file)) continue;
    const text = readFileSync(path, 'utf8');
    for (const [name, value] of Object.entries(secrets)) {
      if (!text.includes(value)) continue;
      const modules = chunkModules[file] ?? [];
      if (modules.some((id) => readsSetting(id, name))) (carriers[name] ??= []).push(file);
      else leaks.push({ file, setting: name });
    }
  }
  return { leaks, carriers };
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const secrets = buildCredentials();
  let failed = false;
  for (const dir of process.argv.slice(2)) {
    const { leaks } = findSecretLeaks(dir, secrets);
    for (const l of leaks) console.error(`${dir}/${l.file} carries ${l.setting} but does not read it`);
    failed ||= leaks.length > 0;
  }
  process.exit(failed ? 1 : 0);
}
