/*
 * Drives the operator endpoints and the push stream of a running server over HTTP. One harness,
 * started before the tests and closed after them, is shared, so the tests that place orders use
 * their own mobile numbers and push tokens to keep messages apart. Orders are placed through
 * customer calls and moved on through operator calls; the effects are read back with subscribe,
 * which parses the event stream by hand. The calls inside a test build on one another and must
 * stay in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  OPERATOR_PASSWORD,
  call,
  operator,
  operatorAuth,
  placeOrder,
  raw,
  signUp,
  startServer,
  type Harness,
} from './helpers.ts';

let h: Harness;
// The 100 ms heartbeat has to stay well under the 700 ms deadline in subscribe, which wants at
// least one comment block before it stops early.
before(async () => {
  // These tests try wrong passwords on purpose; the lock after them has its own test.
  h = await startServer(
    {},
    { heartbeatMs: 100, operatorLock: { freeFailures: 100, firstLockMs: 60_000, maxLockMs: 60_000, forgetMs: 60_000 } },
  );
});
after(() => h.close());

/**
 * One parsed block of the stream, with data already decoded from JSON. A block without data, such
 * as a heartbeat, does not become an Event.
 */
interface Event {
  id?: string;
  event?: string;
  data: any;
}

/** Opens the push stream and collects events until `count` arrived (or a short deadline passes). */
async function subscribe(token: string, count: number, lastEventId?: string): Promise<{ events: Event[]; comments: number }> {
  // One controller ends the stream in both ways: the timer aborts it after 700 ms, and the finally
  // block aborts it when the loop has left early.
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), 700);
  // An empty id sends no header, but the text '0' is truthy and is sent; the replay check below
  // depends on that.
  const headers: Record<string, string> = lastEventId ? { 'Last-Event-ID': lastEventId } : {};
  const res = await fetch(`${h.base}/push/subscribe?token=${encodeURIComponent(token)}`, { headers, signal: ctrl.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
  const events: Event[] = [];
  let comments = 0;
  let buf = '';
  const decoder = new TextDecoder();
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      // A chunk may end inside a character or a block, so the decoder keeps the partial bytes and
      // buf keeps the unfinished tail until its blank line arrives.
      buf += decoder.decode(chunk, { stream: true });
      let cut;
      while ((cut = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, cut);
        buf = buf.slice(cut + 2);
        if (block.startsWith(':')) comments++;
        const ev: Record<string, string> = {};
        for (const line of block.split('\n')) {
          // Splits at the first ': ' only, so colons inside the JSON stay in the value. A comment
          // line starting with ': ' gives 0 and is left out by i > 0.
          const i = line.indexOf(': ');
          if (i > 0) ev[line.slice(0, i)] = line.slice(i + 2);
        }
        if (ev.data) events.push({ id: ev.id, event: ev.event, data: JSON.parse(ev.data) });
      }
      // Leaving early takes both enough events and a heartbeat. The check runs after the whole
      // chunk is parsed, so more than count events can come back.
      if (events.length >= count && comments > 0) break;
    }
  } catch (err) {
    // Reaching the deadline is a normal result: the events gathered so far are returned. Any other
    // error fails the test.
    if ((err as Error).name !== 'AbortError') throw err;
  } finally {
    clearTimeout(timer);
    ctrl.abort();
  }
  return { events, comments };
}

