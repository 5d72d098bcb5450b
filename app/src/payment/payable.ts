// Whether an order can still be paid, from the customer's open orders (`get_order_active`): the
// server keeps one unpaid order per customer and store, so a newer cart there (another tab) replaces
// it, and an order left unpaid too long lapses; either way it is no longer among the open orders.
import type { JsonRecord } from '../wire/values';
import { recordsOf, sameId } from '../wire/values';

export type PayableState = 'payable' | 'moved' | 'replaced' | 'lapsed';

const WAITING_FOR_PAYMENT = 5;

export const GONE_MESSAGES: Record<'replaced' | 'lapsed', string> = {
  replaced: 'This order was replaced by your newer order at this store',
  lapsed: 'This order was not paid in time and has lapsed. Please place it again.',
};

const waiting = (order: JsonRecord) => Number(order.status) === WAITING_FOR_PAYMENT;

/**
 * `payable`: still waiting for payment; `moved`: open but settled meanwhile; `replaced`: gone, and
 * another order waits for payment at its store; `lapsed`: gone without one.
 */
export function payableState(reply: JsonRecord, orderId: unknown, storeId: unknown): PayableState {
  const open = recordsOf<JsonRecord>(reply.data);
  const order = open.find((o) => sameId(o.id, orderId));
  if (order) return waiting(order) ? 'payable' : 'moved';
  return open.some((o) => sameId(o.store_id, storeId) && waiting(o)) ? 'replaced' : 'lapsed';
}
