import { useCallback } from 'react';
import type { StoreRecord } from '../../server/records';
import type { OrderPayload } from '../../server/ServerApi';
import { replyMessage, replySucceeded } from '../../server/ServerApi';
import type { Id } from '../../wire/values';
import { useMutation } from '../../core/requests';
import { useServerApi } from '../../core/services';
import type { OrderInput } from './checkout';
import { orderIdOf, orderPayload } from './checkout';

/** The reply's `replaced` member, `{"orderid", "message"}`, when it has words to show. */
export function replacedNote(replaced: unknown): string | null {
  if (typeof replaced !== 'object' || replaced === null) return null;
  const { message } = replaced as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

export interface SendOrderOutcomes {
  /**
   * Accepted, with the order to settle and the server's words; `replaced`: what the server said of
   * the unpaid order at this store that this one took the place of (another tab's, say).
   */
  placed: (orderid: Id, message: string, replaced: string | null) => void;
  refused: (message: string) => void;
  /** No answer, or accepted without an order to settle. */
  failed: () => void;
}

/**
 * `send_order` for the cart of `store`: one at a time, since a second tap before the reply would
 * place a second order. An accepted order counts only with a usable `orderid`.
 */
export function useSendOrder(store: StoreRecord) {
  const api = useServerApi();
  const { send, busy } = useMutation((payload: OrderPayload) => api.send_order(payload));
  const send_order = useCallback(
    (order: Omit<OrderInput, 'store'>, outcomes: SendOrderOutcomes) =>
      send(orderPayload({ store, ...order }), {
        onReply: (reply) => {
          if (!replySucceeded(reply)) return outcomes.refused(replyMessage(reply));
          const orderid = orderIdOf(reply.orderid);
          // Accepted without an order to settle: the sheet could never be left, so it does not open.
          if (orderid === null) return outcomes.failed();
          outcomes.placed(orderid, replyMessage(reply), replacedNote(reply.replaced));
        },
        onFailure: outcomes.failed,
      }),
    [send, store],
  );
  return { send_order, busy };
}
