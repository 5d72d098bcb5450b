/*
 * Places orders on one running server, settles or cancels them through its calls, then reads the
 * orders and payments tables directly, so a reply is checked against what was stored. The server,
 * its clock and the customers Alice and Bob are shared by all tests, while each test places its
 * own orders and may leave them unpaid. The online path runs from placeOrder through pay, which
 * yields a payment id, to accept_payment; accept_cod is the cash path. Refusals are checked by
 * their message, and in several cases also by the stored status staying put.
 */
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

/**
 * Status numbers as these tests meet them: 5 after placeOrder, 0 once paid online or settled for
 * cash, 1 after the operator advances the order, 4 when it is cancelled.
 */
const statusOf = (id: number) =>
  (h.server.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;
const rowOf = (id: number) => h.server.db.prepare('SELECT * FROM orders WHERE id = ?').get(id);
const paymentRow = (id: string) =>
  h.server.db.prepare('SELECT * FROM payments WHERE payment_id = ?').get(id) as { used_at: number | null };

/**
 * Makes a checkout payment that names no order and returns its id. The amount goes over as whole
 * paise, and the rounding is needed because floating-point products can be off: 1.1 * 100 gives
 * 110.00000000000001, which becomes 110.
 */
async function paymentId(rupees: number): Promise<string> {
  const r = await pay(h.base, Math.round(rupees * 100));
  assert.equal(r.status, 200);
  assert.match(r.body.razorpay_payment_id, /^pay_[A-Za-z0-9]{14}$/);
  return r.body.razorpay_payment_id;
}

describe('accept_payment', () => {
  test('a checkout payment of the amount due settles the order once, with or without store_id; the same confirmation again changes nothing', async () => {
    // The second round leaves the store_id key out altogether. Each round needs a new order
    // because the previous one is settled by then.
    for (const withStore of [true, false]) {
      const { orderid, net } = await placeOrder(h.base, alice);
      const pid = await paymentId(net);
      const payload = {
        mobile: alice.mobile,
        token: alice.token,
        amount: net,
        razorpay_payment_id: pid,
        ...(withStore ? { store_id: 1 } : {}),
        order_id: orderid,
      };
      const r = await call(h.base, 'accept_payment', payload);
      // error is the text 'True' or 'False', not a boolean. Both strings are truthy, so it has to
      // be compared by value.
      assert.equal(r.body.error, 'False', r.body.message);
      assert.equal(statusOf(orderid), 0);
      const settled = rowOf(orderid);
      // Time moves on by a second before the repeat, so a second settlement that stamped the row
      // again would differ from the snapshot taken above.
      h.clock.t += 1000;
      const again = await call(h.base, 'accept_payment', payload);
      assert.deepEqual(again.body, r.body, 'a lost reply asked again gets the same answer');
      assert.deepEqual(rowOf(orderid), settled, 'and nothing changed');
      // A new payment id for a settled order is a second payment, not a repeat, so it must not get
      // the first answer back.
      const other = await paymentId(net);
      const second = await call(h.base, 'accept_payment', { ...payload, razorpay_payment_id: other });
      assert.equal(second.body.error, 'True');
      assert.match(second.body.message, /already been paid/);
      assert.equal(paymentRow(other).used_at, null, 'the refused payment is not used up');
    }
  });

  test("a named order takes its owner's payments until one is confirmed; strangers learn nothing of it", async () => {
    const { orderid, net } = await placeOrder(h.base, alice);
    const paise = Math.round(net * 100);
    const own = (amount: number, order_id: unknown) => pay(h.base, amount, { order_id, contact: alice.mobile });
    const CANNOT = 'This order cannot be paid with this contact';
    // Anyone can name the order (ids are sequential): a stranger's contact gets one answer whatever its state.
    const strangers = [
      await pay(h.base, 1, { order_id: orderid }),
      await pay(h.base, paise, { order_id: orderid, contact: bob.mobile }),
    ];
    // The first stranger gives no contact and offers 1 paisa, the second gives Bob's contact and
    // the exact amount. The same reply to both shows that ownership is decided before the amount.
    for (const s of strangers) assert.deepEqual([s.status, s.body.error?.description], [400, CANNOT]);
    assert.equal(statusOf(orderid), 5);
    // The owner's own checkout and confirmation go through.
    const first = await own(paise, orderid);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const r = await call(h.base, 'accept_payment', {
      mobile: alice.mobile,
      token: alice.token,
      amount: net,
      razorpay_payment_id: first.body.razorpay_payment_id,
      order_id: orderid,
    });
    assert.equal(r.body.error, 'False', r.body.message);
    assert.equal(statusOf(orderid), 0);
    // Confirmed: a further payment naming it (a lost confirmation, paid again) is refused, and the owner is told why.
    const again = await own(paise, orderid);
    assert.equal(again.status, 400);
    assert.match(again.body.error.description, /already been paid/);
    const cod = await placeOrder(h.base, alice);
    await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: cod.orderid, store_id: 1 });
    // Each row holds the order named, what the owner is told and what a stranger is told. For an
    // unknown order the owner gets the stranger's answer, so a missing order cannot be told from
    // someone else's. Values that are no order number are refused for their form, whoever asks.
    const cases: [unknown, RegExp, string][] = [
      [cod.orderid, /not waiting for payment/, CANNOT],
      [orderid, /already been paid/, CANNOT],
      [999999, /cannot be paid with this contact/, CANNOT],
      ['abc', /order number/, 'The order_id must be an order number'],
      [-1, /order number/, 'The order_id must be an order number'],
    ];
    for (const [order_id, message, toStranger] of cases) {
      const r = await own(100, order_id);
      assert.equal(r.status, 400, String(order_id));
      assert.match(r.body.error.description, message, String(order_id));
      const stranger = await pay(h.base, 100, { order_id });
      assert.equal(stranger.body.error.description, toStranger, `a stranger naming ${String(order_id)}`);
    }
    // A payment made for one order does not settle another.
    const a = await placeOrder(h.base, alice);
    const b = await placeOrder(h.base, alice, 3);
    // Both orders are Alice's, so ownership cannot cause the refusal. The payment is tied to the
    // first order at checkout, and that tie must outweigh the order named in accept_payment.
    const forA = await pay(h.base, Math.round(a.net * 100), { order_id: a.orderid, contact: alice.mobile });
    const wrong = await call(h.base, 'accept_payment', {
      mobile: alice.mobile,
      token: alice.token,
      amount: b.net,
      razorpay_payment_id: forA.body.razorpay_payment_id,
      order_id: b.orderid,
    });
    assert.match(wrong.body.message, /made for another order/);
    assert.equal(statusOf(b.orderid), 5);
  });

  test('refuses made-up, reused, wrong-amount payments and a wrong store', async () => {
    const first = await placeOrder(h.base, alice);
    const second = await placeOrder(h.base, alice, 3);
    const used = await paymentId(first.net);
    assert.equal(
      (
        await call(h.base, 'accept_payment', {
          mobile: alice.mobile,
          token: alice.token,
          amount: first.net,
          razorpay_payment_id: used,
          order_id: first.orderid,
        })
      ).body.error,
      'False',
    );
    const cheap = await paymentId(1);
    const base = { mobile: alice.mobile, token: alice.token, amount: second.net, order_id: second.orderid };
    // The id in the first row has the right shape, pay_ and 14 characters, so it fails on lookup.
    // The two cheap rows separate two amount checks: a payment of 1 rupee differs from the claimed
    // second.net, while claiming 1 agrees with the payment but not with what the order is owed.
    // The last row carries a spent payment, yet the complaint is about "amount", so that field's
    // form is checked before the payment's state.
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
    const r = await call(h.base, 'accept_payment', {
      mobile: alice.mobile,
      token: alice.token,
      amount: String(net),
      razorpay_payment_id: pid,
      order_id: orderid,
    });
    assert.equal(r.body.error, 'False', r.body.message);
  });
});

