/*
 * Checks both kinds of refusal against one server that is started before the tests and closed
 * after them. Well-formed requests that cannot be granted must come back as HTTP 200 with `error`
 * "True", while a broken envelope, a bad access key or an unknown operation must keep a 4xx
 * status. The first test prepares a session and a login code, then sends a table of cases in
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, latestCode, menu, orderPayload, signUp, startServer, storeFor, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startServer();
});
after(() => h.close());

// The app decides by `error` alone, and a browser logs every 4xx answer on its console.
test('every refusal of what a customer request asks answers HTTP 200 with error "True" and a message', async () => {
  const c = await signUp(h.base, '9876543210');
  await call(h.base, 'login', { mobile: '9000000001', fcmtoken: '' });
  const code = await latestCode(h.base, '9000000001');
  // Adding 1 modulo 10000 gives a guess that differs from the real code yet still has four digits:
  // "0041" becomes "0042" and "9999" becomes "0000".
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
  const store = await storeFor(h.base, c, 1);
  // Only the id is swapped, so the payload names store 4; the item is taken from store 4's own
  // menu, which leaves the closed store as the reason to refuse.
  const closed = { ...store, id: 4 };
  const cases: [string, string, Record<string, unknown>][] = [
    ['malformed number', 'login', { mobile: '98765', fcmtoken: '' }],
    ['number not starting 6-9', 'login', { mobile: '1234567890', fcmtoken: '' }],
    ['wrong code', 'otp', { otp: wrong, mobile: '9000000001' }],
    ['malformed code', 'otp', { otp: '12', mobile: '9000000001' }],
    ['no code asked for', 'otp', { otp: '1234', mobile: '9000000002' }],
    ['no session', 'get_store', { token: '', mobile: '' }],
    ['another number', 'get_store', { token: c.token, mobile: '9000000003' }],
    ['unknown store', 'get_product', { token: c.token, mobile: c.mobile, id: 999 }],
    ['bad member type', 'get_product', { token: c.token, mobile: c.mobile, id: 'one' }],
    ['closed store', 'order', orderPayload(c, closed, [{ ...(await menu(h.base, c, 4)).pro_data[0], qty: 1 }])],
    ["someone else's order", 'cancel_order', { mobile: c.mobile, token: c.token, order_id: 424242, customer_id: c.record.id }],
  ];
  for (const [name, op, data] of cases) {
    const r = await call(h.base, op, data);
    assert.equal(r.status, 200, name);
    assert.equal(r.body.error, 'True', name);
    assert.ok(typeof r.body.message === 'string' && r.body.message.length > 0, name);
  }
  // By now the table has spent a wrong and a malformed guess on this number, so the code must
  // survive both.
  const retry = await call(h.base, 'otp', { otp: code, mobile: '9000000001' });
  assert.equal(retry.body.error, 'False', 'the right code still works after a wrong one');
});

test('a request that is not an envelope at all, a wrong access key and an unknown operation keep their error statuses', async () => {
  // Sends the text as it is, so that a body which does not even parse as JSON can reach the
  // server.
  const post = (body: string) =>
    fetch(`${h.base}/customer/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', access_key: 'PLATTIXDEVKY' },
      body,
    });
  assert.equal((await post('{"data":')).status, 400);
  assert.equal((await post('{"nodata":{}}')).status, 400);
  assert.equal((await post('{"data":[]}')).status, 400);
  assert.equal((await call(h.base, 'login', { mobile: '9876543210' }, 'WRONGKEYWRNG')).status, 401);
  assert.equal((await call(h.base, 'get_everything', {})).status, 404);
});
