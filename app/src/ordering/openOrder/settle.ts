// Settling an order the server has accepted: cash on delivery, online payment, or cancelling it.
// The cart's order-placed sheet and the store menu's payment-pending sheet do the same three things;
// what differs between them is named in a SettleTarget.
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

/** The order just placed from the cart, paid at the net amount the cart shows. */
export function cartTarget(p: {
  store: StoreRecord;
  orderId: Loose;
  net: number;
  customer: CustomerRecord | null;
  /** The stored sign-in mobile number, prefilled in the checkout. */
  mobile: string | null;
}): SettleTarget {
  return {
    orderId: p.orderId,
    cancelCustomerId: p.customer?.id,
    storeId: p.store.id,
    amount: p.net,
    merchant: CART_MERCHANT,
    contact: p.mobile,
    paymentNamesStore: true,
  };
}

/**
 * An open order shown by the store menu. It is charged its `net_amount`, the amount its sheet shows
 * and the server holds due, and that same amount is confirmed as received.
 */
export function openOrderTarget(p: {
  store: StoreRecord;
  order: OrderRecord | undefined;
  customer: CustomerRecord | null;
}): SettleTarget {
  return {
    orderId: p.order?.id,
    cancelCustomerId: p.order?.customer_id,
    storeId: p.store.id,
    amount: p.order?.net_amount,
    merchant: MENU_MERCHANT,
    contact: p.customer?.mobile,
    paymentNamesStore: false,
  };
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
    request: paymentRequest(settings, t.amount, t.merchant, t.contact),
    confirmation: (razorpay_payment_id: string): PaymentPayload => {
      const head = { mobile: s.customer?.mobile, token: s.token, amount: t.amount, razorpay_payment_id };
      return t.paymentNamesStore ? { ...head, store_id: t.storeId, order_id: t.orderId } : { ...head, order_id: t.orderId };
    },
  };
}
