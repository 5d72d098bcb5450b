import { useCallback, useEffect, useState } from 'react';
import type { CustomerRecord } from '../server/records';
import type { OrdersPayload } from '../server/ServerApi';
import { replySucceeded } from '../server/ServerApi';
import { recordsOf } from '../wire/values';
import { useMountedRef, useRead } from '../core/requests';
import { useServerApi, useSession, useWaitingPayments } from '../core/services';
import type { WaitingOrder } from '../core/waitingPayments';
import { chooseWaitingOrder } from '../core/waitingPayments';

/**
 * The newest order this app placed that still waits for payment, checked with the history's
 * `get_order` on every focus of the store list. Without a kept order nothing is read or asked.
 */
export function useWaitingOrder(navigation: {
  addListener(event: 'focus', listener: () => void): () => void;
}): WaitingOrder | null {
  const session = useSession();
  const api = useServerApi();
  const waiting = useWaitingPayments();
  const mounted = useMountedRef();
  const { load } = useRead((payload: OrdersPayload) => api.get_order(payload));
  const [shown, setShown] = useState<WaitingOrder | null>(null);

  const check = useCallback(() => {
    void waiting.list().then((kept) => {
      if (!mounted.current) return;
      if (kept.length === 0) {
        setShown(null);
        return;
      }
      // Read only now: a customer without a kept order costs the store list no read and no request.
      let token: string | null = null;
      let customer: CustomerRecord | null = null;
      session.read('token', (value) => (token = value));
      session.readRecord<CustomerRecord>('customer', (value) => (customer = value));
      // Reads are answered in the order issued: with this one all three are in.
      session.readJson('mobile', (mobile) => {
        if (!mounted.current) return;
        // The history's own request: `mobile` as the JSON number the stored text reads as.
        const payload = {
          Customer_id: (customer as CustomerRecord | null)?.id,
          mobile: typeof mobile === 'number' ? mobile : undefined,
          token,
        };
        load(payload, {
          onReply: (reply) => {
            // A refused or lost answer leaves the strip as it was; the store list speaks for the session.
            if (!replySucceeded(reply)) return;
            const choice = chooseWaitingOrder(kept, recordsOf(reply.data));
            waiting.forget(choice.done);
            setShown(choice.shown);
          },
        });
      });
    });
  }, [load, mounted, session, waiting]);

  // The screen's focus comes with its opening, and again whenever the list shows after another screen.
  useEffect(() => navigation.addListener('focus', check), [navigation, check]);

  return shown;
}
