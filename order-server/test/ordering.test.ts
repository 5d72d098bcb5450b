/*
 * Runs a real order server and checks its customer endpoints over HTTP: store listing, menus,
 * placing orders, order history and the update link. A few tests go straight to the pricing,
 * origin and repository code. One server and one signed-up customer are created before the tests
 * and shared by them, so an order placed in one test is still in the database for the next. Tests
 * that depend on a customer's own set of orders therefore sign up another customer under a
 * different mobile number. Success or refusal is read from the body's `error` member, which holds
 * the text 'False' or 'True', not a boolean.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { StoreMap } from '../src/area.ts';
import { deliveryCharge } from '../src/pricing.ts';
import { requestOrigin } from '../src/plugins/customer.ts';
import { STATUS } from '../src/util.ts';
import {
  KEY,
  call,
  menu,
  orderPayload,
  placeOrder,
  raw,
  signUp,
  startServer,
  storeFor,
  type Customer,
  type Harness,
} from './helpers.ts';

/**
 * Both are assigned in the before hook, so they may be read only inside test callbacks. A describe
 * body runs while the tests are still being registered, when these are undefined.
 */
let h: Harness;
let c: Customer;
before(async () => {
  h = await startServer();
  c = await signUp(h.base, '9876543210');
});
// The arrow function delays reading `h` until the hook runs; at this point in loading the module
// it has no value yet.
after(() => h.close());

/**
 * Counts the rows of every customer in the server's own database, so a test can compare the count
 * before and after a request and see whether anything was stored, whatever the answer said.
 */
const orderCount = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('get_store', () => {
  test('lists the stores near the customer with their distance, leaving out those beyond the radius', async () => {
    const r = await call(h.base, 'get_store', { token: c.token, mobile: c.mobile });
    assert.equal(r.body.error, 'False');
    assert.equal(r.body.app_version_store, '1.0.0');
    // Unset, the update link is the origin the app was opened at: the server serves the app there.
    assert.equal(r.body.update_link, h.base);
    const ids = r.body.data.map((s: any) => s.id);
    // deepEqual on the array also fixes the order: the list comes by ascending id.
    assert.deepEqual(ids, [1, 2, 3, 4, 5, 6, 7, 8], 'the far-away store 9 is left out');
    const first = r.body.data[0];
    // Checked with `in`, so a member whose value is null or 0 passes and only an absent one fails.
    for (const m of [
      'company_name',
      'cuisine',
      'available',
      'min_order',
      'storedist',
      'veg',
      'nonveg',
      'mobile',
      'cod',
      'worker_id',
      'max_orde',
      'min_distance',
      'fix_charge',
    ]) {
      assert.ok(m in first, m);
    }
    // The flag runs against its name: 0 means the store is open and 1 means it is closed, as the
    // last assertion of this test counts it.
    assert.equal(first.available, 0);
    assert.equal(first.cod, 1);
    assert.equal(first.storedist, 0.9);
    assert.ok(
      r.body.data.some((s: any) => s.available === 1),
      'some stores are closed',
    );
  });

  // Customers far from the seeded stores: area.test.ts.
  test('without a position every store comes with its stored distance', async () => {
    // Empty strings mean that the customer gave no position. With nothing to measure from, the
    // radius leaves no store out, and the ninth store appears with its stored 55.8 km.
    const none = await signUp(h.base, '9876500002', { latitude: '', longitude: '' });
    const all = (await call(h.base, 'get_store', { token: none.token, mobile: none.mobile })).body.data;
    assert.equal(all.length, 9);
    assert.equal(all[8].storedist, 55.8);
  });
  test('each store comes as its StoreRecord, member for member, wherever the customer lives', async () => {
    // Built from the running server's own settings, so the expected distances and reach follow the
    // same area and radius as the answer.
    const map = new StoreMap(h.server.config.serviceArea, h.server.config.serviceRadiusKm);
    const berlin = await signUp(h.base, '9876500106', { latitude: 52.52, longitude: 13.405 });
    // One customer lives near the seeded stores and one far from them, so the comparison covers
    // both positions.
    for (const who of [c, berlin]) {
      // Fetched with `raw` instead of `call` to get the body as text, which is compared below in
      // its serialised form.
      const text = (
        await raw(h.base, '/customer/get_store', {
          method: 'POST',
          headers: { 'content-type': 'application/json', access_key: KEY },
          body: JSON.stringify({ data: { token: who.token, mobile: who.mobile } }),
        })
      ).text;
      const row = h.server.repo.accounts.customerById(who.record.id)!;
      // The expected list is worked out store by store. A store out of reach yields an empty
      // array, which flatMap drops, so filtering and conversion happen in one pass and the
      // catalogue's order is kept.
      const records = h.server.repo.catalogue.stores.flatMap((s) => {
        const seen = map.view(s, row);
        return seen.inReach ? [h.server.repo.catalogue.storeRecord(s, seen)] : [];
      });
      // Parsing and serialising again removes differences in whitespace but keeps the order of
      // members. Comparing strings is thus stricter than deepEqual, which accepts the same members
      // in another order.
      assert.equal(JSON.stringify(JSON.parse(text).data), JSON.stringify(records));
    }
  });

  test('a request without a session is refused in the body, with HTTP 200 (browsers log every 4xx)', async () => {
    // The last case joins a registered mobile to a token nobody was given, which shows that
    // knowing the mobile alone does not open a session.
    for (const data of [
      { token: '', mobile: '' },
      { token: null, mobile: null },
      { token: 'made-up', mobile: c.mobile },
    ]) {
      const r = await call(h.base, 'get_store', data);
      assert.equal(r.status, 200);
      assert.equal(r.body.error, 'True');
      assert.ok(r.body.message);
    }
  });
});

