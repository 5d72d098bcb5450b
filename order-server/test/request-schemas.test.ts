/*
 * Sends bodies that a route's schema must refuse and compares the whole answer, then sends loosely
 * typed bodies that must pass. One server, one signed-in customer, store 1 and one of its products
 * are prepared once and shared by the tests. The first test alters valid order, address and
 * payment bodies to provoke a known message. The second pairs broken members with broken sessions
 * to fix which refusal wins, and the third follows accepted loose forms through to their answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, latestCode, menu, orderPayload, signUp, startServer, storeFor, type Customer, type Harness } from './helpers.ts';

let h: Harness;
let c: Customer;
let store: Record<string, any>;
let plain: Record<string, any>;
before(async () => {
  h = await startServer();
  c = await signUp(h.base, '9876543210');
  store = await storeFor(h.base, c, 1);
  // Picks a product whose `has_customiz` is not 1, so that a cart entry needs nothing beyond the
  // product and a `qty`. If the menu had no such product, `plain` would be undefined and the
  // payloads below would lack their item.
  plain = (await menu(h.base, c, 1)).pro_data.find((p: any) => p.has_customiz !== 1);
});
after(() => h.close());

const long = (n: number) => 'x'.repeat(n);
const INVALID_MOBILE = 'Please enter a valid 10-digit mobile number';
const NO_TOKEN = 'Please sign in again: no session token was sent';
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
/**
 * Builds the expected text. A nested member is named by its path with zero-based positions:
 * `invalid('cartdata.0.qty', 'must be at least 1')` gives `Invalid request: "cartdata.0.qty" must
 * be at least 1`.
 */
const invalid = (member: string, why: string) => `Invalid request: "${member}" ${why}`;

/** The request with members replaced (undefined: left out). */
function changed(data: Record<string, unknown>, change: Record<string, unknown>): Record<string, unknown> {
  // A replaced member keeps its place among the keys of `data`, and only a new one goes to the
  // end.
  const out = { ...data, ...change };
  // The spread alone would leave the key present with the value undefined; deleting it makes the
  // member truly absent.
  for (const [k, v] of Object.entries(change)) if (v === undefined) delete out[k];
  return out;
}