describe('operator authentication', () => {
  test('the console and its API need the operator password', async () => {
    const wrong = { Authorization: 'Basic ' + Buffer.from('operator:nope').toString('base64') };
    const wrongUser = { Authorization: 'Basic ' + Buffer.from(`admin:${OPERATOR_PASSWORD}`).toString('base64') };
    for (const path of ['/operator', '/operator/api/orders', '/operator/api/otps']) {
      // No credentials, a wrong password, and the right password under a wrong name must each get
      // 401 with a Basic challenge.
      for (const headers of [{}, wrong, wrongUser]) {
        const r = await raw(h.base, path, { headers });
        assert.equal(r.status, 401, path);
        assert.match(r.headers.get('www-authenticate') ?? '', /^Basic/);
      }
    }
    const page = await raw(h.base, '/operator', { headers: operatorAuth });
    assert.equal(page.status, 200);
    assert.match(page.text, /Plattix operator console/);
    assert.doesNotMatch(page.text, /(src|href)="https?:/, 'no external assets');
  });

  test('changes asked from another site are refused', async () => {
    // The credentials are valid, so the 403 must come from the foreign Origin and not from a
    // failed login, which would be 401.
    const r = await raw(h.base, '/operator/api/orders/1/advance', {
      method: 'POST',
      headers: { ...operatorAuth, Origin: 'http://evil.example' },
    });
    assert.equal(r.status, 403);
  });

  test('development codes are listed and the latest one is found by number', async () => {
    await call(h.base, 'login', { mobile: '9100000001', fcmtoken: '' });
    // Moves the harness clock by 15 seconds without a real wait, so the two logins have different
    // times. The step stays in force for later tests.
    h.clock.t += 15_000;
    await call(h.base, 'login', { mobile: '9100000001', fcmtoken: '' });
    const list = await operator(h.base, '/operator/api/otps');
    const latest = await operator(h.base, '/operator/api/otps?mobile=9100000001');
    assert.equal(latest.status, 200);
    assert.equal(latest.body.otp, list.body.data[0].otp, 'newest first');
    assert.equal((await operator(h.base, '/operator/api/otps?mobile=9100000009')).status, 404);
    assert.equal((await operator(h.base, '/operator/api/otps?mobile=91')).status, 400);
  });
});

describe('order life and push messages', () => {
  test('0 → 1 → 2 → 3 with a push message at every change, kept while nobody listens', async () => {
    const fcm = 'web:' + 'a1'.repeat(16);
    const c = await signUp(h.base, '9100000002', { fcmtoken: fcm });
    const { orderid } = await placeOrder(h.base, c);
    // No payment mode has been chosen yet, so the order has not reached status 0. The accept_cod
    // call below brings it there.
    const early = await operator(h.base, `/operator/api/orders/${orderid}/advance`, 'POST');
    assert.equal(early.status, 409, 'an unpaid order cannot be confirmed');
    await call(h.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 1 });
    const listed = await operator(h.base, '/operator/api/orders');
    const row = listed.body.data.find((o: any) => o.id === orderid);
    assert.equal(row.status, 0);
    assert.equal(row.i.length, 2);
    for (const expected of [1, 2, 3]) {
      const r = await operator(h.base, `/operator/api/orders/${orderid}/advance`, 'POST');
      assert.equal(r.status, 200);
      assert.equal(r.body.status, expected);
      assert.equal(r.body.id, orderid);
    }
    assert.equal((await operator(h.base, `/operator/api/orders/${orderid}/advance`, 'POST')).status, 409, 'delivered is final');
    assert.ok(!(await operator(h.base, '/operator/api/orders')).body.data.some((o: any) => o.id === orderid));
    assert.equal((await operator(h.base, '/operator/api/orders/999999/advance', 'POST')).status, 404);

    // Nobody has listened on this token so far, so the four messages, one for each status from 0
    // to 3, must have been kept until now.
    const { events, comments } = await subscribe(fcm, 4);
    assert.deepEqual(
      events.map((e) => e.data.data),
      [
        { order_no: String(orderid), status: 'Your order is placed and waiting for confirmation' },
        { order_no: String(orderid), status: 'Your order has been confirmed' },
        { order_no: String(orderid), status: 'Your order is on its way' },
        { order_no: String(orderid), status: 'Your order has been delivered' },
      ],
    );
    assert.ok(
      events.every((e) => e.event === 'message' && typeof e.data.messageId === 'string' && typeof e.data.sentTime === 'number'),
    );
    assert.ok(comments > 0, 'heartbeat comments keep the stream alive');
    // These reads rely on the first one having received all four messages. Without an id nothing
    // is left, and the call runs to its deadline; '0' brings back all four; the id of the second
    // event brings the third and fourth.
    assert.equal((await subscribe(fcm, 1)).events.length, 0, 'delivered messages are not handed over again');
    assert.equal((await subscribe(fcm, 4, '0')).events.length, 4, 'Last-Event-ID 0 asks for everything kept');
    assert.equal(
      (await subscribe(fcm, 4, events[1]!.id)).events.length,
      2,
      'a reconnect gets only what came after its last event',
    );
  });

  test('a live subscriber gets the cancel message at once', async () => {
    const fcm = 'web:' + 'b2'.repeat(16);
    const c = await signUp(h.base, '9100000003', { fcmtoken: fcm });
    const { orderid } = await placeOrder(h.base, c);
    // Left unawaited so the stream is open before the cancel is sent; the 100 ms pause gives the
    // subscription time to reach the server.
    const listening = subscribe(fcm, 1);
    await new Promise((r) => setTimeout(r, 100));
    await call(h.base, 'cancel_order', { mobile: c.mobile, token: c.token, order_id: orderid });
    const { events } = await listening;
    assert.deepEqual(
      events.map((e) => e.data.data),
      [{ order_no: String(orderid), status: 'Your order has been cancelled' }],
    );
  });

  test('a malformed push token is refused', async () => {
    for (const token of ['short', 'x'.repeat(201), 'web:../../etc', '']) {
      const r = await raw(h.base, `/push/subscribe?token=${encodeURIComponent(token)}`);
      assert.equal(r.status, 400, token);
    }
  });
});