describe('accept_cod', () => {
  test('settles a cod 1 store once; a cod 0 store is refused', async () => {
    // The third argument picks the store, and store_id in the later calls has to agree with it.
    // Store 1 takes cash here, store 2 does not.
    const { orderid } = await placeOrder(h.base, alice, 1);
    const ok = await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: orderid, store_id: 1 });
    assert.equal(ok.body.error, 'False', ok.body.message);
    assert.equal(statusOf(orderid), 0);
    const settled = rowOf(orderid);
    h.clock.t += 1000;
    const twice = await call(h.base, 'accept_cod', { mobile: alice.mobile, token: alice.token, order_id: orderid, store_id: 1 });
    assert.deepEqual(twice.body, ok.body, 'a repeated cash settle answers as the first');
    assert.deepEqual(rowOf(orderid), settled, 'and changes nothing');
    // Being at status 0 does not make a cash request a repeat. This order is at 0 as well, but
    // through an online payment, so accept_cod has to refuse it.
    const { orderid: paidOnline, net } = await placeOrder(h.base, alice, 1);
    await call(h.base, 'accept_payment', {
      mobile: alice.mobile,
      token: alice.token,
      amount: net,
      razorpay_payment_id: await paymentId(net),
      order_id: paidOnline,
    });
    const cashAfterOnline = await call(h.base, 'accept_cod', {
      mobile: alice.mobile,
      token: alice.token,
      order_id: paidOnline,
      store_id: 1,
    });
    assert.match(cashAfterOnline.body.message, /not waiting for payment/, 'an order paid online is not settled by cash');
    const noCod = await placeOrder(h.base, alice, 2);
    const refused = await call(h.base, 'accept_cod', {
      mobile: alice.mobile,
      token: alice.token,
      order_id: noCod.orderid,
      store_id: 2,
    });
    assert.equal(refused.body.error, 'True');
    assert.match(refused.body.message, /does not take cash on delivery/);
    assert.equal(statusOf(noCod.orderid), 5);
    // Naming store 1, which takes cash, does not lift store 2's rule: the store_id has to be the
    // order's own.
    const wrongStore = await call(h.base, 'accept_cod', {
      mobile: alice.mobile,
      token: alice.token,
      order_id: noCod.orderid,
      store_id: 1,
    });
    assert.match(wrongStore.body.message, /another store/);
  });
});

