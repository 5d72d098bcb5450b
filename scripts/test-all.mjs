// Every test of the project: types and lint first, then the tooling checks (formatting, the app's
// dependency versions against its Expo SDK, an Android bundle, the Android project prebuild makes),
// the app's rules and screens (jest), the order server (node:test over real sockets) and the browser
// journeys (Chromium).
// Ends with one line summing every runner: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

const repo = resolve(import.meta.dirname, '..');
const reports = join(repo, '.reports');
const bin = (name) => join(repo, 'node_modules', '.bin', name);
const only = process.argv.slice(2); // e.g. `npm test -- app server`
const wanted = (name) => only.length === 0 || only.includes(name);

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const broken = [];
const timings = [];

/** `quiet` keeps a chatty command's output back unless it fails. */
function run(label, command, args, cwd, { env = {}, quiet = false } = {}) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  if (quiet && result.status !== 0) console.log(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`);
  if (result.status !== 0) broken.push(label);
  timings.push(`${label} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

/** The closing summary of a TAP report from node's test runner. */
function tapCounts(file) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return { pass: 0, fail: 0 };
  }
  const count = (word) => Number([...text.matchAll(new RegExp(`^# ${word} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  return { pass: count('pass'), fail: count('fail') + count('cancelled') };
}

/** Runs `testDir`'s *.test.ts files with node's test runner from inside `cwd`. */
function nodeTests(label, cwd, testDir, concurrency = 1) {
  const files = readdirSync(join(repo, cwd, testDir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(testDir, f));
  if (files.length === 0) return;
  const tap = join(reports, `${cwd}.tap`);
  const ok = run(
    label,
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    join(repo, cwd),
  );
  const { pass, fail } = tapCounts(tap);
  passed += pass;
  failed += fail;
  if (!ok && fail === 0) failed += 1;
}

if (wanted('types')) {
  run('types', bin('tsc'), ['--noEmit', '-p', 'app'], repo);
  run('types (order server)', bin('tsc'), ['--noEmit', '-p', 'order-server'], repo);
  run('types (browser journeys)', bin('tsc'), ['--noEmit', '-p', 'e2e'], repo);
  run('lint', bin('eslint'), ['--max-warnings=0', '.'], repo);
}

if (wanted('tooling')) {
  run('formatting', bin('prettier'), ['--check', '--log-level=warn', '.'], repo);
  // Offline, the check reads the SDK's version map that the installed expo package ships.
  const app = join(repo, 'app');
  const expoEnv = { EXPO_OFFLINE: '1', CI: '1' };
  run('versions against the Expo SDK', bin('expo'), ['install', '--check'], app, { env: expoEnv });
  // The native adapters (platform/*/index.ts) resolve and compile only in an Android bundle;
  // it needs no Android SDK.
  const out = mkdtempSync(join(tmpdir(), 'plattix-android-'));
  try {
    run('Android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', out], app, {
      env: expoEnv,
      quiet: true,
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  // The Android project prebuild makes of the app config (temporary folders, no Android SDK needed).
  run('Android project from the app config', process.execPath, [join(repo, 'scripts', 'check-android-project.mjs')], repo);
}

if (wanted('app')) {
  const json = join(reports, 'app.json');
  const ok = run('app: rules and screens', bin('jest'), ['--json', `--outputFile=${json}`], join(repo, 'app'));
  try {
    const r = JSON.parse(readFileSync(json, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  } catch {
    failed += 1;
  }
  if (!ok && failed === 0) failed += 1;
}

if (wanted('server')) nodeTests('order server', 'order-server', 'test');

if (wanted('e2e')) {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  // Each journey file has a server, a browser and a data folder of its own, and all serve the one
  // shared web build (made by the first that needs it, under a lock), so files run side by side.
  nodeTests('browser journeys', 'e2e', '.', 3);
}

console.log(`\nSteps: ${timings.join(', ')}`);
if (broken.length > 0) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
