// The demo: installs if needed, builds the web app when its sources changed, then runs the
// stand-in order server, which serves the app at "/" on one port. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finishWebBuild } from './finish-web-build.mjs';

const repo = resolve(import.meta.dirname, '..');
const app = join(repo, 'app');
const dist = join(app, 'dist', 'index.html');
const bin = (name) => join(repo, 'node_modules', '.bin', name);

if (!existsSync(bin('tsx')) || !existsSync(bin('expo'))) {
  console.log('Installing dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (spawnSync(npm, ['ci'], { cwd: repo, stdio: 'inherit' }).status !== 0) process.exit(1);
}

/** Newest modification time under the app's sources and settings. */
function newestSource() {
  let newest = 0;
  const walk = (path) => {
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules' && name !== 'dist' && name !== '.expo') walk(join(path, name));
    } else newest = Math.max(newest, info.mtimeMs);
  };
  for (const part of ['src', 'Component', 'public', 'index.ts', 'app.json', 'package.json']) if (existsSync(join(app, part))) walk(join(app, part));
  return newest;
}

const builtFor = process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '';
const stale = !existsSync(dist) || statSync(dist).mtimeMs < newestSource() || process.env.PLATTIX_REBUILD === '1';
if (stale) {
  console.log(`Building the web app${builtFor ? ` for ${builtFor}` : ''}...`);
  const build = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(1);
  }
  finishWebBuild(join(app, 'dist'));
}

const server = spawn(bin('tsx'), [join(repo, 'order-server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
  env: { ...process.env, ORDER_SERVER_WEB_ROOT: process.env.ORDER_SERVER_WEB_ROOT ?? join(app, 'dist') },
});
const stop = (signal) => server.exitCode === null && server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
