// Rules of the cart screen: the delivery charge, the net amount, the coupon test and the order payload.
import type { CouponRecord, CustomerRecord, StoreRecord } from '../../server/records';
import type { OrderPayload } from '../../server/ServerApi';
import type { Id } from '../../wire/values';
import { readAmount, showAsReceived } from '../../wire/values';
import type { Cart } from '../../core/cart';
import { cartdata } from '../../core/cart';

/** Free above the store's largest order, or near the store above its minimum; else its fixed charge. */
export function deliveryCharge(subtotal: number, store: StoreRecord): number {
  if (subtotal > readAmount(store.max_orde)) return 0;
  if (readAmount(store.min_distance) > readAmount(store.storedist) && subtotal > readAmount(store.min_order)) return 0;
  return readAmount(store.fix_charge);
}

/** No rounding and no lower bound: a coupon bigger than the order gives a negative amount. */
export function netAmount(subtotal: number, delivery: number, saving: unknown): number {
  return saving === undefined ? subtotal + delivery : subtotal - readAmount(saving) + delivery;
}

/** A coupon applies from its minimum order up (an equal subtotal is enough). */
export function couponApplies(subtotal: number, coupon: CouponRecord): boolean {
  return subtotal >= readAmount(coupon.min_order);
}

export function couponRefusal(coupon: CouponRecord): string {
  return `minimum Order ${showAsReceived(coupon.min_order)} To User Promo Code`;
}

/** The three address lines joined by bare commas; "" when none of them is there (not ",,"). */
export function deliveryAddress(customer: CustomerRecord | null): string {
  const lines = [customer?.add_1, customer?.add_2, customer?.add_3];
  if (lines.every((line) => line === undefined || line === null)) return '';
  return lines.map((line) => showAsReceived(line)).join(',');
}

export interface OrderInput {
  store: StoreRecord;
  token: string | null;
  customer: CustomerRecord | null;
  cart: Cart;
  subtotal: number;
  delivery: number;
  net: number;
  comments: string;
  coupon: CouponRecord | null;
}

/** `send_order`'s payload in protocol order; the customer members come from the stored record. */
export function orderPayload(o: OrderInput): OrderPayload {
  return {
    worker: o.store.worker_id,
    token: o.token,
    mobile: o.customer?.mobile,
    cartdata: cartdata(o.cart),
    carttotal: o.subtotal,
    id: o.customer?.id,
    name: o.customer?.name,
    store_id: o.store.id,
    address: deliveryAddress(o.customer),
    delevery: o.delivery,
    netamount: o.net,
    comments: o.comments,
    coupan_code: o.coupon ?? '',
  };
}

/** The `orderid` of an accepted order, or null when the reply names none (absent, empty, not an id). */
export function orderIdOf(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}
