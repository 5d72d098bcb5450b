// One online payment: the checkout, then the confirmation to the order server.
import type { CheckoutService, PaymentRequest } from '../platform/checkout/types';
import type { PaymentPayload, ServerApi } from '../server/ServerApi';
import { replyMessage, replySucceeded } from '../server/ServerApi';

export type PaymentOutcome =
  | { kind: 'paid' }
  /** The server refused the confirmation: its message is shown and the payment may be tried again. */
  | { kind: 'refused'; message: string }
  /** The confirmation got no usable answer: nothing is shown. */
  | { kind: 'unanswered' }
  /** The customer closed the checkout or the payment failed; nothing was sent. */
  | { kind: 'checkout-failed' };

export async function payOnline(
  checkout: CheckoutService,
  api: Pick<ServerApi, 'accept_payment'>,
  payment: { request: PaymentRequest; confirmation: (razorpay_payment_id: string) => PaymentPayload },
): Promise<PaymentOutcome> {
  let paymentId: string;
  try {
    ({ razorpay_payment_id: paymentId } = await checkout.open(payment.request));
  } catch {
    return { kind: 'checkout-failed' };
  }
  try {
    const reply = await api.accept_payment(payment.confirmation(paymentId));
    return replySucceeded(reply) ? { kind: 'paid' } : { kind: 'refused', message: replyMessage(reply) };
  } catch {
    return { kind: 'unanswered' };
  }
}
