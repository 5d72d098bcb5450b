// Floods against the order server, as an attacker with many source addresses would send them
// (127.0.0.x loopback addresses standing in for a botnet), every loop bounded: push relay streams,
// unpaid orders from one account, a body trickled in and a silent connection, an over-long address.
// It prints each figure beside its baseline from the same run, the ratio, the target and "meets" or
// "misses". Not a test: it exits 0 once it has measured. About 30 s.
// Usage: npm run bench:abuse:floods -w order-server   (FLOOD_STREAMS, FLOOD_ADDRESSES, FLOOD_ORDERS)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { KEY, OPERATOR_PASSWORD, call, menu, operatorAuth, orderPayload, signUp, storeFor } from '../test/helpers.ts';

/**
 * An unset or empty variable falls back to the default. With the defaults, 6000 streams over 32
 * addresses come to 187 or 188 streams for each address.
 */
const STREAMS = Number(process.env.FLOOD_STREAMS || 6000);
const ADDRESSES = Number(process.env.FLOOD_ADDRESSES || 32);
const ORDERS = Number(process.env.FLOOD_ORDERS || 600);
/**
 * Compared with the descriptors added since the reading before the flood, not with the server's
 * total.
 */
const DESCRIPTOR_TARGET = 2500;
const ANSWER_TARGET_MS = 1000;
const STORED_TARGET = 50;
// The server runs with a 32 MB semi-space (node-flags.json): its young generation alone may grow by 96 MB
// under a burst of requests before a scavenge, whatever is held.
const MEMORY_TARGET_MB = 128;
/**
 * Also sets how long a slow client waits before giving up by itself: twice this, 60 s.
 */
const CUT_TARGET_MS = 30_000;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-floods-'));
const running: { child: ChildProcess | null } = { child: null };

/**
 * Port 0 lets the system choose a free port, so the number has to be read from the banner the
 * server prints; that is why stdout is piped while stderr passes straight through. Fails if the
 * server exits first or prints no banner within 30 s.
 */
async function startServer(): Promise<{ base: string; port: number; pid: number }> {
  const flags = JSON.parse(fs.readFileSync(path.join(serverDir, 'node-flags.json'), 'utf8')) as string[];
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ORDER_SERVER_PORT: '0',
      ORDER_SERVER_HOST: '127.0.0.1',
      ORDER_SERVER_DATA: dataDir,
      OPERATOR_PASSWORD,
      ORDER_SERVER_FIXED_OTP: '4321',
      ORDER_SERVER_WEB_ROOT: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Collected as one text because a chunk may end in the middle of the banner; the errors below
  // also quote it.
  let out = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start banner:\n${out}`)), 30_000);
    child!.stdout!.on('data', (d: Buffer) => {
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    // This listener stays on after the banner was found, but rejecting a promise that has already
    // resolved does nothing, so the later shutdown raises no error here.
    child!.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${out}`)));
  });
  child.stdout!.resume();
  running.child = child;
  return { base: `http://127.0.0.1:${port}`, port, pid: child.pid! };
}

/**
 * Linux lists one entry per open descriptor in this directory; where /proc is absent the read
 * throws and ends the run.
 */
const descriptors = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length;
/**
 * The kernel reports kB, so 204800 becomes 200 MB. NaN, when the line is absent, fails every
 * comparison and so shows as a miss.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** The slowest of a few answers of the API (get_store, signed in), in ms. */
async function answerMs(base: string, token: string, mobile: string, tries = 10): Promise<number> {
  // Requests go one after another and the largest time wins: 12, 40 and 15 ms give 40.
  let worst = 0;
  for (let i = 0; i < tries; i++) {
    const t0 = performance.now();
    try {
      const r = await call(base, 'get_store', { token, mobile });
      // A refusal may come back quickly, so it counts as Infinity, like a transport error below,
      // and cannot pass as a fast answer: Infinity exceeds any target in ms.
      if (r.body.error !== 'False') return Infinity;
    } catch {
      return Infinity;
    }
    worst = Math.max(worst, performance.now() - t0);
  }
  return worst;
}

