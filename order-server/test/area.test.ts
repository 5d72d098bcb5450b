/*
 * Checks where the seeded stores appear to a customer and which of them take orders, mostly by
 * calling a running server over its customer protocol. Without a configured area the stores are
 * moved around each customer; with one they stay around a fixed centre and distant customers see
 * none. Each group starts one server before its tests and shares it, so sign-ups and orders from
 * earlier tests remain there. The last test checks the moving of a point directly, with no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { moveAround } from '../src/area.ts';
import { loadConfig } from '../src/config.ts';
import { haversineKm } from '../src/geo.ts';
import { DEFAULT_POSITION } from '../src/seed.ts';
import { call, menu, orderPayload, placeOrder, signUp, startServer, type Customer, type Harness } from './helpers.ts';

const BERLIN = { latitude: 52.52, longitude: 13.405 };
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

async function stores(h: Harness, c: Customer): Promise<any[]> {
  const r = await call(h.base, 'get_store', { token: c.token, mobile: c.mobile });
  assert.equal(r.body.error, 'False');
  return r.body.data;
}

/**
 * Counts straight from the server's database, so a refused order that was stored anyway would show
 * up.
 */
const orderCount = (h: Harness) => (h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/** An order of one plain product of `storeId`, priced by the app's own rules from what the customer is shown. */
async function orderAt(h: Harness, c: Customer, store: Record<string, any>) {
  // A product without customization needs no add-on choice in the payload.
  const product = (await menu(h.base, c, store.id)).pro_data.find((p: any) => !p.has_customiz);
  // The reply is returned unchecked, because most callers expect a refusal and examine its
  // message.
  return call(h.base, 'order', orderPayload(c, store, [{ ...product, qty: 1 }]));
}

describe('the demo: the seeded neighbourhood stands around every customer', () => {
  let h: Harness;
  let berlin: Customer;
  let bengaluru: Customer;
  before(async () => {
    h = await startServer();
    berlin = await signUp(h.base, '9876543210', BERLIN);
    bengaluru = await signUp(h.base, '9876543211', BENGALURU);
  });
  after(() => h.close());

  test('customers far apart see the same stores at the same distances, placed around them', async () => {
    const inBerlin = await stores(h, berlin);
    const inBengaluru = await stores(h, bengaluru);
    assert.deepEqual(
      inBerlin.map((s) => s.id),
      [1, 2, 3, 4, 5, 6, 7, 8],
      'store 9 lies beyond the radius',
    );
    assert.deepEqual(
      inBerlin.map((s) => s.storedist),
      inBengaluru.map((s) => s.storedist),
    );
    assert.equal(inBerlin[0].storedist, 0.9);
    assert.ok(inBerlin.filter((s) => s.storedist <= 25).length >= 5);
    // A value of 1 in available marks a closed store here: store 4 is in this list and refuses an
    // order as closed in the next test.
    assert.deepEqual(
      inBerlin.filter((s) => s.available === 1).map((s) => s.id),
      [4, 7],
      'the closed stores stay closed',
    );
    for (const s of inBerlin) {
      // The record's position agrees with the distance it shows, within rounding and the flat-map shift.
      const km = haversineKm(BERLIN.latitude, BERLIN.longitude, s.latitude, s.longitude);
      // The tolerance is 0.2 km, so a store shown at 0.9 km must really lie between 0.7 and 1.1 km
      // away.
      assert.ok(Math.abs(km - s.storedist) < 0.2, `${s.company_name}: ${km} km, shown ${s.storedist}`);
    }
    assert.equal(inBengaluru[0].latitude, 12.9784, 'at the centre the stores stand where they were seeded');
  });

  test('the delivery rule runs on the distance the customer is shown; the store beyond the radius and a closed one take no orders', async () => {
    const placed = await placeOrder(h.base, berlin, 1);
    assert.ok(placed.orderid > 0);
    // Counted after the successful order, so the three refusals that follow must leave this number
    // unchanged.
    const before = orderCount(h);
    // Store 9 is never listed for these customers, so its order is built from a listed store's
    // record with the id replaced.
    const nine = { ...(await stores(h, bengaluru))[0], id: 9 };
    for (const c of [berlin, bengaluru]) {
      const far = await orderAt(h, c, nine);
      assert.equal(far.body.error, 'True');
      assert.match(far.body.message, /Highway Dhaba does not deliver to your address/);
    }
    const closed = await orderAt(
      h,
      berlin,
      (await stores(h, berlin)).find((s) => s.id === 4),
    );
    assert.match(closed.body.message, /closed/);
    assert.equal(orderCount(h), before, 'nothing was stored');
  });
});

describe('a fixed service area set by the operator', () => {
  let h: Harness;
  before(async () => {
    h = await startServer({ ORDER_SERVER_AREA: '12.9716,77.5946' });
  });
  after(() => h.close());

  test('only customers within the radius of the real stores see them and can order', async () => {
    const bengaluru = await signUp(h.base, '9876543210', BENGALURU);
    const near = await stores(h, bengaluru);
    assert.deepEqual(
      near.map((s) => s.id),
      [1, 2, 3, 4, 5, 6, 7, 8],
    );
    assert.equal(near[0].storedist, 0.9);
    assert.equal(near[0].latitude, 12.9784);
    assert.equal(
      (await orderAt(h, bengaluru, { ...near[0], id: 9 })).body.message,
      'Highway Dhaba does not deliver to your address',
    );

    // Both customers are far from the configured centre, and each needs a mobile number of its own
    // on the shared server.
    for (const [mobile, where] of [
      ['9876543211', BERLIN],
      ['9876543212', MUMBAI],
    ] as const) {
      const far = await signUp(h.base, mobile, where);
      assert.deepEqual(await stores(h, far), []);
      // Their own store list is empty, so the order borrows the record shown to the nearby
      // customer. This proves that the server refuses by distance and does not rely on hiding the
      // store.
      assert.match((await orderAt(h, far, near[0])).body.message, /Orvani Kitchen does not deliver to your address/);
    }
    const none = await signUp(h.base, '9876543213', { latitude: '', longitude: '' });
    // All nine come back, including store 9, which the nearby customer above does not see.
    assert.equal((await stores(h, none)).length, 9);
  });

  test('the area can stand anywhere: its stores keep their layout around the given centre', async () => {
    // The space after the comma is accepted as part of the setting.
    const h2 = await startServer({ ORDER_SERVER_AREA: '52.52, 13.405' });
    try {
      const berlin = await signUp(h2.base, '9876543210', BERLIN);
      assert.deepEqual(
        (await stores(h2, berlin)).map((s) => s.storedist),
        (await stores(h, await signUp(h.base, '9876543214', BENGALURU))).map((s) => s.storedist),
      );
      assert.deepEqual(await stores(h2, await signUp(h2.base, '9876543211', BENGALURU)), []);
    } finally {
      // Closes the second server even when an assertion fails; the group's after hook closes only
      // the shared one.
      await h2.close();
    }
  });

  test('a malformed area stops the server at start with a clear message', () => {
    // In turn: no longitude, no numbers, a latitude beyond 90, a longitude beyond 180, and a wrong
    // separator.
    for (const bad of ['12.97', 'north,east', '91,0', '0,181', '12.9;77.5']) {
      assert.throws(() => loadConfig({ ORDER_SERVER_AREA: bad }), /ORDER_SERVER_AREA must be "latitude,longitude"/, bad);
    }
    assert.equal(loadConfig({ ORDER_SERVER_AREA: '' }).serviceArea, null);
  });
});

test('moving a point around another centre keeps its km north and east', () => {
  // The centres cover the southern hemisphere, a high latitude where a degree of longitude spans
  // far fewer km, and a point just short of the 180 degree meridian.
  for (const to of [
    BERLIN,
    { latitude: -33.87, longitude: 151.21 },
    { latitude: 64.13, longitude: -21.9 },
    { latitude: 0, longitude: 179.99 },
  ]) {
    const store = { latitude: 12.9352, longitude: 77.6245 };
    const moved = moveAround(store, DEFAULT_POSITION, to);
    const before = haversineKm(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, store.latitude, store.longitude);
    const after = haversineKm(to.latitude, to.longitude, moved.latitude, moved.longitude);
    assert.ok(Math.abs(before - after) < 0.1, `${JSON.stringify(to)}: ${before} vs ${after}`);
    // A store moved east of longitude 179.99 can cross the meridian and must wrap: 180.02 has to
    // come out as -179.98. The upper bound is excluded, so 180 itself is written as -180.
    assert.ok(moved.longitude >= -180 && moved.longitude < 180);
  }
});
