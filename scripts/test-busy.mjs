// The browser journeys on a busy machine: half the cores are kept busy (Debian's stress-ng, installed
// as root when missing, or a bounded Node busy loop) while the journeys run, so a journey that holds
// only on an idle machine shows before a change lands. The load always stops afterwards.
//
//   npm run test:busy                           every browser journey (`npm test -- e2e`)
//   npm run test:busy -- --all                  the whole `npm test`
//   npm run test:busy -- road.test.ts --runs 10 one journey file (or a few), ten runs in a row
//
// Ends with the figures: the load, each run's result and duration, and how many runs passed.
import { execFileSync, fork, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

const repo = resolve(import.meta.dirname, '..');
// The load outlives no run by more than this, even when this script is killed outright.
const LOAD_LIMIT_S = 3 * 3600;

/** `--all`, `--runs N` and journey file names, from the command line. */
export function parseArgs(argv) {
  const options = { all: false, runs: 1, files: [] };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--all') options.all = true;
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.endsWith('.test.ts')) options.files.push(arg);
    else throw new Error(`unknown argument "${arg}" (expected --all, --runs N or journey files such as road.test.ts)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number from 1');
  if (options.all && options.files.length > 0) throw new Error('--all runs every test: give no journey files with it');
  return options;
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

/** stress-ng when it is there (installed from Debian's package as root), else null. */
function ensureStressNg() {
  if (onPath('stress-ng')) return 'stress-ng';
  if (process.getuid?.() === 0) {
    console.log('stress-ng not found: installing Debian\'s "stress-ng" package for the load...');
    const apt = (args) =>
      execFileSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    try {
      apt(['update', '-qq']);
      apt(['install', '-y', '-qq', 'stress-ng']);
    } catch {
      console.log('stress-ng could not be installed: a Node busy loop keeps the cores busy instead.');
    }
    if (onPath('stress-ng')) return 'stress-ng';
  }
  return null;
}

/** Starts the load on `workers` cores; answers how to stop it and what it is. */
function startLoad(workers) {
  if (ensureStressNg()) {
    // Its own process group, so one signal stops it and all its workers.
    const child = spawn('stress-ng', ['--cpu', String(workers), '--timeout', `${LOAD_LIMIT_S}s`, '--quiet'], {
      stdio: 'ignore',
      detached: true,
    });
    return {
      what: `stress-ng --cpu ${workers}`,
      stop: () => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      },
    };
  }
  const children = Array.from({ length: workers }, () =>
    fork(join(repo, 'scripts', 'busy-loop.mjs'), [String(LOAD_LIMIT_S)], { stdio: 'ignore' }),
  );
  return {
    what: `${workers} Node busy loops`,
    stop: () => {
      for (const child of children) child.kill('SIGKILL');
    },
  };
}

function runOnce(options) {
  const started = Date.now();
  const result = options.files.length
    ? spawnSync(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-reporter=dot', '--test-concurrency=3', ...options.files],
        { cwd: join(repo, 'e2e'), stdio: 'inherit' },
      )
    : spawnSync(process.execPath, [join(repo, 'scripts', 'test-all.mjs'), ...(options.all ? [] : ['e2e'])], {
        cwd: repo,
        stdio: 'inherit',
      });
  return { ok: result.status === 0, seconds: (Date.now() - started) / 1000 };
}

function main() {
  const options = parseArgs(process.argv.slice(2));
  // Installed before the load starts, so the install is not part of what is timed.
  process.env.CHROMIUM_PATH ??= ensureChromium();
  const cores = availableParallelism();
  const workers = Math.max(1, Math.floor(cores / 2));
  const load = startLoad(workers);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      load.stop();
      process.exit(130);
    });
  }
  process.on('exit', () => load.stop());
  const what = options.all ? 'npm test' : options.files.length ? options.files.join(' ') : 'the browser journeys';
  console.log(`Load: ${load.what} on ${workers} of ${cores} cores while ${what} runs (${options.runs} run(s)).`);
  const runs = [];
  try {
    for (let i = 0; i < options.runs; i += 1) {
      const run = runOnce(options);
      runs.push(run);
      console.log(`\nbusy run ${i + 1}/${options.runs}: ${run.ok ? 'passed' : 'FAILED'} in ${run.seconds.toFixed(1)} s`);
    }
  } finally {
    load.stop();
  }
  const passed = runs.filter((r) => r.ok).length;
  console.log(`\nLoad stopped (${load.what}, ${workers} of ${cores} cores).`);
  console.log(`Runs: ${runs.map((r, i) => `${i + 1} ${r.ok ? 'passed' : 'failed'} ${r.seconds.toFixed(1)} s`).join(', ')}`);
  console.log(`${what} under load: ${passed} of ${runs.length} runs passed`);
  process.exit(passed === runs.length ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