describe('get_product', () => {
  test("answers the store's products, categories and add-ons, and no status without an open order", async () => {
    const m = await menu(h.base, c, 1);
    // Holds only while the shared customer has no open order at store 1. A later test places one
    // there, so this test has to run before it.
    assert.equal('status' in m, false);
    assert.ok(m.pro_data.length >= 7 && m.pro_data.every((p: any) => p.store_id === 1));
    // Prices can arrive as text, so code that adds them up has to convert them first; '120.50' + 1
    // would join strings instead of adding.
    assert.ok(
      m.pro_data.some((p: any) => typeof p.price === 'string' && p.price === '120.50'),
      'a price sent as numeric text',
    );
    // A picture can be absent in two ways, null and the empty string, and the seeded menu must
    // hold both beside a real value so that clients meet each form.
    assert.ok(
      m.pro_data.some((p: any) => p.image === null) &&
        m.pro_data.some((p: any) => p.image === '') &&
        m.pro_data.some((p: any) => typeof p.image === 'string' && p.image.length > 0),
    );
    assert.ok(
      m.pro_data.some((p: any) => p.fav === 1 && p.has_customiz === 1) &&
        m.pro_data.some((p: any) => p.fav === 1 && p.has_customiz === 0),
    );
    // Every product must point to a category in the same answer, and below every add-on to a
    // product in it; otherwise a client could not place it on the menu.
    const catIds = new Set(m.cat_data.map((x: any) => x.id));
    assert.ok(m.pro_data.every((p: any) => catIds.has(p.cat_id)));
    // A price of 0 is a valid add-on, so a truthiness test on the price would wrongly drop it.
    assert.ok(m.varient.some((a: any) => a.price === 0));
    const productIds = new Set(m.pro_data.map((p: any) => p.id));
    assert.ok(m.varient.every((a: any) => productIds.has(a.pro_id)));
  });

  test("carries the customer's newest open order at that store, as get_order has it, member for member", async () => {
    const x = await signUp(h.base, '9876500105');
    const cod = (order_id: number) => call(h.base, 'accept_cod', { mobile: x.mobile, token: x.token, order_id, store_id: 1 });
    const older = await placeOrder(h.base, x, 1);
    // Settled, so the next cart at the store does not replace it.
    assert.equal((await cod(older.orderid)).body.error, 'False');
    const newer = await placeOrder(h.base, x, 1);
    // This is the customer's newest order of all, but at store 3. If the lookup ignored the store,
    // the menu of store 1 would show this one instead of `newer`.
    await placeOrder(h.base, x, 3);
    const cancel = (order_id: number) =>
      call(h.base, 'cancel_order', { mobile: x.mobile, token: x.token, order_id, customer_id: x.record.id });
    const history = async (id: number) => {
      // The history nests the lines in the order as `i`, while the menu sends them beside it as
      // `order_Item`. Taking `i` out leaves an object that can be compared with the menu's `order`
      // as it is.
      const { i, ...order } = (await call(h.base, 'get_order', { token: x.token })).body.data.find((o: any) => o.id === id);
      return { order, i };
    };
    const shown = async () => await menu(h.base, x, 1);

    // Shown, then settled while shown (its status and payment mode change), then gone in turn.
    for (const [expected, step] of [
      [newer.orderid, async () => {}],
      [newer.orderid, () => cod(newer.orderid)],
      [older.orderid, () => cancel(newer.orderid)],
      [undefined, () => cancel(older.orderid)],
    ] as const) {
      // The steps build on one another and must keep their order: cancelling the newer order
      // brings the older one back into view, and cancelling that one leaves nothing, although the
      // order at store 3 is still open. The first step does nothing and returns no answer to
      // check.
      const done = await step();
      if (done) assert.equal(done.body.error, 'False', done.body.message);
      const m = await shown();
      if (expected === undefined) {
        // The three members come and go together; a single one left behind makes the expression
        // true and fails the test.
        assert.equal(
          'status' in m || 'order' in m || 'order_Item' in m,
          false,
          'cancelled orders and another store do not count',
        );
        continue;
      }
      const want = await history(expected);
      assert.equal(m.status, want.order.status);
      // Compared as text, so the menu and the history must agree on the order of members as well
      // as on their values.
      assert.equal(JSON.stringify(m.order), JSON.stringify(want.order));
      assert.equal(JSON.stringify(m.order_Item), JSON.stringify(want.i));
    }
  });

  test('a change rolled back leaves the menu showing the order as it stands in the database', async () => {
    const fresh = await signUp(h.base, '9876500021');
    const { orderid } = await placeOrder(h.base, fresh);
    const { repo } = h.server;
    const before = (await menu(h.base, fresh, 1)).order;
    assert.throws(() =>
      repo.transaction(() => {
        // Moves the order from waiting to cancelled through the repository itself, so the change
        // and the read that follows happen in the same transaction.
        repo.orders.setStatus({ id: orderid, from: STATUS.WAITING_PAYMENT, to: STATUS.CANCELLED, now: 1, mode: null, pid: null });
        // Read inside the transaction: the cancelled order is not open there.
        assert.equal(repo.orders.openOrderJson(fresh.record.id, 1, h.clock.t), undefined);
        // Throwing out of the callback is what makes the transaction roll back; assert.throws
        // takes the error so that the test can go on.
        throw new Error('rolled back');
      }),
    );
    // The read inside the transaction found no open order. If that result were kept past the
    // rollback, this menu would lack the order, although the row is waiting for payment again.
    const m = await menu(h.base, fresh, 1);
    assert.equal(m.status, STATUS.WAITING_PAYMENT);
    assert.equal(JSON.stringify(m.order), JSON.stringify(before));
  });

  test("the open-order lookups probe the index of open orders, not the customer's whole history", () => {
    // Each row gives a statement's name, values for its parameters and the index its plan must
    // use. The values serve only to ask for the plan; the rows they would match do not matter.
    for (const [statement, args, index] of [
      ['openOrderAtStore', [1, 1, 0], 'orders_open_at_store'],
      ['waitingOrders', [], 'orders_open_at_store'],
      ['waitingAtStore', [1, 1, 1], 'orders_open_at_store'],
      ['lapsedOrders', [1], 'orders_open_at_store'],
    ] as const) {
      const plan = h.server.repo.orders.queryPlan(statement, ...args);
      // A plan line may say INDEX or COVERING INDEX. The space or end of line required after the
      // name stops a longer index name with the same beginning from passing.
      assert.ok(
        plan.some((p) => new RegExp(`USING (COVERING )?INDEX ${index}( |$)`).test(p)),
        `${index}: ${plan.join(' | ')}`,
      );
    }
  });

  test('refuses an unknown or malformed store id', async () => {
    // 999 is well formed but names no store, while the others are not store ids at all; both kinds
    // must end in a refusal in the body.
    for (const id of [999, 'abc', null, undefined]) {
      const r = await call(h.base, 'get_product', { token: c.token, mobile: c.mobile, id });
      assert.equal(r.body.error, 'True', String(id));
    }
  });
});

