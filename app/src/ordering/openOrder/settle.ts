// Settling an order the server has accepted: cash on delivery, online payment, or cancelling it.
// The cart's order-placed sheet and the store menu's payment-pending sheet do the same three things;
// what differs between them is named in a SettlePlace, and a SettleTarget holds its values for one tap.
import type { OnlinePayment } from '../../payment/onlinePayment';
import type { PaymentSettings } from '../../payment/paymentRequest';
import { CART_MERCHANT, MENU_MERCHANT, paymentRequest } from '../../payment/paymentRequest';
import type { CustomerRecord, OrderRecord, StoreRecord } from '../../server/records';
import type { CancelPayload, CodPayload, PaymentPayload } from '../../server/ServerApi';
import type { Json } from '../../wire/values';

type Loose = Json | undefined;

export interface SettleTarget {
  /** The order settled: the cart's new order id, or the open order's `id`. */
  orderId: Loose;
  /** `customer_id` of `cancel_order`: the customer record's `id` (cart) or the open order's own (menu). */
  cancelCustomerId: Loose;
  /** The store's `id`, sent with `accept_cod`. */
  storeId: Loose;
  /** What the checkout charges and `accept_payment` confirms. */
  amount: Loose;
  /** The merchant name the checkout shows. */
  merchant: string;
  /** The number prefilled in the checkout. */
  contact: unknown;
  /** The cart's `accept_payment` names the store; the menu's does not. */
  paymentNamesStore: boolean;
}

/** The session values every settle request carries, read when the request goes out. */
export interface SettleSession {
  token: string | null;
  customer: CustomerRecord | null;
}

/**
 * What differs between the two places an accepted order is settled from, as named parameters.
 * The cart settles the order "Finalize Order" just placed; the store menu settles the open order its
 * payment-pending sheet shows. Everything else (the requests, the busy rule, the replies) is the same.
 */
export interface SettlePlace {
  /** The order the requests name: the `orderid` of the cart's `send_order` reply, or the shown order's `id`. */
  orderId: 'placed' | 'shown';
  /**
   * What the checkout charges and `accept_payment` confirms: the net amount the cart shows, or the
   * shown order's `net_amount` (the amount its sheet shows and the server holds due).
   */
  amount: 'cartNet' | 'orderNet';
  /** `customer_id` of `cancel_order`: the stored customer record's `id`, or the shown order's own. */
  cancelCustomerId: 'customerRecord' | 'shownOrder';
  /** The number prefilled in the checkout: the stored sign-in mobile, or the customer record's. */
  contact: 'signInMobile' | 'customerMobile';
  /** The merchant name the checkout shows. */
  merchant: string;
  /** Whether `accept_payment` carries `store_id` (between `razorpay_payment_id` and `order_id`). */
  paymentNamesStore: boolean;
  /**
   * What a failed or closed checkout does: the cart's sheet shows its banner for a while and stays;
   * the store menu goes back and says so in a toast.
   */
  afterCheckoutFailed: 'banner' | 'leaveWithToast';
  /** What closing an open-order sheet does: nothing can close the cart's; the store menu's go back. */
  afterSheetClosed: 'cannotClose' | 'leave';
}

export const CART: SettlePlace = {
  orderId: 'placed',
  amount: 'cartNet',
  cancelCustomerId: 'customerRecord',
  contact: 'signInMobile',
  merchant: CART_MERCHANT,
  paymentNamesStore: true,
  afterCheckoutFailed: 'banner',
  afterSheetClosed: 'cannotClose',
};

export const STORE_MENU: SettlePlace = {
  orderId: 'shown',
  amount: 'orderNet',
  cancelCustomerId: 'shownOrder',
  contact: 'customerMobile',
  merchant: MENU_MERCHANT,
  paymentNamesStore: false,
  afterCheckoutFailed: 'leaveWithToast',
  afterSheetClosed: 'leave',
};

/** What either place knows when a settle button is tapped; each place reads the members its parameters name. */
export interface SettleFacts {
  store: StoreRecord;
  customer: CustomerRecord | null;
  /** The stored sign-in mobile number. */
  mobile: string | null;
  /** The order the cart just placed: its id from the reply and the net amount the cart shows. */
  placed?: { orderId: Loose; net: number };
  /** The open order a store-menu sheet shows. */
  shown?: OrderRecord;
}

export function settleTarget(place: SettlePlace, f: SettleFacts): SettleTarget {
  return {
    orderId: place.orderId === 'placed' ? f.placed?.orderId : f.shown?.id,
    cancelCustomerId: place.cancelCustomerId === 'customerRecord' ? f.customer?.id : f.shown?.customer_id,
    storeId: f.store.id,
    amount: place.amount === 'cartNet' ? f.placed?.net : f.shown?.net_amount,
    merchant: place.merchant,
    contact: place.contact === 'signInMobile' ? f.mobile : f.customer?.mobile,
    paymentNamesStore: place.paymentNamesStore,
  };
}

/** The order just placed from the cart, paid at the net amount the cart shows. */
export function cartTarget(p: {
  store: StoreRecord;
  orderId: Loose;
  net: number;
  customer: CustomerRecord | null;
  /** The stored sign-in mobile number, prefilled in the checkout. */
  mobile: string | null;
}): SettleTarget {
  return settleTarget(CART, {
    store: p.store,
    customer: p.customer,
    mobile: p.mobile,
    placed: { orderId: p.orderId, net: p.net },
  });
}

/** An open order shown by the store menu, charged and confirmed at its `net_amount`. */
export function openOrderTarget(p: {
  store: StoreRecord;
  order: OrderRecord | undefined;
  customer: CustomerRecord | null;
}): SettleTarget {
  return settleTarget(STORE_MENU, { store: p.store, customer: p.customer, mobile: null, shown: p.order });
}

export function codPayload(t: SettleTarget, s: SettleSession): CodPayload {
  return { mobile: s.customer?.mobile, token: s.token, order_id: t.orderId, store_id: t.storeId };
}

export function cancelPayload(t: SettleTarget, s: SettleSession): CancelPayload {
  return { mobile: s.customer?.mobile, token: s.token, order_id: t.orderId, customer_id: t.cancelCustomerId };
}

export function onlinePayment(settings: PaymentSettings, t: SettleTarget, s: SettleSession): OnlinePayment {
  return {
    orderId: t.orderId,
    storeId: t.storeId,
    session: { token: s.token, mobile: s.customer?.mobile },
    request: paymentRequest(settings, t.amount, t.merchant, t.contact),
    confirmation: (razorpay_payment_id: string): PaymentPayload => {
      const head = { mobile: s.customer?.mobile, token: s.token, amount: t.amount, razorpay_payment_id };
      return t.paymentNamesStore ? { ...head, store_id: t.storeId, order_id: t.orderId } : { ...head, order_id: t.orderId };
    },
  };
}
