/*
 * Checkout for tests that shows nothing: `open` records its arguments and leaves the promise
 * pending until `pay` or `fail` settles every one waiting.
 */
import type { CheckoutOrder, CheckoutService, CheckoutSuccess, PaymentRequest } from './types';

export class FakeCheckout implements CheckoutService {
  readonly opened: PaymentRequest[] = [];
  readonly orders: Array<CheckoutOrder | undefined> = [];
  private waiting: Array<{ resolve: (s: CheckoutSuccess) => void; reject: (e: Error) => void }> = [];

  open(request: PaymentRequest, order?: CheckoutOrder): Promise<CheckoutSuccess> {
    this.opened.push(request);
    this.orders.push(order);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  pay(razorpay_payment_id = 'pay_FAKE0000000001') {
    // `splice(0)` empties the list first, so a later call reaches only checkouts opened since.
    this.waiting.splice(0).forEach((w) => w.resolve({ razorpay_payment_id }));
  }
  fail() {
    this.waiting.splice(0).forEach((w) => w.reject(new Error('payment cancelled')));
  }
}