describe('send_order', () => {
  test('an accepted order waits for payment and shows on its store with lines as sent', async () => {
    const fresh = await signUp(h.base, '9876500003');
    const { orderid, net, body } = await placeOrder(h.base, fresh);
    assert.equal(body.message, 'Order placed successfully');
    assert.equal(typeof orderid, 'number');
    const m = await menu(h.base, fresh, 1);
    // The number is written out because it is what clients receive. Renumbering
    // STATUS.WAITING_PAYMENT would fail here, whereas a comparison with the constant would still
    // pass.
    assert.equal(m.status, 5);
    assert.equal(m.order.id, orderid);
    assert.equal(m.order.status, 5);
    assert.equal(m.order.net_amount, net);
    assert.equal(m.order.customer_id, fresh.record.id);
    assert.equal(m.order.customer_mobile, '9876500003');
    assert.equal(m.order.address, 'Flat 4,MG Road,Bengaluru');
    const [plain, custom] = m.order_Item;
    assert.equal('customizer' in plain, false, 'a plain line carries no customizer, so the history shows its quantity');
    // The price may be numeric text, hence the conversion; the line's amount itself is compared as
    // a number.
    assert.equal(plain.amount, plain.qty * Number(plain.price));
    // `customizer` has one entry for each unit of the line, so two entries mean two units. The
    // entry's position tells the units apart, which is why a unit without a selection must keep
    // its null instead of being removed.
    assert.equal(custom.customizer.length, 2);
    assert.equal(custom.customizer[0], null, 'an absent selection stays null');
    assert.deepEqual(Object.keys(custom.customizer[1][0]).sort(), ['id', 'name', 'price', 'pro_id']);
    // The shared customer must still have no open order at store 1 here, so this test too has to
    // stay ahead of the one that places such an order.
    const other = await menu(h.base, c, 1);
    assert.equal('status' in other, false, "another customer's open order does not show");
  });

  test('applies a coupon: net = subtotal − saving + delivery', async () => {
    const store = await storeFor(h.base, c, 3);
    const m = await menu(h.base, c, 3);
    const biryani = m.pro_data.find((p: any) => p.product_name === 'Chicken Biryani');
    const raita = m.varient.find((a: any) => a.pro_id === biryani.id && a.name === 'Raita');
    // One unit, so `customizer` holds one list, and that list holds the single add-on chosen for
    // it.
    const cart = [{ ...biryani, qty: 1, customizer: [[raita]], customize: [] }];
    const coupons = (await call(h.base, 'coupan', { mobile: c.mobile, token: c.token })).body.data;
    assert.equal(coupons.length, 3);
    const welcome = coupons.find((x: any) => x.name === 'WELCOME50');
    const payload = orderPayload(c, store, cart, welcome);
    // Biryani with raita comes to 300, the coupon takes off 50 and delivery adds 40, which gives
    // 290. This checks the payload's own arithmetic before the server is asked to agree with it.
    assert.equal(payload.netamount, 300 - 50 + 40);
    const r = await call(h.base, 'order', payload);
    assert.equal(r.body.error, 'False', r.body.message);
    // Without the raita the cart stays far below the 500 this coupon asks for, so the refusal is
    // about the coupon's minimum and not about the sums.
    const tooSmall = orderPayload(
      c,
      store,
      [{ ...biryani, qty: 1, customizer: [[]], customize: [] }],
      coupons.find((x: any) => x.name === 'FEAST100'),
    );
    const refused = await call(h.base, 'order', tooSmall);
    assert.equal(refused.body.error, 'True');
    assert.match(refused.body.message, /minimum Order 500/);
  });

  test('refuses any disagreement with the database and stores nothing', async () => {
    const store = await storeFor(h.base, c, 1);
    const m = await menu(h.base, c, 1);
    const plain = m.pro_data.find((p: any) => !p.has_customiz);
    const custom = m.pro_data.find((p: any) => p.has_customiz);
    const ownAddon = m.varient.find((a: any) => a.pro_id === custom.id);
    // Belongs to the same store but to another product, so it separates the check of the product
    // from the check of the store.
    const foreignAddon = m.varient.find((a: any) => a.pro_id !== custom.id);
    const otherStoreProduct = (await menu(h.base, c, 2)).pro_data[0];
    const good = [{ ...plain, qty: 1 }];
    // Each row holds a name, a payload and the expected message. orderPayload works out the
    // amounts from the cart it gets, and its last argument overrides single members. With the
    // price lowered to 1, the payload therefore agrees with itself and fails only against the
    // price in the database.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['tampered netamount', orderPayload(c, store, good, undefined, { netamount: 1 }), /net amount does not match/],
      ['tampered carttotal', orderPayload(c, store, good, undefined, { carttotal: 1 }), /cart total does not match/],
      ['tampered delivery', orderPayload(c, store, good, undefined, { delevery: 0 }), /delivery charge does not match/],
      ['cheaper price in the cart', orderPayload(c, store, [{ ...plain, price: 1, qty: 1 }]), /cart total does not match/],
      ['product of another store', orderPayload(c, store, [{ ...otherStoreProduct, qty: 1 }]), /not on this store's menu/],
      [
        'add-on of another product',
        orderPayload(c, store, [{ ...custom, qty: 1, customizer: [[foreignAddon]] }]),
        /does not belong/,
      ],
      [
        'add-on with a made-up id',
        orderPayload(c, store, [{ ...custom, qty: 1, customizer: [[{ ...ownAddon, id: 99999 }]] }]),
        /does not belong/,
      ],
      [
        'qty and units differ',
        orderPayload(c, store, [{ ...custom, qty: 2, customizer: [[ownAddon]] }]),
        /quantity 2 does not match the 1 units/,
      ],
      ['customised without units', orderPayload(c, store, [{ ...custom, qty: 1 }]), /add-on choice for every unit/],
      [
        'add-ons on a plain product',
        orderPayload(c, store, [{ ...plain, qty: 1, customizer: [[ownAddon]] }]),
        /takes no add-ons/,
      ],
      ['zero quantity', orderPayload(c, store, [{ ...plain, qty: 0 }]), /"cartdata.0.qty" must be at least 1/],
      ['fractional quantity', orderPayload(c, store, [{ ...plain, qty: 1.5 }]), /"cartdata.0.qty" must be a whole number/],
      ['quantity as text', orderPayload(c, store, [{ ...plain, qty: '2' }]), /"cartdata.0.qty" has the wrong type/],
      ['empty cart', orderPayload(c, store, []), /at least one item/],
      ['unknown coupon', orderPayload(c, store, good, { id: 77, name: 'FAKE', price: 100, min_order: 0 }), /coupon is not valid/],
      ["another customer's id", orderPayload(c, store, good, undefined, { id: c.record.id + 1 }), /does not match your session/],
      ['closed store', orderPayload(c, { ...store, id: 4 }, [{ ...(await menu(h.base, c, 4)).pro_data[0], qty: 1 }]), /closed/],
      [
        'store beyond the radius',
        orderPayload(c, { ...store, id: 9 }, [{ ...(await menu(h.base, c, 9)).pro_data[0], qty: 1 }]),
        /does not deliver/,
      ],
      ['missing netamount', orderPayload(c, store, good, undefined, { netamount: undefined }), /"netamount" is missing/],
      ['no delivery address', orderPayload(c, store, good, undefined, { address: '' }), /add your delivery address/],
      ['address of blank lines', orderPayload(c, store, good, undefined, { address: ' , ,' }), /add your delivery address/],
    ];
    const before = orderCount();
    // The message is matched as well as the flag, because a payload refused for some other reason
    // would otherwise pass as proof of the check its row names.
    for (const [name, payload, message] of cases) {
      const r = await call(h.base, 'order', payload);
      assert.equal(r.body.error, 'True', name);
      assert.match(r.body.message, message, name);
    }
    // Must be compared before the next statement, which does store an order.
    assert.equal(orderCount(), before, 'nothing was stored');
    // The control case: the same cart unaltered is accepted, so the refusals above come from the
    // alterations. It leaves the shared customer with an order at store 1.
    assert.equal((await call(h.base, 'order', orderPayload(c, store, good))).body.error, 'False', 'the untampered order passes');
  });

  test('the same order again while the first waits for payment is that order; any difference is a new one', async () => {
    const cust = await signUp(h.base, '9876500005');
    const store = await storeFor(h.base, cust, 3);
    const m = await menu(h.base, cust, 3);
    const biryani = m.pro_data.find((p: any) => p.product_name === 'Chicken Biryani');
    const raita = m.varient.find((a: any) => a.pro_id === biryani.id && a.name === 'Raita');
    const cart = [{ ...biryani, qty: 1, customizer: [[raita]], customize: [] }];
    const coupons = (await call(h.base, 'coupan', { mobile: cust.mobile, token: cust.token })).body.data;
    const payload = orderPayload(cust, store, cart, undefined, { comments: 'Less spicy' });
    const before = orderCount();
    // A double tap (at once, before the first is stored: in-process, so both land before the commit), then a lost reply sent again.
    const inject = async () => {
      const res = await h.server.app.inject({
        method: 'POST',
        url: '/customer/order',
        headers: { access_key: KEY },
        payload: { data: payload },
      });
      return { status: res.statusCode, body: res.json() as Record<string, any> };
    };
    const together = await Promise.all([inject(), inject(), call(h.base, 'order', payload)]);
    const first = together[0]!;
    assert.equal(first.body.error, 'False', first.body.message);
    const again = await call(h.base, 'order', payload);
    // Whole bodies are compared, so a repeated request gets the same answer as the first, order id
    // included, and cannot tell that it was a repeat.
    assert.deepEqual(
      [...together, again].map((r) => r.body),
      Array(4).fill(first.body),
    );
    // Four requests, one new row.
    assert.equal(orderCount(), before + 1);
    // The client's own fields beyond what is stored (a record's extra members) do not make it another order.
    assert.equal(
      (await call(h.base, 'order', { ...payload, cartdata: [{ ...cart[0], customize: ['x'] }] })).body.orderid,
      first.body.orderid,
    );

    // Each entry departs from the first payload in one respect. For the quantity, a second add-on
    // list has to come with qty 2, since a count that differs from the units would be refused.
    const differences: [string, Record<string, unknown>][] = [
      ['instructions', orderPayload(cust, store, cart, undefined, { comments: 'Extra spicy' })],
      [
        'quantity',
        orderPayload(cust, store, [{ ...cart[0], qty: 2, customizer: [[raita], [raita]] }], undefined, {
          comments: 'Less spicy',
        }),
      ],
      ['add-ons', orderPayload(cust, store, [{ ...cart[0], customizer: [[]] }], undefined, { comments: 'Less spicy' })],
      [
        'coupon',
        orderPayload(
          cust,
          store,
          cart,
          coupons.find((x: any) => x.name === 'WELCOME50'),
          { comments: 'Less spicy' },
        ),
      ],
      ['address', { ...payload, address: 'Flat 5,MG Road,Bengaluru' }],
    ];
    // Starts with the first order's id and grows with each new one, so the changed orders must
    // differ from one another and not only from the first.
    const ids = new Set([first.body.orderid]);
    for (const [name, changed] of differences) {
      const r = await call(h.base, 'order', changed);
      assert.equal(r.body.error, 'False', `${name}: ${r.body.message}`);
      assert.ok(!ids.has(r.body.orderid), `another ${name} is another order`);
      ids.add(r.body.orderid);
    }
    const other = await storeFor(h.base, cust, 1);
    const otherMenu = await menu(h.base, cust, 1);
    const elsewhere = await call(
      h.base,
      'order',
      orderPayload(cust, other, [{ ...otherMenu.pro_data.find((p: any) => !p.has_customiz), qty: 1 }]),
    );
    assert.ok(!ids.has(elsewhere.body.orderid));

    // Once the first is settled, the same cart again is a new order.
    await call(h.base, 'accept_cod', { mobile: cust.mobile, token: cust.token, order_id: first.body.orderid, store_id: 3 });
    const next = await call(h.base, 'order', payload);
    assert.equal(next.body.error, 'False');
    assert.notEqual(next.body.orderid, first.body.orderid);
    // Another customer's identical cart is their own order.
    const theirs = await call(h.base, 'order', orderPayload(c, store, cart, undefined, { comments: 'Less spicy' }));
    assert.ok(theirs.body.orderid !== next.body.orderid && !ids.has(theirs.body.orderid));
  });

  test('a store beyond the radius takes no order from a customer without a position fix either', async () => {
    // Without a fix the list shows the stored distance, 55.8 km for store 9: its order is refused like with a fix.
    const cust = await signUp(h.base, '9876500006', { latitude: '', longitude: '' });
    // storeFor can find store 9 for this customer because a list without a position leaves no
    // store out.
    const far = await storeFor(h.base, cust, 9);
    const r = await call(h.base, 'order', orderPayload(cust, far, [{ ...(await menu(h.base, cust, 9)).pro_data[0], qty: 1 }]));
    assert.equal(r.body.error, 'True');
    assert.match(r.body.message, /does not deliver to your address/);
    // The same customer can order from a near store, so the refusal above is due to the distance
    // and not to the missing position.
    const near = await storeFor(h.base, cust, 1);
    const ok = await call(h.base, 'order', orderPayload(cust, near, [{ ...(await menu(h.base, cust, 1)).pro_data[0], qty: 1 }]));
    assert.equal(ok.body.error, 'False', ok.body.message);
  });

  test('a cart total computed with numeric-text prices and doubles passes', async () => {
    const store = await storeFor(h.base, c, 6);
    const m = await menu(h.base, c, 6);
    const cake = m.pro_data.find((p: any) => p.price === '620.50');
    const addons = m.varient.filter((a: any) => a.pro_id === cake.id);
    // Three units choose differently: all add-ons, an empty list and null. The last two both count
    // as a unit without add-ons. The cakes alone come to 3 × 620.50 = 1861.50, starting from a
    // price sent as text.
    const cart = [{ ...cake, qty: 3, customizer: [addons, [], null], customize: [] }];
    const r = await call(h.base, 'order', orderPayload(c, store, cart));
    assert.equal(r.body.error, 'False', r.body.message);
  });
});

