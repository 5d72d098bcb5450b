// Load figures of the order server's hot operations beside a bare Fastify route, measured in the
// same run on loopback, with the targets they must meet. Not a test: it always exits 0 once it has
// measured, and says "misses" where a figure falls short. Rounds alternate the loads so that the
// machine's ups and downs hit the baseline and the figures alike; each figure is the median of its rounds.
// Usage: npm run bench   (BENCH_SECONDS per load, BENCH_ROUNDS, BENCH_CONNECTIONS: one count instead of
// 50 and then 100; BENCH_CPU_PROF=<dir> writes the order server's CPU profile there)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databasePath } from '../src/db.ts';
import { call, cartAmounts, menu, signUp, storeFor, OPERATOR_PASSWORD, KEY } from '../test/helpers.ts';

const seconds = Number(process.env.BENCH_SECONDS || 3);
const rounds = Number(process.env.BENCH_ROUNDS || 5);
const connectionCounts = process.env.BENCH_CONNECTIONS ? [Number(process.env.BENCH_CONNECTIONS)] : [50, 100];
let connections = connectionCounts[0]!;
const workers = Number(process.env.BENCH_WORKERS || 2);
const cpuProfDir = process.env.BENCH_CPU_PROF;
const P99_TARGET_MS = 20;
const READ_RATIO_TARGET = 0.5;
/** send_order's p99 against the bare route's in the same run. */
const P99_RATIO_TARGET = 2;
/** The server's resident memory at idle against the bare route's. */
const RSS_RATIO_TARGET = 1.5;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-bench-'));
const children: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const addr = probe.address();
      probe.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

interface Target {
  base: string;
  pid: number;
}

