/*
 * Checks what the server logs when it breaks and when it merely refuses. The server writes its log
 * to an in-memory stream whose lines are gathered in a shared array, and each test empties that
 * array before its requests. The first test makes two storage methods throw and inspects both the
 * replies and the log; the second expects silence.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PassThrough } from 'node:stream';
import { PAY_KEY, call, raw, signUp, startServer, type Customer, type Harness } from './helpers.ts';

let h: Harness;
let lines: string[];
let customer: Customer;
before(async () => {
  const logStream = new PassThrough();
  lines = [];
  // One chunk may carry several lines, and the split leaves an empty string after the last
  // newline, which the filter drops.
  logStream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
  h = await startServer({}, { logLevel: 'error' }, { logStream });
  customer = await signUp(h.base, '9876500001');
});
after(() => h.close());

test('a server fault answers 500 in its area form and writes one log line without tokens or queries', async () => {
  const { repo } = h.server;
  // Replaced on the running server's own object and not put back, so later tests here must not
  // need coupons or payments to work.
  repo.catalogue.coupons = () => {
    throw new Error('disk I/O error');
  };
  repo.payments.addPayment = () => {
    throw new Error('disk I/O error');
  };
  // Emptied in place: the stream listener pushes to this same array. It also drops anything logged
  // during sign-up.
  lines.length = 0;
  const coupons = await call(h.base, 'coupan', { token: customer.token, mobile: customer.mobile });
  assert.equal(coupons.status, 500);
  assert.deepEqual(coupons.body, { error: 'True', message: 'Something went wrong on the server. Please try again.' });
  const payment = await raw(h.base, '/checkout/pay?card=4111111111111111', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: PAY_KEY, amount: 100, currency: 'INR' }),
  });
  assert.equal(payment.status, 500);
  assert.equal(JSON.parse(payment.text).error.code, 'BAD_REQUEST_ERROR');
  // Writes are asynchronous: give the stream a turn.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(lines.length, 2, lines.join('\n'));
  const [first, second] = lines.map((l) => JSON.parse(l) as Record<string, any>);
  // The logged path has no query string, although the payment request carried a card number in
  // one.
  assert.equal(first!.path, '/customer/coupan');
  assert.equal(second!.path, '/checkout/pay');
  for (const entry of [first!, second!]) {
    assert.equal(entry.level, 50);
    assert.equal(entry.msg, 'request failed');
    assert.match(entry.err.message, /disk I\/O error/);
  }
  const all = lines.join('\n');
  for (const secret of [customer.token, customer.mobile, '4111111111111111', PAY_KEY]) assert.ok(!all.includes(secret), secret);
});

test('refusals are answers, not faults: nothing is logged', async () => {
  lines.length = 0;
  await call(h.base, 'login', { mobile: '123' });
  await call(h.base, 'get_store', { token: 'nobody' });
  await raw(h.base, '/checkout/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(lines, []);
});
