// The test checkout: stands in for the payment gateway on the web (POST /checkout/pay).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { minutesText, sourceOf, widerBlocks, type Guards } from '../guard.ts';
import { CORS_OPTIONS, isObject, mapFailure, type FrameworkError } from '../http.ts';
import { CHECKOUT_PAYMENTS_PER_SOURCE_HOUR } from '../limits.ts';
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
  guards: Guards;
}

const HOUR = 60 * 60 * 1000;

export const testCheckout = fp<CheckoutOptions>(
  async (app, { repo, paymentKeyId, now, state, guards }) => {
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
          const budgets = [
            { subject: `checkout:${sourceOf(req.ip)}`, budget: CHECKOUT_PAYMENTS_PER_SOURCE_HOUR },
            ...widerBlocks(req.ip).map((w) => ({
              subject: `checkout:${w.block}`,
              budget: w.sources * CHECKOUT_PAYMENTS_PER_SOURCE_HOUR,
            })),
          ];
          for (const { subject, budget } of budgets) {
            const recent = guards.recent(subject, HOUR);
            if (recent.n >= budget)
              throw new Refusal(
                `Too many payments from your network. Please try again in ${minutesText(recent.first! + HOUR - now())}.`,
                429,
              );
          }
          guards.prune(HOUR);
          for (const { subject } of budgets) guards.record(subject);
          // With the order named, an order already paid takes no second payment (a gateway's order is paid
          // once). Paid means confirmed by its owner through accept_payment: a payment anyone can make
          // naming an order (ids are sequential) must not stop the owner paying it. Only the owner (the
          // order's number as the contact) is told the order's state; anyone else, whatever the order's
          // state or whether it exists, the same refusal.
          let orderId: number | null = null;
          if (b.order_id !== undefined && b.order_id !== null) {
            const sent = typeof b.order_id === 'string' && /^\d{1,15}$/.test(b.order_id) ? Number(b.order_id) : b.order_id;
            if (typeof sent !== 'number' || !Number.isSafeInteger(sent) || sent <= 0)
              throw new Refusal('The order_id must be an order number');
            const order = repo.orders.orderById(sent);
            // An unpaid order that is gone (a newer cart at its store replaced it, or it lapsed) takes
            // no payment: there would be nothing to confirm it for. Its owner is told why.
            const gone = order ? undefined : repo.orders.goneOrder(sent);
            const owner = repo.accounts.customerById(order ? order.customer_id : (gone?.customerId ?? 0));
            if (!owner || typeof b.contact !== 'string' || b.contact !== owner.mobile)
              throw new Refusal('This order cannot be paid with this contact');
            if (gone) throw new Refusal(gone.reason === 'replaced' ? ORDER_REPLACED : ORDER_LAPSED);
            if (!order) throw new Refusal('This order cannot be paid with this contact');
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
