// What the checkout is opened with, and what `accept_payment` confirms, for both places that pay.
import type { PaymentRequest } from '../platform/checkout/types';
import type { CustomerRecord, OrderRecord, StoreRecord } from '../server/records';
import type { PaymentPayload } from '../server/ServerApi';
import type { Id, Json } from '../server/values';
import { readAmount } from '../server/values';
import type { Settings } from '../shell/settings';
import { Main_Color } from '../ui/theme';

export type PaymentSettings = Pick<Settings, 'payment_key_id' | 'payment_logo_url' | 'payment_prefill_email'>;

/** Merchant names shown in the checkout: the cart pays as "Plattix", the store menu as "Orvani". */
export const CART_MERCHANT = 'Plattix';
export const MENU_MERCHANT = 'Orvani';
export const PAYMENT_FAILED = 'Transaction cancelled. Unable to process payment.';

/** The gateway takes paise: 100 × the rupees read as a decimal, not rounded. */
export function paise(amount: unknown): number {
  return 100 * readAmount(amount);
}

export function paymentRequest(settings: PaymentSettings, amount: unknown, name: string, contact: unknown): PaymentRequest {
  return {
    description: 'Ease Your Business With Us',
    image: settings.payment_logo_url,
    currency: 'INR',
    key: settings.payment_key_id,
    amount: paise(amount),
    name,
    tnxinid: 'zorvek',
    prefill: { email: settings.payment_prefill_email, contact, name: '' },
    theme: { color: Main_Color },
  };
}

export interface CartPayment {
  /** The net amount the cart shows. */
  amount: number;
  orderId: Id | '' | undefined;
  customer: CustomerRecord | null;
  token: string | null;
  /** The stored sign-in mobile number. */
  mobile: string | null;
  store: StoreRecord;
}

/** Paying right after the order was placed: the cart's net amount, with the store's id. */
export function cartPayment(settings: PaymentSettings, p: CartPayment) {
  return {
    request: paymentRequest(settings, p.amount, CART_MERCHANT, p.mobile),
    confirmation: (razorpay_payment_id: string): PaymentPayload => ({
      mobile: p.customer?.mobile,
      token: p.token,
      amount: p.amount,
      razorpay_payment_id,
      store_id: p.store.id,
      order_id: p.orderId,
    }),
  };
}

export interface OpenOrderPayment {
  order: OrderRecord;
  customer: CustomerRecord | null;
  token: string | null;
}

/**
 * Paying an open order from the store menu. It charges the order's `net_amount`, the amount its
 * sheet shows and the server holds due, and confirms that same amount as received.
 */
export function openOrderPayment(settings: PaymentSettings, p: OpenOrderPayment) {
  const due: Json | undefined = p.order.net_amount;
  return {
    request: paymentRequest(settings, due, MENU_MERCHANT, p.customer?.mobile),
    confirmation: (razorpay_payment_id: string): PaymentPayload => ({
      mobile: p.customer?.mobile,
      token: p.token,
      amount: due,
      razorpay_payment_id,
      order_id: p.order.id,
    }),
  };
}
