/*
 * Checks that the server stays usable when one client sends too much: unpaid orders, push streams,
 * or slow and oversized requests. Most tests share one server, with a clock moved by hand for
 * order expiry and direct SQL to see which rows remain. Tests that need exact counts or short
 * timeouts build a server of their own. The shared clock and database carry over from test to
 * test, so each test signs up its own customers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { OPERATOR_PAGE_SIZE, STREAMS_PER_ADDRESS, STREAMS_PER_TOKEN, UNPAID_ORDER_TTL_MS } from '../src/limits.ts';
import { PushRelay, streamSource } from '../src/push.ts';
import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import {
  KEY,
  OPERATOR_PASSWORD,
  call,
  menu,
  operator,
  orderPayload,
  pay,
  placeOrder,
  signUp,
  startServer,
  storeFor,
  type Customer,
  type Harness,
} from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startServer();
});
after(() => h.close());

const MINUTE = 60_000;
/**
 * Gives undefined once the order has been deleted, which the tests use to tell a deleted order
 * from one that only changed status.
 */
const row = (id: number) => h.server.db.prepare('SELECT id, status FROM orders WHERE id = ?').get(id);
const lineCount = (id: number) =>
  h.server.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(id) as { n: number };
/**
 * Status 5 is an order waiting for payment; `accept_cod` moves it to 0, after which it no longer
 * counts here.
 */
const waitingOf = (c: Customer) =>
  h.server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status = 5').get(c.record.id) as { n: number };