/** Starts a script the way the project does (node with tsx) and waits until its port answers HTTP. */
async function start(script: string, nodeArgs: string[] = []): Promise<Target> {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    cwd: serverDir,
    env: {
      ...process.env,
      ORDER_SERVER_PORT: String(port),
      BENCH_PORT: String(port),
      ORDER_SERVER_DATA: dataDir,
      OPERATOR_PASSWORD,
      ORDER_SERVER_WEB_ROOT: path.join(dataDir, 'none'),
    },
    // The server prints a line per one-time code; only its faults are of interest here.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  let exited: string | null = null;
  child.once('exit', (code, signal) => (exited = `${script} exited (${signal ?? code}) before it answered`));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error(exited);
    try {
      await fetch(`${base}/`, { signal: AbortSignal.timeout(1000) });
      return { base, pid: child.pid! };
    } catch {
      if (Date.now() > deadline) throw new Error(`${script} did not answer on ${base} within 60 s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function stopAll(): Promise<void> {
  await Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null || c.signalCode !== null) return resolve();
          const force = setTimeout(() => c.kill('SIGKILL'), 5000);
          c.once('exit', () => {
            clearTimeout(force);
            resolve();
          });
          c.kill('SIGTERM');
        }),
    ),
  );
}

/** CPU seconds a process has used so far (Linux /proc; NaN elsewhere). */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

interface Load {
  rps: number;
  /** The server's CPU time per answer, µs: what the server itself spends, whatever else runs on the machine. */
  cpuUs: number;
  p99: number;
  /** Answers that were a success (HTTP 200, `error` "False"). */
  ok: number;
  /** Answers that were not a success, plus transport errors and timeouts. */
  wrong: number;
}

const headers = { accept: 'application/json', 'content-type': 'application/json', access_key: KEY };
// As a browser asks: replies over 1 KB come compressed (autocannon cannot read them, so they are not verified).
const compressedHeaders = { ...headers, 'accept-encoding': 'gzip, deflate, br, zstd' };
const hook = (file: string) => path.join(serverDir, 'bench', file);

/** Resident memory of a process, MB (Linux /proc; NaN elsewhere). */
function rssMb(pid: number): number {
  try {
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return Number(kb) / 1024;
  } catch {
    return NaN;
  }
}

/** Waits until the process has been nearly idle for a quarter of a second (at most 5 s). */
async function settle(pid: number): Promise<void> {
  const until = Date.now() + 5000;
  for (;;) {
    const before = cpuSeconds(pid);
    await new Promise((r) => setTimeout(r, 250));
    if (!(cpuSeconds(pid) - before > 0.02) || Date.now() > until) return;
  }
}

/**
 * One bounded load of `seconds` from `workers` threads (one thread alone saturates before the server
 * does, and its own queueing would show as the server's latency), after half a second of the same
 * load that is not counted (the route's code warm). req/s is completed answers over the time
 * autocannon measured; the server's CPU time is counted until it is idle again, so work a load leaves
 * behind (checkpoints) is its own and not the next one's. With `numbered`, "#N#" in the body differs
 * for every request. `onStart` runs between the warm-up and the measured load.
 */
async function load(
  target: Target,
  route: string,
  body: string,
  numbered = false,
  onStart?: () => void,
  compressed = false,
): Promise<Load> {
  const opts: autocannon.Options = {
    url: target.base + route,
    method: 'POST',
    headers: compressed ? compressedHeaders : headers,
    body,
    connections,
    workers,
    duration: 0.5,
    ...(compressed ? {} : { verifyBody: hook('success.cjs') }),
    ...(numbered ? { requests: [{ setupRequest: hook('numbered.cjs') }] } : {}),
  };
  await autocannon(opts);
  await settle(target.pid);
  onStart?.();
  const cpuBefore = cpuSeconds(target.pid);
  const r = await autocannon({ ...opts, duration: seconds });
  await settle(target.pid);
  const answered = r['2xx'] + r.non2xx;
  const cpuUs = ((cpuSeconds(target.pid) - cpuBefore) / r.requests.total) * 1e6;
  return {
    rps: r.requests.total / r.duration,
    cpuUs,
    p99: r.latency.p99,
    ok: r['2xx'] - r.mismatches,
    wrong: answered - (r['2xx'] - r.mismatches) + r.errors + r.timeouts,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function assert(ok: unknown, message: string): asserts ok {
  if (!ok) throw new Error(message);
}

async function main(): Promise<void> {
  const profArgs = cpuProfDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(cpuProfDir)}`] : [];
  // Both with the V8 settings npm start gives the order server, so the ratios compare like with like.
  const nodeFlags = JSON.parse(fs.readFileSync(path.join(serverDir, 'node-flags.json'), 'utf8')) as string[];
  const [bare, target] = await Promise.all([
    start('bench/bare.ts', nodeFlags),
    start('src/main.ts', [...nodeFlags, ...profArgs]),
  ]);
  const server = target.base;

  // Three customers at the default position: one browsing with no order, one with an open order at
  // store 1, one placing orders.
  const browsing = await signUp(server, '9300000001');
  const waiting = await signUp(server, '9300000002');
  const ordering = await signUp(server, '9300000003');
  const store = await storeFor(server, ordering, 1);
  const m = await menu(server, ordering, 1);
  const plain = m.pro_data.find((p: any) => !p.has_customiz);
  const custom = m.pro_data.find((p: any) => p.has_customiz);
  const addons = m.varient.filter((a: any) => a.pro_id === custom.id);
  const cart = [
    { ...plain, qty: 2 },
    { ...custom, qty: 2, customizer: [addons.slice(0, 1), []], customize: [] },
  ];
  const amounts = cartAmounts(cart, store);
  const order = (c: typeof ordering, comments: string) => ({
    worker: store.worker_id,
    token: c.token,
    mobile: c.record.mobile,
    cartdata: cart,
    carttotal: amounts.carttotal,
    id: c.record.id,
    name: c.record.name,
    store_id: store.id,
    address: 'Flat 4,MG Road,Bengaluru',
    delevery: amounts.delevery,
    netamount: amounts.netamount,
    comments,
    coupan_code: '',
  });
  const placed = await call(server, 'order', order(waiting, 'no onions'));
  assert(placed.body.error === 'False', `the open order was refused: ${placed.body.message}`);

  const productOf = (c: typeof ordering) => JSON.stringify({ data: { token: c.token, mobile: c.mobile, id: 1 } });
  const withOrder = await call(server, 'get_product', JSON.parse(productOf(waiting)).data);
  assert(
    withOrder.body.status === 5 && withOrder.body.order?.id === placed.body.orderid,
    'get_product does not carry the open order',
  );
  const without = await call(server, 'get_product', JSON.parse(productOf(browsing)).data);
  assert(
    without.body.error === 'False' && !('status' in without.body),
    'get_product carries an order for a customer without one',
  );
  const storeBody = JSON.stringify({ data: { token: browsing.token, mobile: browsing.mobile } });
  // Every order differs by its instructions, so none is taken for a repeat of an earlier one.
  const orderBody = JSON.stringify({ data: order(ordering, 'bench #N#') });

  const db = new Database(databasePath(dataDir), { readonly: true });
  // Orders stored, by their ids: each new cart of the one customer replaces the unpaid one before it,
  // so the rows do not add up, but every stored order takes the next id.
  const countOrders = db.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck();
  // Idle: both started, nothing asked of them yet but the sign-ins above.
  await Promise.all([settle(bare.pid), settle(target.pid)]);
  await new Promise((r) => setTimeout(r, 2000));
  const idleRss = { bare: rssMb(bare.pid), server: rssMb(target.pid) };
  for (const count of connectionCounts) {
    connections = count;
    let answered = 0;
    let stored = 0;
    const loads = [
      { name: 'bare Fastify route', run: () => load(bare, '/bare', productOf(browsing)) },
      { name: 'get_product, open order at the store', run: () => load(target, '/customer/get_product', productOf(waiting)) },
      { name: 'get_product, no open order', run: () => load(target, '/customer/get_product', productOf(browsing)) },
      { name: 'get_store', run: () => load(target, '/customer/get_store', storeBody) },
      {
        name: 'send_order',
        run: async () => {
          let before = 0;
          const r = await load(target, '/customer/order', orderBody, true, () => (before = countOrders.get() as number));
          // Requests in flight when the load stops may be stored without their answer being read.
          answered += r.ok;
          stored += (countOrders.get() as number) - before;
          return r;
        },
      },
      {
        name: 'get_product, no open order, compressed as asked',
        run: () => load(target, '/customer/get_product', productOf(browsing), false, undefined, true),
      },
      {
        name: 'get_store, compressed as asked',
        run: () => load(target, '/customer/get_store', storeBody, false, undefined, true),
      },
    ];
    const results = loads.map(() => [] as Load[]);
    for (let round = 1; round <= rounds; round++) {
      process.stdout.write(`round ${round}/${rounds}:`);
      for (const [i, l] of loads.entries()) {
        process.stdout.write(` ${l.name.split(',')[0]}${l.name.includes('open order at') ? ' (open order)' : ''}`);
        results[i]!.push(await l.run());
      }
      process.stdout.write('\n');
    }

    const med = (i: number, key: keyof Load) => median(results[i]!.map((x) => x[key]));
    const [BARE, OPEN, PRODUCT, STORE, ORDER, PRODUCT_BR, STORE_BR] = [0, 1, 2, 3, 4, 5, 6];
    const ratio = (i: number) => med(i, 'rps') / med(BARE, 'rps');
    const cpu = (i: number) => `${med(i, 'cpuUs').toFixed(0)} µs`;
    type Row = { figure: string; value: string; baseline: string; ratio: string; target: string; cpu: string; meets: boolean };
    const readRow = (i: number): Row => ({
      figure: loads[i]!.name,
      value: `${med(i, 'rps').toFixed(0)} req/s`,
      baseline: `${med(BARE, 'rps').toFixed(0)} req/s`,
      ratio: `${ratio(i).toFixed(2)}×`,
      target: `≥ ${READ_RATIO_TARGET}× bare`,
      cpu: `${cpu(i)} (${cpu(BARE)})`,
      meets: ratio(i) >= READ_RATIO_TARGET,
    });
    // At a fixed number of connections the rate is connections ÷ mean latency: below this rate not
    // even the mean answer comes within the p99 target.
    const floorRps = connections / (P99_TARGET_MS / 1000);
    const orderRounds = results[ORDER]!.map((x, i) => x.rps / results[BARE]![i]!.rps);
    const rows: Row[] = [
      readRow(OPEN),
      readRow(PRODUCT),
      readRow(STORE),
      readRow(PRODUCT_BR),
      readRow(STORE_BR),
      {
        figure: 'send_order p99 (median of rounds)',
        value: `${med(ORDER, 'p99')} ms`,
        baseline: `${med(BARE, 'p99')} ms`,
        ratio: `${(med(ORDER, 'p99') / Math.max(med(BARE, 'p99'), 1)).toFixed(2)}×`,
        target: `≤ ${P99_TARGET_MS} ms`,
        cpu: '',
        meets: med(ORDER, 'p99') <= P99_TARGET_MS,
      },
      {
        figure: 'send_order p99 against the bare route (median of rounds)',
        value: `${med(ORDER, 'p99')} ms`,
        baseline: `${med(BARE, 'p99')} ms`,
        ratio: `${(med(ORDER, 'p99') / Math.max(med(BARE, 'p99'), 1)).toFixed(2)}×`,
        target: `≤ ${P99_RATIO_TARGET}× bare`,
        cpu: '',
        meets: med(ORDER, 'p99') <= P99_RATIO_TARGET * Math.max(med(BARE, 'p99'), 1),
      },
      {
        figure: 'send_order, every round against the bare route of the round',
        value: orderRounds.map((r) => `${r.toFixed(2)}×`).join(' '),
        baseline: '-',
        ratio: `${Math.min(...orderRounds).toFixed(2)}× lowest`,
        target: `≥ ${READ_RATIO_TARGET}× bare each`,
        cpu: '',
        meets: orderRounds.every((r) => r >= READ_RATIO_TARGET),
      },
      {
        figure: 'send_order, measured',
        value: `${med(ORDER, 'rps').toFixed(0)} req/s`,
        baseline: `${med(BARE, 'rps').toFixed(0)} req/s`,
        ratio: `${ratio(ORDER).toFixed(2)}×`,
        target: `≥ ${floorRps.toFixed(0)} req/s`,
        cpu: `${cpu(ORDER)} (${cpu(BARE)})`,
        meets: med(ORDER, 'rps') >= floorRps,
      },
      {
        figure: 'send_order, orders stored / answered',
        value: `${stored} / ${answered}`,
        baseline: '-',
        ratio: '-',
        target: `every answered one, ≤ ${connections} unanswered a round`,
        cpu: '',
        meets: answered > 0 && stored >= answered && stored - answered <= connections * rounds,
      },
    ];
    const wrong = results.flatMap((xs, i) =>
      xs.some((x) => x.wrong > 0) ? [`${loads[i]!.name}: ${xs.map((x) => x.wrong).join('/')}`] : [],
    );
    if (wrong.length)
      rows.push({
        figure: 'answers that were not a success',
        value: wrong.join('; '),
        baseline: '-',
        ratio: '-',
        target: 'none',
        cpu: '',
        meets: false,
      });

    const head: Row = {
      figure: 'figure',
      value: 'value',
      baseline: 'baseline: bare route',
      ratio: 'ratio',
      target: 'target',
      cpu: 'server CPU/answer (bare)',
      meets: true,
    };
    const cols = ['figure', 'value', 'baseline', 'ratio', 'target', 'cpu'] as const;
    const widths = cols.map((c) => Math.max(...[head, ...rows].map((r) => r[c].length)));
    const line = (r: Row, verdict: string) => `${cols.map((c, i) => r[c].padEnd(widths[i]!)).join('  ')}  ${verdict}`;
    console.log(
      `\n${new Date().toISOString().slice(0, 10)}: ${connections} connections from ${workers} load threads, ${rounds} rounds of ${seconds} s per load, ` +
        `loopback, ${os.cpus().length} CPUs, load average ${os.loadavg()[0]!.toFixed(1)}; figures are medians of the rounds`,
    );
    console.log(
      `p99 per round: bare ${results[BARE]!.map((x) => x.p99).join(', ')} ms; send_order ${results[ORDER]!.map((x) => x.p99).join(', ')} ms\n`,
    );
    console.log(line(head, 'verdict'));
    for (const r of rows) console.log(line(r, r.meets ? 'meets' : 'misses'));
    const misses = rows.filter((r) => !r.meets).length;
    console.log(misses ? `\n${misses} of ${rows.length} rows miss their target.` : '\nEvery row meets its target.');
    const afterRss = rssMb(target.pid);
    console.log(
      `resident memory: at idle server ${idleRss.server.toFixed(0)} MB, bare route ${idleRss.bare.toFixed(0)} MB ` +
        `(${(idleRss.server / idleRss.bare).toFixed(2)}×, target ≤ ${RSS_RATIO_TARGET}×: ` +
        `${idleRss.server <= RSS_RATIO_TARGET * idleRss.bare ? 'meets' : 'misses'}); ` +
        `after these rounds server ${afterRss.toFixed(0)} MB, bare ${rssMb(bare.pid).toFixed(0)} MB`,
    );
  }
  db.close();
}

try {
  await main();
} catch (err) {
  console.error(`\nbenchmark failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await stopAll();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
