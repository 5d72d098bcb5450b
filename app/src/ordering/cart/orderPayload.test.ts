/**
 * @jest-environment ./jest/node-environment.js
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import type { AddonRecord, CouponRecord, CustomerRecord, ProductRecord, StoreRecord } from '../../server/records';
import { ServerApi } from '../../server/ServerApi';
import { appReducer, initialAppState } from '../../core/appReducer';
import { testSettings } from '../../test/renderApp';
import { total } from '../../core/cart';
import { deliveryCharge, netAmount, orderPayload } from './checkout';
import { PendingSelections } from '../menu/pending';
import { cartTarget, onlinePayment, openOrderTarget } from '../openOrder/settle';

/**
 * Declares the type alone and creates nothing, so the test environment has to provide this global
 * at run time.
 */
declare const nodeFetch: typeof fetch;

let server: Server;
let base: string;
/**
 * Grows over the whole run and is not cleared between tests. `received()` reads the last entry, so
 * a test must await its request before looking.
 */
const bodies: string[] = [];
beforeAll(async () => {
  // Gives every request the same accepted reply, whichever method was called. The body is stored
  // before the reply is written, so it is already there when the awaited call resolves.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      bodies.push(body);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"error":"False","message":"ok","orderid":77}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // `base` is therefore filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * A function, not a constant, because `base` has no value until `beforeAll` has run.
 */
const api = () => new ServerApi({ server_base_url: base, server_access_key: 'ABCDEFGHIJKL' }, createFetchHttp(nodeFetch));
/** The last body as received: members in the order they came over the wire. */
const received = () => JSON.parse(bodies.at(-1)!).data as Record<string, unknown>;

/**
 * With these limits a subtotal of 640 is not above 800, but 5 exceeds 1.2 and 640 exceeds 250, so
 * delivery is free.
 */
const store: StoreRecord = {
  id: 3,
  worker_id: 103,
  company_name: 'Biryani House',
  cod: 1,
  max_orde: 800,
  min_distance: 5,
  storedist: 1.2,
  min_order: 250,
  fix_charge: 40,
};
const customer: CustomerRecord = {
  id: 41,
  name: 'Asha Rao',
  mobile: '9876500001',
  add_1: '12 MG Road',
  add_2: '2nd Floor',
  add_3: 'Near the metro',
};
const raita: AddonRecord = { id: 5, pro_id: 20, name: 'Raita', price: 20 };
/**
 * `extra` stands for a member the app does not know; it has to reach the server unchanged.
 */
const biryani: ProductRecord = { id: 20, product_name: 'Chicken Biryani', price: 280, has_customiz: 1, fav: 1, extra: 'kept' };
/**
 * Id and price are texts here, to show that the cart sends them as received although the total
 * counts the price as a number.
 */
const naan: ProductRecord = { id: '21', product_name: 'Rumali Roti', price: '30' };
const coupon: CouponRecord = {
  id: 2,
  name: 'SAVE50',
  message: 'Flat 50 off',
  price: 50,
  min_order: 300,
  valid_till: '2027-01-01',
};

// Adds two plain rotis, then one biryani without an addon and one with raita. The total is 2 x 30
// + 2 x 280 + 20 = 640, and the coupon takes it to 640 - 50 + 0 = 590.
test('send_order carries every member in order, the whole cart and the whole coupon', async () => {
  const pending = new PendingSelections();
  let state = appReducer(initialAppState, { type: 'ADD_BUTTON', payload: naan });
  state = appReducer(state, { type: 'ADD_BUTTON', payload: naan });
  state = appReducer(state, { type: 'ADD_BUTTON_CUSTOMIZE', payload: pending.withSelection(biryani) });
  // Ends the first biryani's selection before the raita is chosen, so the addon belongs to the
  // second portion; the expected `customizer` has one entry per portion, null and then the raita.
  pending.sheetClosed(biryani);
  pending.process_addon(biryani, raita, true);
  state = appReducer(state, { type: 'ADD_BUTTON_CUSTOMIZE', payload: pending.withSelection(biryani) });
  const subtotal = total(state.cart);
  const delivery = deliveryCharge(subtotal, store);
  const net = netAmount(subtotal, delivery, coupon.price);

  // The mobile differs from the fixture's, which shows that the payload takes it from the customer
  // passed in.
  await api().send_order(
    orderPayload({
      store,
      token: 'tok-1',
      customer: { ...customer, mobile: '9000000009' },
      cart: state.cart,
      subtotal,
      delivery,
      net,
      comments: 'less spicy',
      coupon,
    }),
  );
  const data = received();
  // Order needs its own check, because `toEqual` on objects ignores the order of members.
  expect(Object.keys(data)).toEqual([
    'worker',
    'token',
    'mobile',
    'cartdata',
    'carttotal',
    'id',
    'name',
    'store_id',
    'address',
    'delevery',
    'netamount',
    'comments',
    'coupan_code',
  ]);
  expect(data).toEqual({
    worker: 103,
    token: 'tok-1',
    mobile: '9000000009',
    cartdata: [
      { id: '21', product_name: 'Rumali Roti', price: '30', qty: 2 },
      { ...biryani, qty: 2, customizer: [null, [raita]], customize: [] },
    ],
    carttotal: 640,
    id: 41,
    name: 'Asha Rao',
    store_id: 3,
    address: '12 MG Road,2nd Floor,Near the metro',
    delevery: 0,
    netamount: 590,
    comments: 'less spicy',
    coupan_code: coupon,
  });
});

// JSON drops undefined members, so `mobile`, `id` and `name` disappear and ten of the thirteen
// remain. A null token is kept as null, and the missing coupon is sent as an empty text.
test('without a coupon or a stored customer the customer members are left out and coupan_code is ""', async () => {
  const cart = appReducer(initialAppState, { type: 'ADD_BUTTON', payload: naan }).cart;
  await api().send_order(
    orderPayload({ store, token: null, customer: null, cart, subtotal: 30, delivery: 40, net: 70, comments: '', coupon: null }),
  );
  const data = received();
  expect(Object.keys(data)).toEqual([
    'worker',
    'token',
    'cartdata',
    'carttotal',
    'store_id',
    'address',
    'delevery',
    'netamount',
    'comments',
    'coupan_code',
  ]);
  expect(data).toMatchObject({ token: null, address: '', comments: '', coupan_code: '' });
});

// Each row wraps its payload in a function, so it is built when the test runs and not while the
// table is read. The cart row sends the number 590; the open-order row sends the text '550.50',
// the order's net amount and not its total of '600'.
test.each([
  [
    'the cart pays its net amount and names the store',
    () =>
      onlinePayment(testSettings, cartTarget({ store, orderId: 77, net: 590, customer, mobile: '9876500001' }), {
        token: 'tok-1',
        customer,
      }).confirmation('pay_A1'),
    { mobile: '9876500001', token: 'tok-1', amount: 590, razorpay_payment_id: 'pay_A1', store_id: 3, order_id: 77 },
  ],
  [
    'the store menu confirms the open order net amount as received, without store_id',
    () =>
      onlinePayment(
        testSettings,
        openOrderTarget({ store, order: { id: 78, total: '600', net_amount: '550.50', customer_id: 41 }, customer }),
        {
          token: 'tok-1',
          customer,
        },
      ).confirmation('pay_B2'),
    { mobile: '9876500001', token: 'tok-1', amount: '550.50', razorpay_payment_id: 'pay_B2', order_id: 78 },
  ],
])('accept_payment: %s', async (_, payload, expected) => {
  await api().accept_payment(payload());
  const data = received();
  // Comparing the key lists checks the order and also catches a `store_id` slipping into the
  // open-order payload.
  expect(Object.keys(data)).toEqual(Object.keys(expected));
  expect(data).toEqual(expected);
});