/** Opens a push stream from `localAddress`; resolves with its status once the head arrives (0: failed). */
function openStream(port: number, localAddress: string, held: http.ClientRequest[]): Promise<number> {
  return new Promise((resolve) => {
    // A fresh random token per stream, so no two streams ask for the same subscription.
    const token = `web:${randomBytes(16).toString('hex')}`;
    // With no agent each request opens its own connection, bound to the given source address,
    // instead of reusing a pooled one.
    const req = http.get(
      { host: '127.0.0.1', port, path: `/push/subscribe?token=${token}`, localAddress, agent: false },
      (res) => {
        // The body is discarded as it arrives. The promise settles on the head, since a push
        // stream is not expected to end.
        res.resume();
        if (res.statusCode === 200) held.push(req);
        resolve(res.statusCode ?? 0);
      },
    );
    // Fifteen seconds without traffic destroy the request. Before the head arrives this raises an
    // error, which resolves with 0, so a wave cannot hang on a silent server.
    req.setTimeout(15_000, () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

/** Sends a request whose body never completes, one byte a second; resolves with the time until the server closes it. */
function trickle(port: number, complete: boolean): Promise<number> {
  // `complete` says whether the header block is finished. If true, the head promises 1000 bytes
  // and the body arrives at one byte a second, needing over 16 minutes; if false, the blank line
  // that ends the headers is never sent. Either way the request is still unfinished when the time
  // limit passes.
  return new Promise((resolve) => {
    const t0 = performance.now();
    const sock = net.connect(port, '127.0.0.1');
    sock.on('connect', () => {
      sock.write(
        complete
          ? `POST /customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\naccess_key: ${KEY}\r\nContent-Length: 1000\r\n\r\n{`
          : 'GET / HTTP/1.1\r\nHost: x\r\n',
      );
    });
    const drip = setInterval(() => sock.writable && sock.write(complete ? ' ' : 'X-Slow: 1\r\n'), 1000);
    sock.resume();
    // A reset by the server is an expected ending. Without a listener the error would be thrown;
    // the close event that follows it settles the promise.
    sock.on('error', () => {});
    sock.on('close', () => {
      clearInterval(drip);
      resolve(performance.now() - t0);
    });
    // If the server never cuts the connection, the client does after 60 s, and the time returned
    // then exceeds the 30 s target. The timer is unreferenced so that it does not keep the process
    // alive.
    setTimeout(() => sock.destroy(), 2 * CUT_TARGET_MS).unref();
  });
}

/** The status of a GET with an address of `bytes` characters, or the transport error. */
function longUrl(port: number, bytes: number): Promise<string> {
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1', () => sock.write(`GET /${'a'.repeat(bytes)} HTTP/1.1\r\nHost: x\r\n\r\n`));
    let answer = '';
    sock.on('data', (d: Buffer) => (answer += d));
    sock.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    // Keeps the status line alone, such as "HTTP/1.1 414 URI Too Long". After a transport error
    // the promise already holds the error code, and this call changes nothing.
    sock.on('close', () => resolve(answer.split('\r\n', 1)[0] || 'closed without an answer'));
  });
}

interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: string;
  target: string;
  meets: boolean;
}

async function main(): Promise<void> {
  const { base, port, pid } = await startServer();
  const rows: Row[] = [];
  // `meets` is worked out by the caller from the unrounded numbers; the text here is for display.
  // Times and memory get one decimal, counts none. A value of 150 beside a baseline of 60 gives
  // 2.50×, and a baseline of zero gives "-".
  const row = (figure: string, value: number, baseline: number, unit: string, target: string, meets: boolean) =>
    rows.push({
      figure,
      value: `${value.toFixed(unit === 'ms' || unit === 'MB' ? 1 : 0)} ${unit}`.trim(),
      baseline: `${baseline.toFixed(unit === 'ms' || unit === 'MB' ? 1 : 0)} ${unit}`.trim(),
      ratio: baseline > 0 ? `${(value / baseline).toFixed(2)}×` : '-',
      target,
      meets,
    });

  // Slow clients first: they run while the floods go on.
  const slowBody = trickle(port, true);
  // Both stay pending until the end of the run. Neither promise can reject, and each takes its
  // time at its own close, so awaiting them late does not lengthen the figures.
  const slowHeaders = trickle(port, false);

  const owner = await signUp(base, '9500000001');
  // These three answers are thrown away: they warm the route, so that first-call costs do not
  // inflate the quiet baseline.
  await answerMs(base, owner.token, owner.mobile, 3);
  const fdBefore = descriptors(pid);
  const rssBefore = rssMb(pid);
  const quiet = await answerMs(base, owner.token, owner.mobile);

  // ---- push relay streams from many addresses ----
  const held: http.ClientRequest[] = [];
  const statuses = new Map<number, number>();
  const t0 = performance.now();
  let opening = true;
  // The API is asked all the while the streams are being opened.
  const whileOpening = (async () => {
    let worst = 0;
    // One try per turn, so the flag is looked at again after every answer.
    while (opening) worst = Math.max(worst, await answerMs(base, owner.token, owner.mobile, 1));
    return worst;
  })();
  const WAVE = 500;
  for (let i = 0; i < STREAMS; i += WAVE) {
    const wave = Array.from({ length: Math.min(WAVE, STREAMS - i) }, (_, k) =>
      openStream(port, `127.0.0.${2 + ((i + k) % ADDRESSES)}`, held),
    );
    for (const s of await Promise.all(wave)) statuses.set(s, (statuses.get(s) ?? 0) + 1);
  }
  const openedIn = performance.now() - t0;
  // Must come before the await below, which otherwise would never finish.
  opening = false;
  const duringOpening = await whileOpening;
  await new Promise((r) => setTimeout(r, 500));
  const fdStreams = descriptors(pid);
  const rssStreams = rssMb(pid);
  const duringStreams = await answerMs(base, owner.token, owner.mobile);
  console.log(
    `${STREAMS} streams from ${ADDRESSES} addresses in ${(openedIn / 1000).toFixed(1)} s: ` +
      [...statuses].map(([s, n]) => `${n} × ${s === 0 ? 'failed' : s}`).join(', ') +
      `; ${held.length} held open`,
  );
  // Added figures: the value is what the flood added, the baseline what the server held before it.
  row(
    'descriptors added, streams held',
    fdStreams - fdBefore,
    fdBefore,
    '',
    `< ${DESCRIPTOR_TARGET}`,
    fdStreams - fdBefore < DESCRIPTOR_TARGET,
  );
  row(
    'API answer (slowest), streams opening',
    duringOpening,
    quiet,
    'ms',
    `≤ ${ANSWER_TARGET_MS} ms`,
    duringOpening <= ANSWER_TARGET_MS,
  );
  row(
    'API answer (slowest of 10), streams held',
    duringStreams,
    quiet,
    'ms',
    `≤ ${ANSWER_TARGET_MS} ms`,
    duringStreams <= ANSWER_TARGET_MS,
  );
  row(
    'memory added, streams held',
    rssStreams - rssBefore,
    rssBefore,
    'MB',
    `≤ ${MEMORY_TARGET_MB} MB`,
    rssStreams - rssBefore <= MEMORY_TARGET_MB,
  );
  // The streams are dropped and given a second to close, so that the order figures start without
  // them.
  for (const req of held) req.destroy();
  await new Promise((r) => setTimeout(r, 1000));

  // ---- unpaid orders from one account ----
  const flooder = await signUp(base, '9500000002');
  const other = await signUp(base, '9500000003');
  const stores = (await call(base, 'get_store', { token: flooder.token, mobile: flooder.mobile })).body.data
    .filter((s: any) => s.available !== 1)
    .map((s: any) => s.id as number);
  const carts: { store: Record<string, any>; product: Record<string, any> }[] = [];
  for (const id of stores) {
    // A product without customizing needs no add-ons in the payload.
    const product = (await menu(base, flooder, id)).pro_data.find((p: any) => !p.has_customiz);
    carts.push({ store: await storeFor(base, flooder, id), product });
  }
  const cashStore = carts[0]!;
  // Another customer's cash order goes in before the flood, so every flood order is newer than the
  // one searched for on the console later.
  const cash = await call(base, 'order', orderPayload(other, cashStore.store, [{ ...cashStore.product, qty: 1 }]));
  await call(base, 'accept_cod', { mobile: other.mobile, token: other.token, order_id: cash.body.orderid });
  const rssOrdersBefore = rssMb(pid);
  let accepted = 0;
  for (let i = 0; i < ORDERS; i += 100) {
    const batch = Array.from({ length: Math.min(100, ORDERS - i) }, (_, k) => {
      // Orders go round the stores in turn: with 3 stores, orders 0, 3 and 6 go to the first. The
      // numbered comment below makes each order differ from the others.
      const { store, product } = carts[(i + k) % carts.length]!;
      return call(
        base,
        'order',
        orderPayload(flooder, store, [{ ...product, qty: 1 }], undefined, { comments: `flood ${i + k}` }),
      );
    });
    // Refusals are not failures of the run; they just stay out of the count.
    for (const r of await Promise.all(batch)) if (r.body.error === 'False') accepted += 1;
  }
  const history = (await call(base, 'get_order', { token: flooder.token })).body.data as any[];
  // Counts what the account's own history lists, which may be fewer than the orders answered.
  const stored = history.length;
  const consoleFirst = await (await fetch(`${base}/operator/api/orders`, { headers: operatorAuth })).json();
  const shown = (consoleFirst.data as any[]).some((o) => o.id === cash.body.orderid);
  const rssOrders = rssMb(pid);
  const duringOrders = await answerMs(base, owner.token, owner.mobile);
  console.log(`${ORDERS} different unpaid orders from one account over ${carts.length} stores: ${accepted} answered`);
  row(
    `orders of the account stored, of ${accepted} answered`,
    stored,
    accepted,
    '',
    `≤ ${STORED_TARGET}`,
    stored <= STORED_TARGET,
  );
  rows.push({
    figure: "another customer's cash order on the console's first page",
    value: shown ? 'shown' : 'hidden',
    baseline: '-',
    ratio: '-',
    target: 'shown',
    meets: shown,
  });
  row(
    'memory added by the orders',
    rssOrders - rssOrdersBefore,
    rssOrdersBefore,
    'MB',
    `≤ ${MEMORY_TARGET_MB} MB`,
    rssOrders - rssOrdersBefore <= MEMORY_TARGET_MB,
  );
  row(
    'API answer (slowest of 10), after the orders',
    duringOrders,
    quiet,
    'ms',
    `≤ ${ANSWER_TARGET_MS} ms`,
    duringOrders <= ANSWER_TARGET_MS,
  );

  // ---- over-long address, slow clients ----
  const url = await longUrl(port, 80_000);
  // Pushed directly because the value is a status line or an error code, not a number.
  rows.push({ figure: '80 KB address', value: url, baseline: '-', ratio: '-', target: 'HTTP 414', meets: / 414 /.test(url) });
  const [body, headers] = await Promise.all([slowBody, slowHeaders]);
  // The baseline is the limit itself, so the ratio reads as the share of it used: a cut after 15 s
  // shows 0.50×.
  row('body trickled at 1 byte/s: cut after', body, CUT_TARGET_MS, 'ms', `≤ ${CUT_TARGET_MS} ms`, body <= CUT_TARGET_MS);
  row('headers trickled at 1 line/s: cut after', headers, CUT_TARGET_MS, 'ms', `≤ ${CUT_TARGET_MS} ms`, headers <= CUT_TARGET_MS);

  const cols = ['figure', 'value', 'baseline', 'ratio', 'target'] as const;
  const head: Record<(typeof cols)[number], string> = {
    figure: 'figure',
    value: 'value',
    baseline: 'baseline',
    ratio: 'ratio',
    target: 'target',
  };
  // The heading counts too, so a column is at least as wide as its title.
  const width = (c: (typeof cols)[number]) => Math.max(...[head, ...rows].map((r) => r[c].length));
  const line = (r: Record<(typeof cols)[number], string>, verdict: string) =>
    cols.map((c) => r[c].padEnd(width(c))).join('  ') + '  ' + verdict;
  console.log('\n' + line(head, 'verdict'));
  for (const r of rows) console.log(line(r, r.meets ? 'meets' : 'misses'));
  const misses = rows.filter((r) => !r.meets).length;
  console.log(misses ? `\n${misses} of ${rows.length} rows miss their target.` : '\nEvery row meets its target.');
}

try {
  await main();
} catch (err) {
  console.error('The flood benchmark could not run:', err);
  // Sets the code without exiting, so the cleanup below still runs. Missed targets do not come
  // here and leave the exit code at 0.
  process.exitCode = 1;
} finally {
  // Asks the server to stop, allows half a second, then forces it. The data directory goes last,
  // as the server keeps its data there while it runs.
  running.child?.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  if (running.child && running.child.exitCode === null) running.child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
