// Settling an order: paid online, cash on delivery, or cancelled.
import { ORDER_LAPSED, Refusal, sameAmount, STATUS } from '../util.ts';
import { CustomerOperations, type Reply } from './operations.ts';
import type { OrderRefData, PaymentData } from './requests.ts';

/**
 * Shared by the first success and the repeated confirmation, so a client that retries gets the
 * same reply either way.
 */
const PAYMENT_RECEIVED = 'Payment received. Your order is placed.';
const COD_ACCEPTED = 'Order placed with cash on delivery';

/**
 * Each operation authenticates the customer, loads the order through `ownOrder`, checks it, and
 * moves its status with `setStatus`, whose `from` names the status the order must still have. Only
 * after a successful move do `orderSettled` and `notify` run, so a refused request triggers
 * neither.
 */
export class Settling extends CustomerOperations {
  accept_payment(pay: PaymentData): Reply {
    const customer = this.authenticate(pay);
    const order = this.ownOrder(pay.order_id, customer);
    if (pay.store_id !== undefined && pay.store_id !== order.store_id) throw new Refusal('This order belongs to another store');
    if (order.status !== STATUS.WAITING_PAYMENT) {
      // A cancelled order is excluded even if it was paid online, so repeating its confirmation
      // falls through to the refusal below instead of reporting success.
      if (order.payment_mode === 'online' && order.status !== STATUS.CANCELLED) {
        // The same confirmation again (its reply was lost): it was applied, nothing more to do.
        if (order.payment_id === pay.razorpay_payment_id) return { error: 'False', message: PAYMENT_RECEIVED };
        throw new Refusal('This order has already been paid', 409);
      }
      throw new Refusal('This order is not waiting for payment');
    }
    // The claimed amount is held against the order here and against the payment's own record
    // further down; both must agree before the order counts as paid.
    if (!sameAmount(pay.amount, order.net_amount)) {
      throw new Refusal(`The amount paid does not match the amount due (${order.net_amount})`);
    }
    const { repo } = this;
    const payment = repo.payments.payment(pay.razorpay_payment_id);
    if (!payment) throw new Refusal('This payment was not found');
    // Judged by when the customer paid: a confirmation that arrives late (a slow network, a retry after
    // a lost reply) still counts for a payment made in time, while the order is there.
    if (repo.orders.lapsed(order, payment.created_at)) throw new Refusal(ORDER_LAPSED);
    if (payment.used_at !== null) throw new Refusal('This payment has already been used');
    // A payment with a null `order_id` is tied to no order and may settle this one.
    if (payment.order_id !== null && payment.order_id !== order.id) throw new Refusal('This payment was made for another order');
    // Rounding is needed because the product can miss the whole number: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999.
    if (payment.amount_paise !== Math.round(pay.amount * 100)) throw new Refusal('The payment was made for a different amount');
    const now = this.config.now();
    // Using up the payment and moving the order belong in one transaction, so a refused move does
    // not leave the payment spent on an order that never advanced.
    repo.transaction(() => {
      if (!repo.payments.usePayment(pay.razorpay_payment_id, order.id, now))
        throw new Refusal('This payment has already been used');
      const moved = repo.orders.setStatus({
        id: order.id,
        from: STATUS.WAITING_PAYMENT,
        to: STATUS.WAITING_CONFIRMATION,
        now,
        mode: 'online',
        pid: pay.razorpay_payment_id,
      });
      if (!moved) throw new Refusal('This order is not waiting for payment');
    });
    this.repo.orders.orderSettled(order);
    this.notify(customer, order.id, STATUS.WAITING_CONFIRMATION);
    return { error: 'False', message: PAYMENT_RECEIVED };
  }

  accept_cod(ref: OrderRefData): Reply {
    const customer = this.authenticate(ref);
    const order = this.ownOrder(ref.order_id, customer);
    if (ref.store_id !== undefined && ref.store_id !== order.store_id) throw new Refusal('This order belongs to another store');
    // A store that cannot be found is refused like one whose `cod` is not 1, since the optional
    // chaining yields undefined.
    if (this.repo.catalogue.store(order.store_id)?.cod !== 1) throw new Refusal('This store does not take cash on delivery');
    if (order.status !== STATUS.WAITING_PAYMENT && order.payment_mode === 'cod' && order.status !== STATUS.CANCELLED) {
      // Settled by cash already (the reply was lost, or a second tap): the same answer, nothing changes.
      return { error: 'False', message: COD_ACCEPTED };
    }
    // With no payment record to date the request by, lapsing is judged at the present time, unlike
    // in `accept_payment`.
    if (this.repo.orders.lapsed(order, this.config.now())) throw new Refusal(ORDER_LAPSED);
    // Orders already settled online or cancelled get past the repeat check above; `from` is what
    // keeps them from being moved to cash.
    const moved = this.repo.orders.setStatus({
      id: order.id,
      from: STATUS.WAITING_PAYMENT,
      to: STATUS.WAITING_CONFIRMATION,
      now: this.config.now(),
      mode: 'cod',
      pid: null,
    });
    if (!moved) throw new Refusal('This order is not waiting for payment');
    this.repo.orders.orderSettled(order);
    this.notify(customer, order.id, STATUS.WAITING_CONFIRMATION);
    return { error: 'False', message: COD_ACCEPTED };
  }

  /**
   * Unlike the two accepting operations, a repeat is not answered as a success: a second
   * cancellation is refused as already cancelled.
   */
  cancel_order(ref: OrderRefData): Reply {
    const customer = this.authenticate(ref);
    this.sameCustomer(ref.customer_id, customer);
    const order = this.ownOrder(ref.order_id, customer);
    if (order.status !== STATUS.WAITING_PAYMENT && order.status !== STATUS.WAITING_CONFIRMATION) {
      throw new Refusal(
        order.status === STATUS.CANCELLED ? 'This order is already cancelled' : 'This order can no longer be cancelled',
      );
    }
    // Two starting statuses are allowed, so `from` is the one just read; if the order no longer
    // has it, the move fails and the cancellation is refused.
    const moved = this.repo.orders.setStatus({
      id: order.id,
      from: order.status,
      to: STATUS.CANCELLED,
      now: this.config.now(),
      mode: null,
      pid: null,
    });
    if (!moved) throw new Refusal('This order can no longer be cancelled');
    this.repo.orders.orderSettled(order);
    this.notify(customer, order.id, STATUS.CANCELLED);
    return { error: 'False', message: 'Order Cancelled' };
  }
}
