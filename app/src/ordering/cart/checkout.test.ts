/*
 * Pins the pricing, coupon and address rules at their boundaries. The tables sit on and beside
 * each limit, because delivery limits must be exceeded while a coupon minimum need only be
 * reached. Some rows pass numbers as texts, as the server may send them.
 */
import type { CouponRecord, CustomerRecord, StoreRecord } from '../../server/records';
import { couponApplies, couponRefusal, deliveryCharge, deliveryAddress, netAmount } from './checkout';

// max_orde 500, min_distance 3, storedist 2, min_order 200, fix_charge 30
const store = (over: Partial<StoreRecord> = {}): StoreRecord => ({
  max_orde: 500,
  min_distance: 3,
  storedist: 2,
  min_order: 200,
  fix_charge: 30,
  ...over,
});

// In the row of texts, 300 is not above 500, but '3' exceeds '2.5' and 300 exceeds '200', so
// delivery is free and the charge of '25' is not used.
describe('delivery charge', () => {
  test.each([
    ['above max_orde: free whatever the distance', 501, store({ storedist: 99 }), 0],
    ['equal to max_orde: the first rule does not apply', 500, store({ storedist: 99 }), 30],
    ['near and above min_order: free', 201, store(), 0],
    ['near but equal to min_order: charged', 200, store(), 30],
    ['min_distance equal to storedist: charged', 300, store({ storedist: 3 }), 30],
    ['far away: charged', 300, store({ storedist: 4 }), 30],
    [
      'members sent as texts are read as numbers',
      300,
      store({ min_distance: '3', storedist: '2.5', min_order: '200', fix_charge: '25' }),
      0,
    ],
    ['a text charge is read as its number', 100, store({ fix_charge: '25.5' }), 25.5],
  ])('%s', (_, subtotal, s, expected) => {
    expect(deliveryCharge(subtotal, s)).toBe(expected);
  });
});

describe('coupons', () => {
  // Both amounts are `unknown` so that a row can give a number or a text.
  const coupon = (min_order: unknown, price: unknown = 50): CouponRecord =>
    ({ id: 1, name: 'SAVE', min_order, price }) as CouponRecord;
  // The 299.5 row guards against rounding: rounded to 300 it would wrongly qualify.
  test.each([
    [300, coupon(300), true],
    [300, coupon('300'), true],
    [299.5, coupon(300), false],
    [301, coupon(300), true],
  ])('subtotal %j with a minimum of %j applies: %j', (subtotal, c, applies) => {
    expect(couponApplies(subtotal, c)).toBe(applies);
  });

  // Printing the parsed number would give 300 and lose the decimals.
  test('the refusal names the minimum as received', () => {
    expect(couponRefusal(coupon('300.00'))).toBe('minimum Order 300.00 To User Promo Code');
  });

  test.each([
    [300, 30, undefined, 330],
    [300, 30, 50, 280],
    [300, 0, '50.5', 249.5],
    // a saving bigger than the order is shown and sent unchanged
    [40, 30, 100, -30],
  ])('subtotal %j + delivery %j with saving %j is %j', (subtotal, delivery, saving, expected) => {
    expect(netAmount(subtotal, delivery, saving)).toBe(expected);
  });
});

// An empty text counts as a line that is there, so one '' among missing lines still yields ',,',
// while a record without address members yields ''.
test.each([
  [{ add_1: '12 MG Road', add_2: '2nd Floor', add_3: 'Near the metro' }, '12 MG Road,2nd Floor,Near the metro'],
  [{ add_1: '12 MG Road' }, '12 MG Road,,'],
  [{ add_3: 'Near the metro' }, ',,Near the metro'],
  [{ add_1: '', add_2: null, add_3: undefined }, ',,'],
  [{ id: 7 }, ''],
  [null, ''],
])('the address of %j is %j', (customer, expected) => {
  expect(deliveryAddress(customer as CustomerRecord | null)).toBe(expected);
});
