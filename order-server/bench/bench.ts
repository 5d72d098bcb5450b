// Load figures for the two hot operations next to a bare Fastify route, all on loopback.
// Usage: npm run bench -w order-server   (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databasePath } from '../src/db.ts';
import { call, cartAmounts, menu, signUp, storeFor, OPERATOR_PASSWORD } from '../test/helpers.ts';

const seconds = Number(process.env.BENCH_SECONDS || 8);
const connections = Number(process.env.BENCH_CONNECTIONS || 100);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-bench-'));
const children: ChildProcess[] = [];

function start(script: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ORDER_SERVER_PORT: '0', ORDER_SERVER_DATA: dataDir, OPERATOR_PASSWORD, ORDER_SERVER_WEB_ROOT: path.join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function run(name: string, opts: autocannon.Options): Promise<Row> {
  const r = await autocannon({ connections, ...(opts.amount ? {} : { duration: seconds }), ...opts });
  return { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors + r.timeouts };
}

try {
  const [bare, server] = await Promise.all([start('bench/bare.ts'), start('src/main.ts')]);
  const c = await signUp(server, '9300000001');
  const store = await storeFor(server, c, 1);
  const m = await menu(server, c, 1);
  const plain = m.pro_data.find((p: any) => !p.has_customiz);
  const custom = m.pro_data.find((p: any) => p.has_customiz);
  const addons = m.varient.filter((a: any) => a.pro_id === custom.id);
  const cart = [{ ...plain, qty: 2 }, { ...custom, qty: 2, customizer: [addons.slice(0, 1), []], customize: [] }];
  const amounts = cartAmounts(cart, store);
  const order = {
    worker: store.worker_id, token: c.token, mobile: c.record.mobile, cartdata: cart, carttotal: amounts.carttotal, id: c.record.id,
    name: c.record.name, store_id: store.id, address: 'Flat 4,MG Road,Bengaluru', delevery: amounts.delevery, netamount: amounts.netamount,
    comments: '', coupan_code: '',
  };
  const headers = { 'content-type': 'application/json', accept: 'application/json', access_key: 'PLATTIXDEVKY' };
  const productBody = JSON.stringify({ data: { token: c.token, mobile: c.mobile, id: 1 } });

  const rows: Row[] = [];
  rows.push(await run('bare Fastify route', { url: `${bare}/bare`, method: 'POST', headers, body: productBody }));
  rows.push(await run('get_product', { url: `${server}/customer/get_product`, method: 'POST', headers, body: productBody }));
  // The same menu for a customer with an open order at the store: the order and its lines come along.
  assert((await call(server, 'order', order)).body.error === 'False', 'warm-up order refused');
  rows.push(await run('get_product + order', { url: `${server}/customer/get_product`, method: 'POST', headers, body: productBody }));

  const db = new Database(databasePath(dataDir), { readonly: true });
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const before = count();
  let acknowledged = 0;
  // A fixed number of requests rather than a duration: every request sent is also answered.
  const orderRow = await run('send_order', {
    amount: Math.max(1000, Math.round(seconds * 4000)),
    url: `${server}/customer/order`,
    method: 'POST',
    headers,
    body: JSON.stringify({ data: order }),
    requests: [
      {
        onResponse: (status: number, body: string) => {
          if (status === 200 && body.includes('"error":"False"') && body.includes('"orderid"')) acknowledged++;
        },
      } as autocannon.Request,
    ],
  });
  rows.push(orderRow);
  const stored = count() - before;
  db.close();

  console.log(`\n${connections} connections, ${seconds} s each, loopback\n`);
  console.log('route                 req/s      p50 ms   p99 ms   non-2xx  errors');
  for (const r of rows) {
    console.log(`${r.name.padEnd(20)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p50).padStart(10)} ${String(r.p99).padStart(8)} ${String(r.non2xx).padStart(9)} ${String(r.errors).padStart(7)}`);
  }
  const ratio = rows[1]!.rps / rows[0]!.rps;
  console.log(`\nget_product / bare: ${ratio.toFixed(2)} (target ≥ 0.5) ${ratio >= 0.5 ? 'met' : 'NOT met'}`);
  console.log(`send_order p99: ${orderRow.p99} ms (target ≤ 20 ms) ${orderRow.p99 <= 20 ? 'met' : 'NOT met'}`);
  console.log(`orders acknowledged: ${acknowledged}, stored: ${stored} ${acknowledged === stored ? '(none lost or duplicated)' : 'MISMATCH'}`);
  process.exitCode = ratio >= 0.5 && orderRow.p99 <= 20 && acknowledged === stored ? 0 : 1;
} finally {
  for (const c of children) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

function assert(ok: boolean, message: string): asserts ok {
  if (!ok) throw new Error(message);
}
