/*
 * Runs the real server as a child process, kills or stops it, and starts it again on the same data
 * directory to see what was kept. The single test is one long sequence: a hard kill, a clean stop,
 * a start with a reset, a reset without a server, and a last start. Each stage relies on the data
 * and tokens left by the one before, so the stages cannot be reordered.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { OPERATOR_PASSWORD, call, menu, orderPayload, placeOrder, signUp, storeFor, type Customer } from './helpers.ts';

/**
 * The children run from the server's root, as `src/main.ts` is given to them as a relative path.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shared by every process started here; a directory per process would leave nothing to survive.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-durable-'));
/**
 * Holds the processes still running, so that a failed assertion does not leave a server behind:
 * the hook kills them before deleting their directory.
 */
const children = new Set<ChildProcess>();

after(() => {
  for (const c of children) c.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the real server process (node --import tsx src/main.ts: the PID is the server's own) on a free port and waits for its start banner. */
async function startProcess(args: string[] = []): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env: {
      ...process.env,
      ORDER_SERVER_PORT: '0',
      ORDER_SERVER_DATA: dataDir,
      OPERATOR_PASSWORD,
      ORDER_SERVER_FIXED_OTP: '4321',
      ORDER_SERVER_WEB_ROOT: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Port 0 lets the system choose, so the address can only be learned from the banner. An early
  // exit or 15 seconds of silence rejects with the output so far.
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start banner:\n${out}`)), 15000);
    const look = () => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]!}`);
      }
    };
    // Registered after the listener that appends to `out`, so `look` already sees the current
    // chunk. It searches all the output, as the banner may arrive split over two chunks.
    child.stdout!.on('data', look);
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
  });
  return { child, base, output: () => out };
}

/**
 * Has to be called before the exit event fires, since `once` does not report an exit that has
 * already happened.
 */
const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

describe('durability', () => {
  test('acknowledged orders survive SIGKILL; SIGTERM closes cleanly; --reset and the reset command wipe', async () => {
    const first = await startProcess();
    assert.match(first.output(), /operator console: http:\/\/127\.0\.0\.1:\d+\/operator/);
    assert.match(first.output(), /ORDER_SERVER_FIXED_OTP is set/);
    assert.doesNotMatch(first.output(), new RegExp(OPERATOR_PASSWORD), 'a password from the environment is not printed');
    const c = await signUp(first.base, '9200000001');
    const acknowledged: number[] = [];
    // An order whose reply is taken as lost and sent again after the restart.
    const m = await menu(first.base, c, 1);
    const custom = m.pro_data.find((p: any) => p.has_customiz);
    const cart = [
      { ...m.pro_data.find((p: any) => !p.has_customiz), qty: 1 },
      { ...custom, qty: 1, customizer: [null], customize: [] },
    ];
    // The payload is kept in a variable so that the identical order can be sent again to the
    // second process.
    const repeat = orderPayload(c, await storeFor(first.base, c, 1), cart, undefined, { comments: 'sent again' });
    const repeated = await call(first.base, 'order', repeat);
    assert.equal(repeated.body.error, 'False', repeated.body.message);
    acknowledged.push(repeated.body.orderid);
    // Orders sent concurrently right up to the kill, each by its own customer (a customer's new cart
    // at a store replaces their unpaid one there): every one that got its answer must be kept.
    const others: Customer[] = [];
    for (let i = 0; i < 10; i++) others.push(await signUp(first.base, `92000001${String(i).padStart(2, '0')}`));
    const placed = new Map<Customer, number>();
    // An order enters the map only once its reply is in, so the map holds exactly what the server
    // acknowledged.
    await Promise.all(others.map(async (o) => placed.set(o, (await placeOrder(first.base, o)).orderid)));
    // The wait begins before the signal is sent, and the next process starts only after the old
    // one has let go of the database.
    const gone = exited(first.child);
    first.child.kill('SIGKILL');
    await gone;

    const second = await startProcess();
    const r = await call(second.base, 'get_order', { Customer_id: c.record.id, mobile: Number(c.mobile), token: c.token });
    assert.equal(r.body.error, 'False', 'the session survived too');
    const again = await call(second.base, 'order', repeat);
    assert.deepEqual(again.body, repeated.body, 'the same order sent again after a restart is that order');
    // This list was read before the order was sent again, so it shows what the kill itself left:
    // one order.
    assert.deepEqual(
      r.body.data.map((o: any) => o.id),
      acknowledged,
    );
    assert.ok(r.body.data.every((o: any) => o.i.length === 2));
    for (const [o, orderid] of placed) {
      const theirs = (await call(second.base, 'get_order', { token: o.token })).body.data;
      // Id and line count are compared together: an order kept without its two lines would fail
      // too.
      assert.deepEqual(
        theirs.map((x: any) => [x.id, x.i.length]),
        [[orderid, 2]],
        o.mobile,
      );
    }
    const code = exited(second.child);
    second.child.kill('SIGTERM');
    assert.equal(await code, 0);

    const third = await startProcess(['--reset']);
    const after = await call(third.base, 'get_store', { token: c.token, mobile: c.mobile });
    assert.match(after.body.message, /sign in again/, 'reset wiped customers and sessions');
    const fresh = await signUp(third.base, '9200000001');
    assert.deepEqual((await call(third.base, 'get_order', { token: fresh.token })).body.data, []);
    // Gives the reset command below an order and a session to wipe.
    await placeOrder(third.base, fresh);
    const end = exited(third.child);
    third.child.kill('SIGINT');
    assert.equal(await end, 0);

    // The reset command alone (no server) wipes and exits 0.
    const reset = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--reset-only'], {
      cwd: serverDir,
      env: { ...process.env, ORDER_SERVER_DATA: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(reset.status, 0, reset.stderr);
    assert.match(reset.stdout, /wiped and reseeded/);
    const fourth = await startProcess();
    assert.match((await call(fourth.base, 'get_order', { token: fresh.token })).body.message, /sign in again/);
    fourth.child.kill('SIGTERM');
    // `kill` only sends the signal; the exit event cannot arrive before this turn ends, so
    // listening now is still in time.
    assert.equal(await exited(fourth.child), 0);
  });
});