describe('delivery charge rule', () => {
  // Delivery is free in two ways: a subtotal above max_orde, or a distance below min_distance
  // together with a subtotal above min_order. Otherwise fix_charge applies. The comparisons are
  // strict: 250 at 2 km is free, but 250 at 3 km costs 30.
  const store = { max_orde: 500, min_distance: 3, min_order: 200, fix_charge: 30 };
  const table: [number, number, number][] = [
    [501, 10, 0], // above max_orde: free whatever the distance
    [500, 10, 30], // equal to max_orde: not above
    [250, 2, 0], // near and above min_order
    [250, 3, 30], // min_distance equal to storedist
    [200, 2, 30], // subtotal equal to min_order
    [100, 1, 30],
  ];
  // Each row becomes a test of its own, so a failure names its subtotal and distance and the other
  // rows still run.
  for (const [subtotal, dist, expected] of table) {
    test(`subtotal ${subtotal} at ${dist} km → ${expected}`, () => assert.equal(deliveryCharge(subtotal, store, dist), expected));
  }
});

describe('get_order and active_order', () => {
  test('history is newest first with lines, amounts and names; active_order only open ones', async () => {
    const cust = await signUp(h.base, '9876500004');
    // The two orders go to different stores, because a second unpaid order at the same store would
    // replace the first.
    const a = await placeOrder(h.base, cust, 3);
    const b = await placeOrder(h.base, cust);
    await call(h.base, 'cancel_order', {
      mobile: cust.mobile,
      token: cust.token,
      order_id: a.orderid,
      customer_id: cust.record.id,
    });
    // The mobile goes out as a number here and as text in the other calls; this endpoint has to
    // match it with the session in that form too.
    const r = await call(h.base, 'get_order', { Customer_id: cust.record.id, mobile: Number(cust.mobile), token: cust.token });
    assert.equal(r.body.error, 'False');
    assert.deepEqual(
      r.body.data.map((o: any) => o.id),
      [b.orderid, a.orderid],
    );
    const o = r.body.data[0];
    for (const m of ['address', 'total', 'delivery_charge', 'net_amount', 'customer_name', 'customer_mobile', 'i'])
      assert.ok(m in o, m);
    assert.equal(o.customer_name, 'Customer 0004');
    assert.equal(o.i.length, 2);
    // The cancelled order stays in the history above but is no longer listed here.
    const active = await call(h.base, 'active_order', { token: cust.token, mobile: cust.mobile });
    assert.deepEqual(
      active.body.data.map((x: any) => x.id),
      [b.orderid],
    );
    // The session is valid and only the id is someone else's, so this checks that the two are
    // compared.
    const wrongId = await call(h.base, 'get_order', { Customer_id: c.record.id, mobile: Number(cust.mobile), token: cust.token });
    assert.equal(wrongId.body.error, 'True', "another customer's id is refused");
  });

  test('history holds every order, the oldest of 250 included, each with its own lines', async () => {
    const cust = await signUp(h.base, '9876500077');
    const ids: number[] = [];
    for (let n = 0; n < 250; n++) {
      // Put on cash on delivery, so no order replaces the one before it as an unpaid order would.
      const { orderid } = await placeOrder(h.base, cust);
      const cod = await call(h.base, 'accept_cod', { mobile: cust.mobile, token: cust.token, order_id: orderid, store_id: 1 });
      assert.equal(cod.body.error, 'False', cod.body.message);
      ids.push(orderid);
    }
    const r = await call(h.base, 'get_order', { Customer_id: cust.record.id, mobile: Number(cust.mobile), token: cust.token });
    // Ids were collected oldest first and the history runs newest first. toReversed returns a copy
    // and leaves `ids` as it was.
    assert.deepEqual(
      r.body.data.map((o: any) => o.id),
      ids.toReversed(),
    );
    // Reads the lines of all customers once, sorted by order and then by line id. Filtering by
    // order below keeps that sequence, so the history must also return each order's lines in the
    // order they were stored.
    const stored = h.server.db
      .prepare('SELECT order_id, product_name, qty FROM order_lines ORDER BY order_id, id')
      .all() as any[];
    for (const o of r.body.data) {
      assert.deepEqual(
        o.i.map((l: any) => ({ order_id: l.order_id, product_name: l.product_name, qty: l.qty })),
        stored.filter((l) => l.order_id === o.id),
        `lines of order ${o.id}`,
      );
      // Two empty lists would also be equal, so this makes sure that there were lines to compare.
      assert.ok(o.i.length > 0);
    }
    // All the lines come from one read that follows the indexes, not a scan of every order's lines.
    const plan = h.server.repo.orders.queryPlan('customerLines', cust.record.id);
    // Two indexes are needed: this one finds the customer's orders, and the next finds the lines
    // of each order.
    assert.ok(
      plan.some((p) => /USING (COVERING )?INDEX orders_customer/.test(p)),
      plan.join(' | '),
    );
    assert.ok(
      plan.some((p) => /USING INDEX order_lines_order/.test(p)),
      plan.join(' | '),
    );
  });
});

