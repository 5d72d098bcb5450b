// One online payment: the checkout, then the confirmation to the order server.
import type { CheckoutService, PaymentRequest } from '../platform/checkout/types';
import type { PaymentPayload, ServerApi } from '../server/ServerApi';
import { replyMessage, replySucceeded } from '../server/ServerApi';
import type { UnconfirmedPayments } from '../core/unconfirmedPayments';

export type PaymentOutcome =
  | { kind: 'paid' }
  /** The server refused the confirmation: its message is shown and the payment may be tried again. */
  | { kind: 'refused'; message: string }
  /** The confirmation got no usable answer: nothing is shown; the next try confirms the same payment. */
  | { kind: 'unanswered' }
  /** The customer closed the checkout or the payment failed; nothing was sent. */
  | { kind: 'checkout-failed' };

export interface OnlinePayment {
  /** The order paid for: the key under which an unconfirmed payment is kept. */
  orderId: unknown;
  request: PaymentRequest;
  confirmation: (razorpay_payment_id: string) => PaymentPayload;
}

export async function payOnline(
  checkout: CheckoutService,
  api: Pick<ServerApi, 'accept_payment'>,
  payment: OnlinePayment,
  unconfirmed: UnconfirmedPayments,
): Promise<PaymentOutcome> {
  let paymentId = unconfirmed.get(payment.orderId);
  if (paymentId === undefined) {
    try {
      ({ razorpay_payment_id: paymentId } = await checkout.open(payment.request));
    } catch {
      return { kind: 'checkout-failed' };
    }
    if (typeof paymentId !== 'string' || paymentId === '') return { kind: 'checkout-failed' };
    unconfirmed.keep(payment.orderId, paymentId);
  }
  let reply;
  try {
    reply = await api.accept_payment(payment.confirmation(paymentId));
  } catch {
    return { kind: 'unanswered' };
  }
  unconfirmed.answered(payment.orderId);
  return replySucceeded(reply) ? { kind: 'paid' } : { kind: 'refused', message: replyMessage(reply) };
}