describe('orders waiting for payment', () => {
  test('a new cart at a store replaces the unpaid order there; other stores, settled orders and the same cart stay', async () => {
    const c = await signUp(h.base, '9400000001');
    const first = await placeOrder(h.base, c, 1);
    const elsewhere = await placeOrder(h.base, c, 3);
    const second = await placeOrder(h.base, c, 1);
    assert.ok(second.orderid > first.orderid);
    assert.equal(row(first.orderid), undefined, 'the replaced order is gone');
    assert.equal(lineCount(first.orderid).n, 0, 'with its lines');
    const shown = await menu(h.base, c, 1);
    assert.equal(shown.order.id, second.orderid, 'the menu shows the new one');
    assert.equal((row(elsewhere.orderid) as any).status, 5, "another store's order stays");
    // Settling the second order is what protects it: the third cart at the same store must then
    // leave it in place.
    const paid = await call(h.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: second.orderid, store_id: 1 });
    assert.equal(paid.body.error, 'False');
    const third = await placeOrder(h.base, c, 1);
    assert.equal((row(second.orderid) as any).status, 0, 'a settled order is never replaced');
    // The replaced order is refused as any unknown one.
    const late = await call(h.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: first.orderid, store_id: 1 });
    assert.match(late.body.message, /not found/);
    const history = (await call(h.base, 'get_order', { token: c.token })).body.data.map((o: any) => o.id);
    // Newest first, and without the replaced order: only the third order, the settled second and
    // the one at store 3 remain.
    assert.deepEqual(history, [third.orderid, second.orderid, elsewhere.orderid]);
    // The same cart sent again (a lost reply) is still that order, not a replacement.
    const m = await menu(h.base, c, 6);
    // Built once and sent twice, because the server must see the very same cart to answer with the
    // same order id.
    const same = orderPayload(c, await storeFor(h.base, c, 6), [{ ...m.pro_data.find((p: any) => !p.has_customiz), qty: 1 }]);
    const once = await call(h.base, 'order', same);
    const twice = await call(h.base, 'order', same);
    assert.equal(once.body.error, 'False', once.body.message);
    assert.equal(twice.body.orderid, once.body.orderid);
    assert.notEqual(row(once.body.orderid), undefined);
  });

  test('600 different unpaid orders from one account keep one per store, and hide no other customer from the console', async () => {
    const flooder = await signUp(h.base, '9400000002');
    const other = await signUp(h.base, '9400000003');
    const cash = await placeOrder(h.base, other, 1);
    await call(h.base, 'accept_cod', { mobile: other.mobile, token: other.token, order_id: cash.orderid, store_id: 1 });
    // Six stores, so 600 orders make 100 for each, of which only the last accepted stays unpaid.
    const stores = [1, 2, 3, 5, 6, 8];
    const carts = new Map<number, { store: Record<string, any>; product: Record<string, any> }>();
    for (const id of stores) {
      const m = await menu(h.base, flooder, id);
      carts.set(id, { store: await storeFor(h.base, flooder, id), product: m.pro_data.find((p: any) => !p.has_customiz) });
    }
    const sent = await Promise.all(
      Array.from({ length: 600 }, (_, i) => {
        const { store, product } = carts.get(stores[i % stores.length]!)!;
        return call(
          h.base,
          'order',
          orderPayload(flooder, store, [{ ...product, qty: 1 }], undefined, { comments: `flood ${i}` }),
        );
      }),
    );
    assert.ok(sent.every((r) => r.body.error === 'False'));
    assert.equal(waitingOf(flooder).n, stores.length);
    const first = await operator(h.base, '/operator/api/orders');
    // The flooder's orders are all newer, yet wait for payment and so sort after it. The settled
    // order left by the test above needs action too, but is older than this one.
    assert.equal(first.body.data[0].id, cash.orderid, 'the order that needs action comes first');
  });

  test('an unpaid order lapses after its time: it can no longer be settled and the sweep deletes it', async () => {
    const c = await signUp(h.base, '9400000004');
    // Paid in time, confirmed after: it counts.
    const slow = await placeOrder(h.base, c, 2);
    // One minute before the limit the payment is made; two minutes later, at limit plus one
    // minute, it is confirmed. The time of payment decides, not that of confirmation.
    h.clock.t += UNPAID_ORDER_TTL_MS - MINUTE;
    const inTime = (await pay(h.base, Math.round(slow.net * 100))).body.razorpay_payment_id;
    h.clock.t += 2 * MINUTE;
    const late = await call(h.base, 'accept_payment', {
      mobile: c.mobile,
      token: c.token,
      amount: slow.net,
      razorpay_payment_id: inTime,
      order_id: slow.orderid,
    });
    assert.equal(late.body.error, 'False', late.body.message);

    const kept = await placeOrder(h.base, c, 1);
    await call(h.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: kept.orderid, store_id: 1 });
    const { orderid, net } = await placeOrder(h.base, c, 3);
    h.clock.t += UNPAID_ORDER_TTL_MS - MINUTE;
    // The order is one minute short of its limit here, so this sweep must leave it.
    h.server.sweep();
    assert.notEqual(row(orderid), undefined, 'not yet');
    // The age is now exactly `UNPAID_ORDER_TTL_MS`, which already counts as lapsed.
    h.clock.t += MINUTE;
    const pid = (await pay(h.base, Math.round(net * 100))).body.razorpay_payment_id;
    // Both ways of settling are refused before any sweep has deleted the order, so the refusal
    // comes from its age and not from a missing row.
    const refusals = [
      await call(h.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 3 }),
      await call(h.base, 'accept_payment', {
        mobile: c.mobile,
        token: c.token,
        amount: net,
        razorpay_payment_id: pid,
        order_id: orderid,
      }),
    ];
    for (const r of refusals) assert.match(r.body.message, /not paid in time/);
    // A later order, so the lapsed one is not the newest (whose id SQLite would hand out again).
    const later = await placeOrder(h.base, await signUp(h.base, '9400000005'), 1);
    // At least one, not exactly one: the database is shared, and unpaid orders of earlier tests
    // may lapse in the same sweep.
    assert.ok(h.server.sweep() >= 1);
    assert.equal(row(orderid), undefined);
    assert.equal(lineCount(orderid).n, 0);
    assert.equal((row(kept.orderid) as any).status, 0, 'settled orders stay');
    assert.equal('status' in (await menu(h.base, c, 3)), false, 'the menu no longer shows it');
    assert.equal((row(later.orderid) as any).status, 5, 'a fresh one stays');
  });

  test('the newest order of all is deleted only once a newer one exists, so no id names two orders', async () => {
    const c = await signUp(h.base, '9400000006');
    const old = await placeOrder(h.base, c, 2);
    h.clock.t += UNPAID_ORDER_TTL_MS;
    h.server.sweep();
    assert.notEqual(row(old.orderid), undefined, 'still there: it is the newest');
    // Store 5 and not 2: a new cart at the same store would replace the old order itself, and the
    // sweep would have nothing left to show.
    const next = await placeOrder(h.base, c, 5);
    assert.ok(next.orderid > old.orderid);
    h.server.sweep();
    assert.equal(row(old.orderid), undefined);
  });
});

