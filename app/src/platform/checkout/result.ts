import type { CheckoutSuccess } from './types';

/** A checkout result counts as a payment only when it names one. */
export function paymentOf(result: unknown): CheckoutSuccess {
  const id =
    typeof result === 'object' && result !== null ? (result as { razorpay_payment_id?: unknown }).razorpay_payment_id : undefined;
  if (typeof id !== 'string' || id === '') throw new Error('the checkout returned no payment id');
  return { razorpay_payment_id: id };
}
