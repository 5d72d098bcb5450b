import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, menu, operator, pay, placeOrder, signUp, startServer, type Customer, type Harness } from './helpers.ts';

let h: Harness;
let alice: Customer;
let bob: Customer;
before(async () => {
  h = await startServer();
  alice = await signUp(h.base, '9000000001');
  bob = await signUp(h.base, '9000000002');
});
after(() => h.close());

const statusOf = (id: number) => (h.server.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;

async function paymentId(rupees: number): Promise<string> {
  const r = await pay(h.base, Math.round(rupees * 100));
  assert.equal(r.status, 200);
  assert.match(r.body.razorpay_payment_id, /^pay_[A-Za-z0-9]{14}$/);
  return r.body.razorpay_payment_id;
}

describe('accept_payment', () => {
  test('a checkout payment of the amount due settles the order once, with or without store_id', async () => {
    for (const withStore of [true, false]) {
      const { orderid, net } = await placeOrder(h.base, alice);
      const pid = await paymentId(net);
      const payload = { mobile: alice.mobile, token: alice.token, amount: net, razorpay_payment_id: pid, ...(withStore ? { store_id: 1 } : {}), order_id: orderid };
      const r = await call(h.base, 'accept_payment', payload);
      assert.equal(r.body.error, 'False', r.body.message);
      assert.equal(statusOf(orderid), 0);
      const again = await call(h.base, 'accept_payment', payload);
      assert.equal(again.body.error, 'True');
      assert.match(again.body.message, /not waiting for payment/);
    }
  });

  test('refuses made-up, reused, wrong-amount payments and a wrong store', async () => {
    const first = await placeOrder(h.base, alice);
    const second = await placeOrder(h.base, alice);
    const used = await paymentId(first.net);
    assert.equal((await call(h.base, 'accept_payment', { mobile: alice.mobile, token: alice.token, amount: first.net, razorpay_payment_id: used, order_id: first.orderid })).body.error, 'False');
    const cheap = await paymentId(1);
    const base = { mobile: alice.mobile, token: alice.token, amount: second.net, order_id: second.orderid };
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ razorpay_payment_id: 'pay_ABCDEFGHIJKLMN' }, /not found/],
      [{ razorpay_payment_id: used }, /already been used/],
      [{ razorpay_payment_id: cheap }, /different amount/],
      [{ razorpay_payment_id: cheap, amount: 1 }, /does not match the amount due/],
      [{ razorpay_payment_id: await paymentId(second.net), store_id: 2 }, /another store/],
      [{ razorpay_payment_id: undefined }, /"razorpay_payment_id" is missing/],
      [{ amount: 'lots', razorpay_payment_id: used }, /"amount"/],
    ];
    for (const [change, message] of cases) {
      const r = await call(h.base, 'accept_payment', { ...base, ...change });
      assert.equal(r.body.error, 'True', JSON.stringify(change));
      assert.match(r.body.message, message, JSON.stringify(change));
    }
    assert.equal(statusOf(second.orderid), 5);
  });

  test('the amount may come as numeric text (the order record as received)', async () => {
    const { orderid, net } = await placeOrder(h.base, alice);
    const pid = await paymentId(net);
    const r = await call(h.base, 'accept_payment', { mobile: alice.mobile, token: alice.token, amount: String(net), razorpay_payment_id: pid, order_id: orderid });
    assert.equal(r.body.error, 'False', r.body.message);
  });
});

describe('accept_cod', () => {
  test('settles a cod 1 store once; a cod 0 store is refused', async () => {
    const { orderid } = await placeOrder(h.base, alice, 1);
    const ok = await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: orderid, store_id: 1 });
    assert.equal(ok.body.error, 'False', ok.body.message);
    assert.equal(statusOf(orderid), 0);
    const twice = await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: orderid, store_id: 1 });
    assert.match(twice.body.message, /not waiting for payment/);
    const noCod = await placeOrder(h.base, alice, 2);
    const refused = await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: noCod.orderid, store_id: 2 });
    assert.equal(refused.body.error, 'True');
    assert.match(refused.body.message, /does not take cash on delivery/);
    assert.equal(statusOf(noCod.orderid), 5);
    const wrongStore = await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: noCod.orderid, store_id: 1 });
    assert.match(wrongStore.body.message, /another store/);
  });
});

describe('cancel_order', () => {
  test('cancels orders waiting for payment or confirmation, nothing later', async () => {
    const carol = await signUp(h.base, '9000000003');
    const waiting = await placeOrder(h.base, carol);
    const r = await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: waiting.orderid, customer_id: carol.record.id });
    assert.deepEqual(r.body, { error: 'False', message: 'Order Cancelled' });
    assert.equal(statusOf(waiting.orderid), 4);
    assert.equal('status' in (await menu(h.base, carol, 1)), false, 'a cancelled order is no longer open');
    const again = await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: waiting.orderid });
    assert.match(again.body.message, /already cancelled/);

    const placed = await placeOrder(h.base, carol);
    await call(h.base, 'accept_cod', { mobile: carol.mobile, token: carol.token, order_id: placed.orderid, store_id: 1 });
    assert.equal((await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: placed.orderid })).body.error, 'False');

    const confirmed = await placeOrder(h.base, carol);
    await call(h.base, 'accept_cod', { mobile: carol.mobile, token: carol.token, order_id: confirmed.orderid, store_id: 1 });
    await operator(h.base, `/operator/api/orders/${confirmed.orderid}/advance`, 'POST');
    const late = await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: confirmed.orderid });
    assert.match(late.body.message, /can no longer be cancelled/);
    assert.equal(statusOf(confirmed.orderid), 1);
  });
});

describe('token binding', () => {
  test("one customer's token cannot read, pay, settle or cancel another's order", async () => {
    const { orderid, net } = await placeOrder(h.base, alice);
    const pid = await paymentId(net);
    const attempts: [string, Record<string, unknown>][] = [
      ['accept_payment', { mobile: bob.mobile, token: bob.token, amount: net, razorpay_payment_id: pid, store_id: 1, order_id: orderid }],
      ['accept_cod', { mobile: bob.mobile, token: bob.token, order_id: orderid, store_id: 1 }],
      ['cancel_order', { mobile: bob.mobile, token: bob.token, order_id: orderid, customer_id: alice.record.id }],
      ['cancel_order', { mobile: bob.mobile, token: bob.token, order_id: orderid, customer_id: bob.record.id }],
      ['cancel_order', { mobile: alice.mobile, token: bob.token, order_id: orderid }],
      ['get_order', { Customer_id: alice.record.id, mobile: Number(bob.mobile), token: bob.token }],
    ];
    for (const [op, payload] of attempts) {
      const r = await call(h.base, op, payload);
      assert.equal(r.body.error, 'True', `${op} ${JSON.stringify(payload)}`);
    }
    assert.equal(statusOf(orderid), 5);
    const bobsView = await menu(h.base, bob, 1);
    assert.equal('status' in bobsView, false);
    const bobsHistory = await call(h.base, 'get_order', { Customer_id: bob.record.id, mobile: Number(bob.mobile), token: bob.token });
    assert.ok(bobsHistory.body.data.every((o: any) => o.customer_id === bob.record.id));
    const owner = await call(h.base, 'accept_payment', { mobile: alice.mobile, token: alice.token, amount: net, razorpay_payment_id: pid, store_id: 1, order_id: orderid });
    assert.equal(owner.body.error, 'False', 'the payment id was not burnt by the refused attempt');
  });
});
