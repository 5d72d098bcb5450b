// The test checkout: stands in for the payment gateway on the web (POST /checkout/pay).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { CORS_OPTIONS, isObject, mapFailure, type FrameworkError } from '../http.ts';
import type { Repo } from '../stores/index.ts';
import { ORDER_LAPSED, ORDER_REPLACED, Refusal, STATUS, randomAlnum } from '../util.ts';

/** Shared with the operator console, which can make the next payment fail. */
export interface CheckoutState {
  failNext: boolean;
}

export interface CheckoutOptions {
  repo: Repo;
  paymentKeyId: string;
  now: () => number;
  state: CheckoutState;
}

export const testCheckout = fp<CheckoutOptions>(
  async (app, { repo, paymentKeyId, now, state }) => {
    await app.register(
      async (scope) => {
        await scope.register(cors, CORS_OPTIONS);
        scope.setNotFoundHandler((_req, reply) =>
          reply.code(404).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'Unknown checkout address' } }),
        );
        // Refusals in the gateway's own form.
        scope.setErrorHandler((err: FrameworkError, req, reply) => {
          const { status, message: description } = mapFailure(err, req);
          return reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description } });
        });

        scope.post('/pay', async (req, reply) => {
          const b = req.body;
          if (!isObject(b)) throw new Refusal('The payment request must be a JSON object');
          if (typeof b.key !== 'string' || b.key !== paymentKeyId) throw new Refusal('The api key provided is invalid', 401);
          if (typeof b.amount !== 'number' || !Number.isInteger(b.amount) || b.amount <= 0 || b.amount > 100_000_000) {
            throw new Refusal('The amount must be a whole number of paise, at least 1');
          }
          if (b.currency !== 'INR') throw new Refusal('The currency must be INR');
          // With the order named, an order already paid takes no second payment (a gateway's order is paid
          // once). Paid means confirmed by its owner through accept_payment: a payment anyone can make
          // naming an order (ids are sequential) must not stop the owner paying it.
          let orderId: number | null = null;
          if (b.order_id !== undefined && b.order_id !== null) {
            const sent = typeof b.order_id === 'string' && /^\d{1,15}$/.test(b.order_id) ? Number(b.order_id) : b.order_id;
            if (typeof sent !== 'number' || !Number.isSafeInteger(sent) || sent <= 0)
              throw new Refusal('The order_id must be an order number');
            const order = repo.orders.orderById(sent);
            // An unpaid order that is gone (a newer cart at its store replaced it, or it lapsed) takes
            // no payment: there would be nothing to confirm it for.
            if (!order) {
              const gone = repo.orders.goneOrder(sent);
              throw new Refusal(gone ? (gone.reason === 'replaced' ? ORDER_REPLACED : ORDER_LAPSED) : 'This order was not found');
            }
            if (order.payment_mode === 'online') throw new Refusal('This order has already been paid');
            if (order.status !== STATUS.WAITING_PAYMENT) throw new Refusal('This order is not waiting for payment');
            if (repo.orders.lapsed(order, now())) throw new Refusal(ORDER_LAPSED);
            orderId = order.id;
          }
          if (b.simulate === 'failure' || state.failNext) {
            state.failNext = false;
            return reply.code(402).send({
              error: {
                code: 'BAD_REQUEST_ERROR',
                description: 'Payment failed (simulated by the test checkout)',
                reason: 'payment_failed',
              },
            });
          }
          const paymentId = `pay_${randomAlnum(14)}`;
          const contact = typeof b.contact === 'string' ? b.contact.slice(0, 40) : null;
          repo.payments.addPayment(paymentId, b.amount, contact, now(), orderId);
          return { razorpay_payment_id: paymentId };
        });
      },
      { prefix: '/checkout' },
    );
  },
  { name: 'test-checkout' },
);
