// One online payment: the checkout, then the confirmation to the order server.
import type { CheckoutService, PaymentRequest } from '../platform/checkout/types';
import type { PaymentPayload, ServerApi } from '../server/ServerApi';
import { replyMessage, replySucceeded } from '../server/ServerApi';

export type PaymentOutcome =
  | { kind: 'paid' }
  /** The server refused the confirmation: its message is shown and the payment may be tried again. */
  | { kind: 'refused'; message: string }
  /** The confirmation got no usable answer: nothing is shown; the next try confirms the same payment. */
  | { kind: 'unanswered' }
  /** The customer closed the checkout or the payment failed; nothing was sent. */
  | { kind: 'checkout-failed' };

/**
 * Payment ids the checkout gave for an order whose `accept_payment` has not been answered yet. When
 * the confirmation's reply is lost the money has been taken, so the next try confirms that payment
 * again instead of charging the customer a second time. Kept in memory for the life of the process:
 * after a restart the order's state comes from the server (re-entering the store shows it).
 */
export class UnconfirmedPayments {
  private readonly byOrder = new Map<string, string>();

  private static key(orderId: unknown): string | null {
    if (typeof orderId === 'number' && Number.isFinite(orderId)) return String(orderId);
    if (typeof orderId !== 'string' || orderId.trim() === '') return null;
    // The number 7 and the text "7" name the same order.
    const text = orderId.trim();
    return Number.isFinite(Number(text)) ? String(Number(text)) : text;
  }

  get(orderId: unknown): string | undefined {
    const key = UnconfirmedPayments.key(orderId);
    return key === null ? undefined : this.byOrder.get(key);
  }

  keep(orderId: unknown, paymentId: string): void {
    const key = UnconfirmedPayments.key(orderId);
    if (key !== null) this.byOrder.set(key, paymentId);
  }

  answered(orderId: unknown): void {
    const key = UnconfirmedPayments.key(orderId);
    if (key !== null) this.byOrder.delete(key);
  }
}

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
