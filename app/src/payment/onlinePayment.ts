// One online payment: a look at the order, the checkout, then the confirmation to the order server.
import type { CheckoutService, PaymentRequest } from '../platform/checkout/types';
import type { PaymentPayload, ServerApi } from '../server/ServerApi';
import type { JsonRecord } from '../wire/values';
import { replyMessage, replySucceeded } from '../server/ServerApi';
import type { UnconfirmedPayments } from '../core/unconfirmedPayments';
import type { PayableState } from './payable';
import { GONE_MESSAGES, payableState } from './payable';

export type PaymentOutcome =
  | { kind: 'paid' }
  /** The server refused the confirmation: its message is shown and the payment may be tried again. */
  | { kind: 'refused'; message: string }
  /** The confirmation got no usable answer: nothing is shown; the next try confirms the same payment. */
  | { kind: 'unanswered' }
  /** The customer closed the checkout or the payment failed; nothing was sent. */
  | { kind: 'checkout-failed' }
  /** The order no longer waits for payment (replaced or lapsed): no checkout opened; the words to show. */
  | { kind: 'gone'; reason: Exclude<PayableState, 'payable' | 'moved'>; message: string }
  /** The order was settled meanwhile (another tab, the operator): no checkout opened. */
  | { kind: 'moved' }
  /** The look at the order got no answer: no checkout opened. */
  | { kind: 'unchecked' };

export interface OnlinePayment {
  /** The order paid for: the key under which an unconfirmed payment is kept. */
  orderId: unknown;
  /** The store it was placed at: a newer unpaid order there replaced it. */
  storeId: unknown;
  /** What the look at the customer's open orders carries. */
  session: JsonRecord;
  request: PaymentRequest;
  confirmation: (razorpay_payment_id: string) => PaymentPayload;
}

export async function payOnline(
  checkout: CheckoutService,
  api: Pick<ServerApi, 'accept_payment' | 'get_order_active'>,
  payment: OnlinePayment,
  unconfirmed: UnconfirmedPayments,
): Promise<PaymentOutcome> {
  let paymentId = unconfirmed.get(payment.orderId);
  if (paymentId === undefined) {
    // Before any money moves: an order another tab's cart replaced, or one left unpaid too long, is
    // gone, and a payment for it would pay for nothing.
    let open;
    try {
      open = await api.get_order_active({ ...payment.session });
    } catch {
      return { kind: 'unchecked' };
    }
    if (!replySucceeded(open)) return { kind: 'refused', message: replyMessage(open) };
    const state = payableState(open, payment.orderId, payment.storeId);
    if (state === 'moved') return { kind: 'moved' };
    if (state !== 'payable') return { kind: 'gone', reason: state, message: GONE_MESSAGES[state] };
    try {
      ({ razorpay_payment_id: paymentId } = await checkout.open(payment.request, { orderId: payment.orderId }));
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