describe('operator console', () => {
  test('pages past the first screen, orders that need action first, newest first in each', async () => {
    // A separate server, because the totals and page counts below are exact and orders of other
    // tests would change them.
    const s = await startServer();
    try {
      const c = await signUp(s.base, '9400000010');
      // Inserted by SQL, since orders placed through the API would replace one another and leave
      // one unpaid order per store.
      const insert = s.server.db.prepare(
        `INSERT INTO orders (customer_id, store_id, worker_id, status, address, total, delivery_charge, discount, net_amount,
         comments, customer_name, customer_mobile, created_at, updated_at) VALUES (?, 1, 1, ?, 'a', 1, 0, 0, 1, '', '', '', ?, ?)`,
      );
      // Mostly waiting for payment, with a few that need action among them, as a flood would leave it.
      const statuses = Array.from({ length: OPERATOR_PAGE_SIZE + 30 }, (_, i) => (i % 10 === 0 ? i % 3 : 5));
      // Rows 0, 10, 20 and 30 get status 0, 1, 2 and 0, the rest 5. All share one creation time,
      // so the order within a group shows in the ids.
      for (const st of statuses) insert.run(c.record.id, st, s.clock.t, s.clock.t);
      const pages = [];
      for (let page = 1; page <= 2; page++) {
        const r = await operator(s.base, `/operator/api/orders?page=${page}`);
        assert.equal(r.status, 200);
        assert.equal(r.body.total, statuses.length);
        assert.equal(r.body.pages, 2);
        pages.push(...r.body.data);
      }
      assert.equal(pages.length, statuses.length, 'every open order is on a page');
      const actionable = statuses.filter((x) => x !== 5).length;
      // The pages are joined before the check, so the rule is tested over the whole list: no
      // waiting order may come before one that needs action, even across the page break.
      assert.ok(pages.slice(0, actionable).every((o: any) => o.status !== 5));
      assert.ok(pages.slice(actionable).every((o: any) => o.status === 5));
      for (const part of [pages.slice(0, actionable), pages.slice(actionable)])
        assert.ok(
          part.every((o: any, i: number) => i === 0 || o.id < part[i - 1].id),
          'newest first',
        );
      // A page past the end is an empty list, while a number below 1 or a non-number is refused
      // with 400.
      assert.deepEqual((await operator(s.base, '/operator/api/orders?page=3')).body.data, []);
      for (const bad of ['0', 'x', '-1']) assert.equal((await operator(s.base, `/operator/api/orders?page=${bad}`)).status, 400);
    } finally {
      await s.close();
    }
  });
});

/** Opens a push stream from `localAddress`; resolves with its status once the head arrives. */
function openStream(base: string, token: string, localAddress: string, headers: Record<string, string> = {}) {
  // A refusal resolves as well, with its status; only a connection error rejects. `ended` settles
  // when the stream closes, whichever side closed it, so awaiting it shows that the server let go.
  return new Promise<{ status: number; req: http.ClientRequest; res: http.IncomingMessage; ended: Promise<void> }>(
    (resolve, reject) => {
      // `agent: false` gives each stream a connection of its own, so destroying one cannot touch
      // another. Binding to other loopback addresses needs a system that accepts the whole
      // loopback range, as Linux does.
      const req = http.get(`${base}/push/subscribe?token=${token}`, { localAddress, headers, agent: false }, (res) => {
        const ended = new Promise<void>((done) => res.on('close', () => done()));
        // Without a reader the response would stay paused and its end might never be seen.
        res.resume();
        resolve({ status: res.statusCode ?? 0, req, res, ended });
      });
      req.on('error', reject);
    },
  );
}

