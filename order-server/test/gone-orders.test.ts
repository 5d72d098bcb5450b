/*
 * Drives a real server over HTTP to show that an unpaid order which was replaced or has lapsed
 * takes no payment, and which words the payer gets. All tests share one server, its database and
 * its hand-moved clock, so each test signs up its own mobile numbers and compares payments as a
 * count before and after. Orders go in through placeOrder and payments through pay; the database
 * is read directly where an answer alone would not prove the point.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { UNPAID_ORDER_TTL_MS } from '../src/limits.ts';
import { call, menu, pay, placeOrder, signUp, startServer, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startServer();
});
after(() => h.close());

const REPLACED = 'This order was replaced by your newer order at this store';
const LAPSED = 'This order was not paid in time and has lapsed. Please place it again.';
/**
 * Counts the payments of all customers, so a test reads it before the refused attempts and
 * compares; a fixed number would depend on which tests ran earlier.
 */
const payments = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;

describe('an unpaid order that is gone takes no payment', () => {
  test('a replaced order: send_order says which it replaced, the checkout refuses it in words, the new one is paid', async () => {
    const c = await signUp(h.base, '9500000001');
    const first = await placeOrder(h.base, c, 1);
    assert.equal('replaced' in first.body, false, 'nothing replaced by a first order');
    const second = await placeOrder(h.base, c, 1);
    assert.deepEqual(second.body.replaced, {
      orderid: first.orderid,
      message: `This order replaces your unpaid order ${first.orderid} at this store`,
    });
    assert.deepEqual(Object.keys(second.body).slice(0, 3), ['error', 'message', 'orderid'], 'the members as before');

    const before = payments();
    // The net is in rupees and the checkout takes whole paise. Rounding is needed because 19.99 *
    // 100 gives 1998.9999999999998, which would not be an integer amount.
    const refused = await pay(h.base, Math.round(first.net * 100), { order_id: first.orderid, contact: c.mobile });
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body.error, { code: 'BAD_REQUEST_ERROR', description: REPLACED });
    // Only its owner is told why.
    const stranger = await pay(h.base, Math.round(first.net * 100), { order_id: first.orderid, contact: '9500000099' });
    assert.equal(stranger.body.error?.description, 'This order cannot be paid with this contact');
    assert.equal(payments(), before, 'no payment taken');
    const paid = await pay(h.base, Math.round(second.net * 100), { order_id: String(second.orderid), contact: c.mobile });
    assert.equal(paid.status, 200);
  });

  test('a lapsed order is refused by the checkout before and after the sweep, and no longer shows as open', async () => {
    const c = await signUp(h.base, '9500000002');
    const other = await signUp(h.base, '9500000003');
    const { orderid, net } = await placeOrder(h.base, c, 2);
    // Moves the clock by exactly the limit, so this also pins the boundary: an order of that age
    // already counts as lapsed.
    h.clock.t += UNPAID_ORDER_TTL_MS;
    const before = payments();
    for (const phase of ['lapsed, still stored', 'swept']) {
      const r = await pay(h.base, Math.round(net * 100), { order_id: orderid, contact: c.mobile });
      assert.equal(r.body.error?.description, LAPSED, phase);
      assert.equal(payments(), before, phase);
      assert.equal('status' in (await menu(h.base, c, 2)), false, `${phase}: the menu shows no open order`);
      const active = await call(h.base, 'active_order', { token: c.token, mobile: c.mobile });
      assert.equal(
        active.body.data.some((o: { id: number }) => o.id === orderid),
        false,
        `${phase}: not among the open orders`,
      );
      // A later order, so the lapsed one is not the newest of all and the sweep takes it.
      await placeOrder(h.base, other, 1);
      // Sweeping at the end of the first pass is what makes the second pass the swept one: the
      // same refusal must then come without the stored row.
      h.server.sweep();
    }
    assert.equal(h.server.db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderid), undefined, 'swept');
  });

  test('an order never stored is refused as any order of someone else', async () => {
    const c = await signUp(h.base, '9500000004');
    // The answer matches the one a stranger gets for a real order, so it does not reveal whether
    // an id exists.
    const r = await pay(h.base, 1000, { order_id: 999_999, contact: c.mobile });
    assert.equal(r.body.error?.description, 'This order cannot be paid with this contact');
  });
});
