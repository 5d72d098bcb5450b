// The web build and its key: a hash of everything the build is made from (the app's sources, its
// build configuration, the installed dependency versions) and of every EXPO_PUBLIC_* setting, which
// Expo inlines into the bundle. A build whose stored key matches needs no rebuild, whatever the
// file times say.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { finishWebBuild } from './finish-web-build.mjs';

const repo = resolve(import.meta.dirname, '..');
const app = join(repo, 'app');
const SOURCES = ['src', 'Component', 'public', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];
const KEY_FILE = '.build-key';
// The addresses the build was given, for the order server's content security policy (a dotfile: never served).
const ADDRESSES_FILE = '.web-settings.json';
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_SERVER_BASE_URL',
  'EXPO_PUBLIC_PUSH_RELAY_URL',
  'EXPO_PUBLIC_TEST_CHECKOUT_URL',
  'EXPO_PUBLIC_PAYMENT_LOGO_URL',
  'EXPO_PUBLIC_NOTIFICATION_PICTURE_URL',
  'EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL',
];

/** The EXPO_PUBLIC_* settings of `env`, as sorted "NAME=value" lines. */
export function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

/** `finish` names the options of the finishing step (compression), which change the output too. */
export function webBuildKey(env = process.env, finish = {}) {
  const hash = createHash('sha256');
  const add = (path) => {
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) if (!/\.test\.tsx?$/.test(name)) add(join(path, name));
      return;
    }
    hash
      .update(`${relative(repo, path)}\0`)
      .update(readFileSync(path))
      .update('\0');
  };
  for (const part of SOURCES) if (existsSync(join(app, part))) add(join(app, part));
  add(join(repo, 'package-lock.json'));
  add(join(repo, 'scripts', 'finish-web-build.mjs'));
  add(join(repo, 'scripts', 'web-build.mjs'));
  hash.update(`finish=${JSON.stringify(finish)}\0`);
  for (const line of publicSettings(env)) hash.update(`${line}\0`);
  return hash.digest('hex').slice(0, 32);
}

/** Beside the page: the version of the build served, read by the app before it offers an update. */
export const SERVED_VERSION_FILE = 'version.json';

/** The key a finished build in `outDir` was made with, or null. */
export function builtKey(outDir) {
  try {
    return existsSync(join(outDir, 'index.html')) ? readFileSync(join(outDir, KEY_FILE), 'utf8').trim() : null;
  } catch {
    return null;
  }
}

/**
 * Exports the web app into `outDir` with the settings of `env`, finishes it for delivery
 * (compressed copies, the worker's file list), then records its key there.
 */
export function buildWeb(outDir, env = process.env, finish = {}) {
  const key = webBuildKey(env, finish);
  execFileSync(join(repo, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: app,
    // app/.env holds the Android build's server address (app/plugins/serverAddress.js): the web app
    // takes its settings from `env` alone, so `npm start` keeps serving an app that calls its origin.
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The build's own version, where the running app can read what is served now (the update check).
  const { version } = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')).expo;
  writeFileSync(join(outDir, SERVED_VERSION_FILE), `${JSON.stringify({ version })}\n`);
  finishWebBuild(outDir, finish);
  const addresses = Object.fromEntries(ADDRESS_SETTINGS.filter((n) => env[n] !== undefined).map((n) => [n, env[n]]));
  writeFileSync(join(outDir, ADDRESSES_FILE), `${JSON.stringify(addresses)}\n`);
  // Written last: a build cut short has no key and is made again.
  writeFileSync(join(outDir, KEY_FILE), `${key}\n`);
  return key;
}

// As a command (npm run build:web): node scripts/web-build.mjs [output folder, default app/dist]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = resolve(process.argv[2] ?? join(app, 'dist'));
  const key = buildWeb(outDir, process.env);
  console.log(`web build ${key} in ${outDir}`);
}
