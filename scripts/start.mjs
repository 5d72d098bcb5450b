// The demo: installs if needed, builds the web app when its sources or settings changed, then runs the
// stand-in order server, which serves the app at "/" on one port. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildWeb, builtKey, webBuildKey } from './web-build.mjs';

const repo = resolve(import.meta.dirname, '..');
const app = join(repo, 'app');
const dist = join(app, 'dist');
const bin = (name) => join(repo, 'node_modules', '.bin', name);

if (!existsSync(bin('tsx')) || !existsSync(bin('expo'))) {
  console.log('Installing dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (spawnSync(npm, ['ci'], { cwd: repo, stdio: 'inherit' }).status !== 0) process.exit(1);
}

// Rebuilt when the app's sources or any EXPO_PUBLIC_* setting differ from the last build's
// (file times alone miss a build made with other settings).
const key = webBuildKey(process.env);
const previous = builtKey(dist);
if (previous !== key || process.env.PLATTIX_REBUILD === '1') {
  const reason = previous === null ? '' : ' (its sources or EXPO_PUBLIC_* settings changed)';
  console.log(`Building the web app${reason}...`);
  try {
    buildWeb(dist, process.env);
  } catch {
    console.error('The web build failed.');
    process.exit(1);
  }
}

// The order server's V8 settings (order-server/node-flags.json): a young generation large enough
// that the objects of a request seldom outlive a scavenge.
const nodeFlags = JSON.parse(readFileSync(join(repo, 'order-server', 'node-flags.json'), 'utf8'));
const server = spawn(bin('tsx'), [...nodeFlags, join(repo, 'order-server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
  env: { ...process.env, ORDER_SERVER_WEB_ROOT: process.env.ORDER_SERVER_WEB_ROOT ?? join(app, 'dist') },
});
const stop = (signal) => server.exitCode === null && server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