describe('requests checked by their route schemas', () => {
  test('a body its schema refuses gets the refusal of its first member at fault, in the words clients know', async () => {
    const session = { token: c.token, mobile: c.mobile };
    const order = orderPayload(c, store, [{ ...plain, qty: 1 }]);
    // The valid cart entry that the cart cases below alter; a case that spreads it differs from a
    // good order in `qty` alone.
    const entry = order.cartdata[0];
    const address = { ...session, latitude: '', longitude: '', name: 'A', add1: 'a', add2: 'b', add3: 'c' };
    const payment = { ...session, order_id: 1, amount: 1, razorpay_payment_id: 'pay_x' };
    // Numeric cases sit on or just past a bound: `qty` 0 and 1000 lie either side of 1 to 999, and
    // 2 ** 53 is one more than the largest safe integer. That same value is "Too big" as an `id`
    // but not "a whole number" as a `qty`, because the wording belongs to the member. Type is
    // strict in places: `qty` '2' is refused as text. Login and otp answer in their own sentences,
    // where a number of the wrong length and one with a wrong first digit get different messages.
    const cases: [op: string, data: Record<string, unknown>, message: string][] = [
      ['get_product', { ...session, id: 0 }, invalid('id', 'Too small: expected number to be >0')],
      ['get_product', { ...session, id: 2 ** 53 }, invalid('id', 'Too big: expected int to be <=9007199254740991')],
      ['get_product', { ...session, id: 1.5 }, invalid('id', 'has the wrong type')],
      ['get_product', { ...session, id: '0x10' }, invalid('id', 'has the wrong type')],
      ['get_product', { ...session, id: [1] }, invalid('id', 'has the wrong type')],
      ['get_product', session, invalid('id', 'is missing')],
      ['order', { ...order, cartdata: [{ ...entry, qty: 1.5 }] }, invalid('cartdata.0.qty', 'must be a whole number')],
      ['order', { ...order, cartdata: [{ ...entry, qty: 2 ** 53 }] }, invalid('cartdata.0.qty', 'must be a whole number')],
      ['order', { ...order, cartdata: [{ ...entry, qty: 1000 }] }, invalid('cartdata.0.qty', 'must be at most 999')],
      ['order', { ...order, cartdata: [{ ...entry, qty: 0 }] }, invalid('cartdata.0.qty', 'must be at least 1')],
      ['order', { ...order, cartdata: [{ ...entry, qty: '2' }] }, invalid('cartdata.0.qty', 'has the wrong type')],
      ['order', { ...order, cartdata: [entry, null] }, invalid('cartdata.1', 'has the wrong type')],
      ['order', { ...order, cartdata: [{ id: 0 }] }, invalid('cartdata.0.id', 'Too small: expected number to be >0')],
      ['order', { ...order, cartdata: [] }, invalid('cartdata', 'must hold at least one item')],
      ['order', { ...order, cartdata: Array(201).fill(entry) }, invalid('cartdata', 'holds too many items')],
      ['order', { ...order, cartdata: { 0: entry } }, invalid('cartdata', 'has the wrong type')],
      ['order', { ...order, coupan_code: { id: 0 } }, invalid('coupan_code.id', 'Too small: expected number to be >0')],
      ['order', { ...order, coupan_code: { name: 'WELCOME50' } }, invalid('coupan_code', 'has the wrong type')],
      ['order', { ...order, coupan_code: 'WELCOME50' }, invalid('coupan_code', 'has the wrong type')],
      ['order', { ...order, comments: long(1001) }, invalid('comments', 'must be at most 1000 characters')],
      ['order', { ...order, carttotal: '1e3' }, invalid('carttotal', 'has the wrong type')],
      // Several faults: the first member in the request's order is named, even before a missing one.
      ['order', changed(order, { carttotal: true, store_id: undefined }), invalid('carttotal', 'has the wrong type')],
      ['order', changed(order, { cartdata: true, netamount: undefined }), invalid('cartdata', 'has the wrong type')],
      ['order', changed(order, { comments: 5, coupan_code: 5 }), invalid('comments', 'has the wrong type')],
      ['address', { ...address, latitude: 'north' }, invalid('latitude', 'has the wrong type')],
      ['address', { ...address, name: long(201) }, invalid('name', 'must be at most 200 characters')],
      ['address', changed(address, { add1: undefined, name: 7 }), invalid('name', 'has the wrong type')],
      // A text's length counts characters, not UTF-16 units: 200 emoji pass (below), 201 do not.
      ['address', { ...address, name: '😀'.repeat(201) }, invalid('name', 'must be at most 200 characters')],
      [
        'accept_payment',
        { ...payment, razorpay_payment_id: long(101) },
        invalid('razorpay_payment_id', 'Too big: expected string to have <=100 characters'),
      ],
      ['accept_payment', changed(payment, { amount: 'lots' }), invalid('amount', 'has the wrong type')],
      ['cancel_order', { ...session, customer_id: 1 }, invalid('order_id', 'is missing')],
      ['get_order', { ...session, Customer_id: -1 }, invalid('Customer_id', 'Too small: expected number to be >0')],
      ['login', { mobile: 1234567890 }, 'Please enter a valid mobile number: Indian mobile numbers start with 6, 7, 8 or 9'],
      ['login', { mobile: '5876543210' }, 'Please enter a valid mobile number: Indian mobile numbers start with 6, 7, 8 or 9'],
      ['login', { mobile: '98765' }, INVALID_MOBILE],
      ['login', { mobile: 98765 }, INVALID_MOBILE],
      ['login', { mobile: -9876543210 }, INVALID_MOBILE],
      ['login', { mobile: '98765 43210' }, INVALID_MOBILE],
      ['login', { fcmtoken: '' }, INVALID_MOBILE],
      ['login', { mobile: '9876543210', fcmtoken: 5 }, 'Invalid request: "fcmtoken" must be a text'],
      ['otp', { mobile: '9876543210', otp: 12 }, 'Please enter the 4-digit code'],
      ['otp', { mobile: '9876543210', otp: '12a4' }, 'Please enter the 4-digit code'],
      ['otp', { mobile: true }, INVALID_MOBILE],
    ];
    for (const [op, data, message] of cases) {
      const r = await call(h.base, op, data);
      // The label is cut at 160 characters because some bodies hold 201 cart entries or a text of
      // over 1000 characters.
      const name = `${op} ${JSON.stringify(data).slice(0, 160)}`;
      assert.equal(r.status, 200, name);
      // Comparing the whole body also proves that nothing else is sent, such as the `session`
      // member that an ended session adds.
      assert.deepEqual(r.body, { error: 'True', message }, name);
    }
  });

  test('a refused session comes before a refusal of the other members', async () => {
    // Holds a bad value for members of the different operations, so one object serves them all. If
    // a schema's refusal came before the session check, its message would show up instead of the
    // expected one.
    const bad = { id: true, order_id: 'one', cartdata: 5, latitude: [], Customer_id: 1.5 };
    // `session: 'ended'` goes with a missing or unknown token. The case with another customer's
    // number has no such member, since the token sent there still belongs to a live session.
    const ended = (message: string) => ({ error: 'True', message, session: 'ended' });
    // A token that is empty or not a text counts as not sent, while one of 201 characters gets the
    // same answer as an unknown one rather than a complaint about its length.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['no token', { ...bad, mobile: c.mobile }, ended(NO_TOKEN)],
      ['an empty token', { ...bad, token: '' }, ended(NO_TOKEN)],
      ['a token that is a number', { ...bad, token: 5 }, ended(NO_TOKEN)],
      ['a token beyond its bound', { ...bad, token: long(201) }, ended(SESSION_EXPIRED)],
      ['an unknown token', { ...bad, token: 'nope', mobile: c.mobile }, ended(SESSION_EXPIRED)],
      [
        "another customer's number",
        { ...bad, token: c.token, mobile: '9000000009' },
        { error: 'True', message: 'This mobile number does not match your session' },
      ],
    ];
    // Seven operations times six cases makes 42 requests, so the order of the checks is pinned for
    // each route and not just for one.
    for (const op of ['address', 'get_product', 'order', 'get_order', 'accept_payment', 'accept_cod', 'cancel_order']) {
      for (const [name, data, expected] of cases) {
        const r = await call(h.base, op, data);
        assert.equal(r.status, 200, `${op}: ${name}`);
        assert.deepEqual(r.body, expected, `${op}: ${name}`);
      }
    }
  });

  test('loose forms pass and reach the operations as the numbers and texts they stand for', async () => {
    const order = orderPayload(c, store, [{ ...plain, qty: 1 }]);
    const placed = await call(h.base, 'order', order);
    assert.equal(placed.body.error, 'False', placed.body.message);
    // Ids and amounts as text, the mobile as a number, members the server does not know: the same
    // order, so the same one (a stored order is judged by the numbers it holds).
    const loose = {
      ...order,
      mobile: Number(c.mobile),
      store_id: String(order.store_id),
      id: String(order.id),
      carttotal: String(order.carttotal),
      netamount: `${order.netamount}.0`,
      cartdata: order.cartdata.map((e: any) => ({ ...e, id: String(e.id), note: { any: 'thing' } })),
      extra: [1, 2, 3],
    };
    // The text form of `netamount` relies on a whole amount: 120 becomes "120.0", which equals
    // 120, whereas 120.5 would become "120.5.0", which is no number. Equal answers here mean that
    // no second order was made.
    const again = await call(h.base, 'order', loose);
    assert.deepEqual(again.body, placed.body);

    const byText = await call(h.base, 'get_product', { token: c.token, mobile: c.mobile, id: '1' });
    const byNumber = await call(h.base, 'get_product', { token: c.token, mobile: c.mobile, id: 1 });
    assert.deepEqual(byText.body, byNumber.body);

    // Mixes a latitude as text with a longitude as a number. The name is 200 characters but 400
    // UTF-16 units, so a limit on `length` would refuse it.
    const saved = await call(h.base, 'address', {
      token: c.token,
      latitude: '12.9716',
      longitude: 77.5946,
      name: '😀'.repeat(200),
      add1: 'Flat 4',
      add2: 'MG Road',
      add3: 'Bengaluru',
      landmark: 'kept, unread',
    });
    assert.equal(saved.body.error, 'False', saved.body.message);
    // The answer holds the number 12.9716, not the text that was sent.
    assert.equal(saved.body.data.latitude, 12.9716);

    // A null `fcmtoken` passes, although the number 5 is refused in the table of the first test.
    assert.equal((await call(h.base, 'login', { mobile: 9123456789, fcmtoken: null })).body.error, 'False');
    const code = await latestCode(h.base, '9123456789');
    // A number cannot carry leading zeros: "0042" would turn into 42 and be refused as too short,
    // like the 12 in the first test. The numeric form is therefore sent only from 1000 up, and the
    // text otherwise.
    const signedIn = await call(h.base, 'otp', { mobile: 9123456789, otp: Number(code) >= 1000 ? Number(code) : code });
    assert.equal(signedIn.body.error, 'False', signedIn.body.message);
  });
});