describe('the update link', () => {
  test('is the address each request was sent to, unless UPDATE_LINK sets one', async () => {
    const other = await startServer({ UPDATE_LINK: 'https://play.example.com/store/apps/plattix' });
    // The second server is closed in `finally`, so a failed assertion does not leave it listening
    // after the test.
    try {
      const customer = await signUp(other.base, '9876543219');
      const set = await call(other.base, 'get_store', { token: customer.token, mobile: customer.mobile });
      assert.equal(set.body.update_link, 'https://play.example.com/store/apps/plattix');
    } finally {
      await other.close();
    }
    // The same server reached under another name: the link must repeat the name the client used,
    // not the address the server listens on.
    const viaLocalhost = h.base.replace('127.0.0.1', 'localhost');
    const r = await call(viaLocalhost, 'get_store', { token: c.token, mobile: c.mobile });
    assert.equal(r.body.update_link, viaLocalhost);
  });

  test('a Host that is not a host and port gives no link', () => {
    assert.equal(requestOrigin('http', '127.0.0.1:11000'), 'http://127.0.0.1:11000');
    // An IPv6 host keeps its square brackets, without which the colons of the address would run
    // into the one before the port.
    assert.equal(requestOrigin('https', '[::1]:8443'), 'https://[::1]:8443');
    // The host becomes part of a link, so a path, a space or a quote in it gives undefined instead
    // of being copied, and so does an empty or absent host.
    for (const host of ['evil.test/path', 'a b', '', undefined, 'x"onload=1'])
      assert.equal(requestOrigin('http', host), undefined);
    // The host is well formed here; the scheme alone is the reason for the refusal.
    assert.equal(requestOrigin('ftp', 'orders.test'), undefined);
  });
});