describe('push relay streams', () => {
  test('per token the oldest stream gives way; per address a further stream is refused and closed', async () => {
    const token = 'web:' + 'c3'.repeat(16);
    const mine = [];
    // Opened one after another, not together, so that the first in the list is surely the oldest.
    for (let i = 0; i < STREAMS_PER_TOKEN; i++) mine.push(await openStream(h.base, token, '127.0.0.1'));
    const newest = await openStream(h.base, token, '127.0.0.1');
    assert.equal(newest.status, 200);
    // Nothing here closes this stream, so the test passes this line only if the server ended it to
    // make room for the newest.
    await mine[0]!.ended;

    // An address not used above, so those streams do not count against it. Every stream below has
    // its own token, which leaves the address limit as the only one that can be met.
    const address = '127.0.0.7';
    const held = [];
    for (let i = 0; i < STREAMS_PER_ADDRESS; i++)
      held.push(await openStream(h.base, `web:${String(i).padStart(32, '0')}`, address));
    assert.ok(held.every((x) => x.status === 200));
    const refused = await openStream(h.base, 'web:' + 'd4'.repeat(16), address);
    assert.equal(refused.status, 429);
    assert.equal(refused.res.headers['retry-after'], '30');
    await refused.ended;
    const browser = await openStream(h.base, 'web:' + 'd4'.repeat(16), address, { Accept: 'text/event-stream' });
    assert.equal(browser.status, 200, 'a browser is asked to come back instead, as an EventSource gives up on a 429');
    await browser.ended;
    assert.equal((await openStream(h.base, 'web:' + 'e5'.repeat(16), '127.0.0.8')).status, 200, 'another address is not held up');
    // A stream that closes makes room again.
    held[0]!.req.destroy();
    await held[0]!.ended;
    // The client side is closed at this point; the pause lets the server notice it and free the
    // place.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await openStream(h.base, 'web:' + 'f6'.repeat(16), address)).status, 200);
    for (const s of [...mine, newest, ...held]) s.req.destroy();
  });

  test('an IPv6 source is its /64, an IPv4 one (mapped or not) its address', () => {
    // A single IPv6 user commonly holds a whole /64, so counting full addresses would give them
    // countless sources. Groups lose their leading zeros, and a shortened address is filled out
    // first, so different spellings of one network give the same source.
    for (const [ip, source] of [
      ['127.0.0.5', '127.0.0.5'],
      ['::ffff:127.0.0.5', '127.0.0.5'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ]) {
      assert.equal(streamSource(ip!), source, ip);
    }
  });

  test('streams in all are bounded', async () => {
    // Limits of 4 per token and 100 per address are out of reach for three streams with different
    // tokens and addresses, so the fourth can only be refused by the total of 3.
    const relay = new PushRelay(h.server.db, () => h.clock.t, 60_000, { perToken: 4, perAddress: 100, total: 3 });
    const server = http.createServer((req, res) => {
      const token = new URL(req.url!, 'http://x').searchParams.get('token')!;
      relay.subscribe(token, res, null, {}, req.socket.remoteAddress!);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    try {
      const open = [];
      for (let i = 0; i < 3; i++) open.push(await openStream(base, `web:${String(i).padStart(32, '1')}`, `127.0.0.${10 + i}`));
      assert.deepEqual(
        open.map((x) => x.status),
        [200, 200, 200],
      );
      assert.equal((await openStream(base, 'web:' + '9'.repeat(32), '127.0.0.20')).status, 429);
      // The refused stream is not counted, or refusals would use up places themselves.
      assert.equal(relay.openStreams(), 3);
      for (const s of open) s.req.destroy();
    } finally {
      // The relay ends its streams first and the remaining connections are then dropped, as the
      // callback of `server.close` waits until none is open.
      relay.close();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});

describe('slow and oversized requests', () => {
  test('a body trickled in is cut at the request timeout; the API answers meanwhile', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-slow-'));
    const config = loadConfig(
      { OPERATOR_PASSWORD, ORDER_SERVER_DATA: dataDir, ORDER_SERVER_WEB_ROOT: dataDir },
      { log: () => {} },
    );
    // These timeouts run on real time, not on the hand-moved clock, so they are shortened here.
    // They are looked at every 100 ms, so a cut may come somewhat after its limit.
    const server = await buildServer(config, { timeouts: { requestMs: 600, headersMs: 400, checkMs: 100 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as net.AddressInfo).port;
    try {
      const started = Date.now();
      const cut = await new Promise<{ ms: number; answer: string }>((resolve) => {
        const sock = net.connect(port, '127.0.0.1');
        let answer = '';
        sock.on('data', (d) => (answer += d));
        sock.on('close', () => resolve({ ms: Date.now() - started, answer }));
        // Announces 100,000 bytes and sends one. The headers are complete, so the header timeout
        // is met and only the limit on the whole request applies.
        sock.write(
          `POST /customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\naccess_key: ${KEY}\r\nContent-Length: 100000\r\n\r\n{`,
        );
        // A byte every 50 ms keeps the connection from ever being idle. At that pace the body
        // would take over 80 minutes, so an idle timeout alone would not end it.
        const drip = setInterval(() => (sock.writable ? sock.write(' ') : clearInterval(drip)), 50);
        sock.on('close', () => clearInterval(drip));
        // Meanwhile the API answers.
        void fetch(`http://127.0.0.1:${port}/customer/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', access_key: KEY },
          body: '{"data":{"mobile":"123"}}',
        }).then(async (r) => assert.match((await r.json()).message, /valid 10-digit/));
      });
      assert.ok(cut.ms < 2000, `cut after ${cut.ms} ms`);
      // The lower bound shows that the request was cut by its 600 ms limit and not refused at
      // once; 500 leaves room for timer inaccuracy.
      assert.ok(cut.ms >= 500, `not before its time: ${cut.ms} ms`);
      assert.match(cut.answer, /^HTTP\/1\.1 408/);
      const silent = await new Promise<number>((resolve) => {
        const t0 = Date.now();
        // The blank line that ends the headers is never sent, so here the header timeout of 400 ms
        // has to close the connection.
        const sock = net.connect(port, '127.0.0.1', () => sock.write('GET / HTTP/1.1\r\nHost: x\r\n'));
        sock.resume();
        sock.on('close', () => resolve(Date.now() - t0));
      });
      assert.ok(silent < 2000, `headers never finished: closed after ${silent} ms`);
    } finally {
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('over-long addresses get 414 and over-large headers 431, answered rather than reset', async () => {
    const port = Number(new URL(h.base).port);
    // Resolves only when the server closes the connection, and a reset rejects, so a client that
    // never gets to read its answer fails the test.
    const rawAnswer = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const sock = net.connect(port, '127.0.0.1', () => sock.write(request));
        let answer = '';
        sock.on('data', (d) => (answer += d));
        sock.on('error', reject);
        sock.on('close', () => resolve(answer));
      });
    // The address is judged before the total size: 80 KB of address gives 414, while 40 KB in a
    // header gives 431. The last case has only short headers, but 2000 of 17 bytes make 34,000
    // bytes together.
    const cases: [string, string, RegExp][] = [
      ['5 KB address', `GET /customer/${'a'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`, /^HTTP\/1\.1 414/],
      ['80 KB address', `GET /${'a'.repeat(80_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, /^HTTP\/1\.1 414/],
      ['40 KB header', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(40_000)}\r\n\r\n`, /^HTTP\/1\.1 431/],
      ['many headers', `GET / HTTP/1.1\r\nHost: x\r\n${'X-A: 1234567890\r\n'.repeat(2000)}\r\n`, /^HTTP\/1\.1 431/],
    ];
    for (const [name, request, expected] of cases) {
      const answer = await rawAnswer(request);
      assert.match(answer, expected, name);
    }
    // The same through an ordinary HTTP client, which would throw instead of returning a status if
    // the connection were reset.
    const viaFetch = await fetch(`${h.base}/customer/${'a'.repeat(80_000)}`);
    assert.equal(viaFetch.status, 414);
  });
});