describe('cancel_order', () => {
  test('cancels orders waiting for payment or confirmation, nothing later', async () => {
    const carol = await signUp(h.base, '9000000003');
    const waiting = await placeOrder(h.base, carol);
    const r = await call(h.base, 'cancel_order', {
      mobile: carol.mobile,
      token: carol.token,
      order_id: waiting.orderid,
      customer_id: carol.record.id,
    });
    assert.deepEqual(r.body, { error: 'False', message: 'Order Cancelled' });
    assert.equal(statusOf(waiting.orderid), 4);
    // The menu reply carries a status key for an open order, so the test looks for the key's
    // absence and not for a value.
    assert.equal('status' in (await menu(h.base, carol, 1)), false, 'a cancelled order is no longer open');
    const again = await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: waiting.orderid });
    assert.match(again.body.message, /already cancelled/);

    const placed = await placeOrder(h.base, carol);
    await call(h.base, 'accept_cod', { mobile: carol.mobile, token: carol.token, order_id: placed.orderid, store_id: 1 });
    assert.equal(
      (await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: placed.orderid })).body.error,
      'False',
    );

    const confirmed = await placeOrder(h.base, carol);
    await call(h.base, 'accept_cod', { mobile: carol.mobile, token: carol.token, order_id: confirmed.orderid, store_id: 1 });
    // Advancing takes the order from 0, where the cancellation above still worked, to 1, where it
    // is refused and the row must stay as it is.
    await operator(h.base, `/operator/api/orders/${confirmed.orderid}/advance`, 'POST');
    const late = await call(h.base, 'cancel_order', { mobile: carol.mobile, token: carol.token, order_id: confirmed.orderid });
    assert.match(late.body.message, /can no longer be cancelled/);
    assert.equal(statusOf(confirmed.orderid), 1);
  });
});

describe('token binding', () => {
  test("one customer's token cannot read, pay, settle or cancel another's order", async () => {
    const { orderid, net } = await placeOrder(h.base, alice);
    // A genuine payment of the right amount, so Bob's attempt can fail only over whose order it
    // is. Alice spends the same id at the end.
    const pid = await paymentId(net);
    // The cancel rows vary the identity claimed: Bob's login with Alice's customer id, Bob's login
    // with his own, and Alice's mobile with Bob's token. A token has to fit the mobile, and its
    // customer has to own the order, whatever customer_id says.
    const attempts: [string, Record<string, unknown>][] = [
      [
        'accept_payment',
        { mobile: bob.mobile, token: bob.token, amount: net, razorpay_payment_id: pid, store_id: 1, order_id: orderid },
      ],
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
    // Bob places no order in these tests, so a status in his menu would have to come from another
    // customer's order.
    const bobsView = await menu(h.base, bob, 1);
    assert.equal('status' in bobsView, false);
    const bobsHistory = await call(h.base, 'get_order', {
      Customer_id: bob.record.id,
      mobile: Number(bob.mobile),
      token: bob.token,
    });
    assert.ok(bobsHistory.body.data.every((o: any) => o.customer_id === bob.record.id));
    const owner = await call(h.base, 'accept_payment', {
      mobile: alice.mobile,
      token: alice.token,
      amount: net,
      razorpay_payment_id: pid,
      store_id: 1,
      order_id: orderid,
    });
    assert.equal(owner.body.error, 'False', 'the payment id was not burnt by the refused attempt');
  });
});
