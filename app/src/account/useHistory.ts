import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/Platform';
import { GENERIC_FAILURE } from '../platform/toast/types';
import type { CustomerRecord, OrderRecord } from '../server/records';
import type { OrdersPayload } from '../server/ServerApi';
import { replyMessage, replySucceeded } from '../server/ServerApi';
import type { Json } from '../wire/values';
import type { LoadOutcome } from '../core/connection';
import { failureOutcome } from '../core/connection';
import { useRead } from '../core/requests';
import { useServerApi, useSession } from '../core/services';
import { useReloadOnReconnect } from '../core/useConnection';
import { useOrderEvents } from '../core/useOrderEvents';
import { showDanger } from '../ui/dangerToast';
import { ordersOf, ordersPayload } from './history';

/** The first load waits this long, by which the stored values it sends have been read. */
export const FIRST_LOAD_DELAY_MS = 500;

/** The tab's focus events; absent where the screen stands alone. */
export interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * The customer's orders (`get_order`): loaded `FIRST_LOAD_DELAY_MS` after opening, on `loadorder`,
 * each time the tab gains the focus again and, while it has it, on a push message about an order,
 * the app shown again or the network's return after a load that failed for it.
 */
export function useHistory(navigation: FocusEvents | undefined) {
  const { toast } = usePlatform();
  const session = useSession();
  const api = useServerApi();
  const { load } = useRead((payload: OrdersPayload) => api.get_order(payload));
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // No list has come and the last load failed: the body says so and offers "Try again".
  const [failed, setFailed] = useState(false);
  const listShown = useRef(false);
  const [focused, setFocused] = useState(true);
  const lastOutcome = useRef<LoadOutcome | null>(null);
  // Until the first load has gone out the stored values may not have been read.
  const opened = useRef(false);
  const stored = useRef<{ token: string | null; customer: CustomerRecord | null; mobile: Json | undefined }>({
    token: null,
    customer: null,
    mobile: undefined,
  });

  const loadorder = useCallback(() => {
    const { customer, mobile, token } = stored.current;
    load(ordersPayload(customer, mobile, token), {
      onReply: (reply) => {
        lastOutcome.current = 'loaded';
        if (replySucceeded(reply)) {
          toast.clearDanger();
          listShown.current = true;
          setFailed(false);
          setOrders(ordersOf(reply.data));
          setLoading(false);
        } else {
          showDanger(toast, replyMessage(reply));
          if (!listShown.current) setFailed(true);
        }
      },
      onFailure: (error) => {
        lastOutcome.current = failureOutcome(error);
        // A list on screen stays, and the toast says the reload failed; without one the body says it,
        // as the store list and the menu do.
        if (listShown.current) showDanger(toast, GENERIC_FAILURE);
        else setFailed(true);
      },
    });
  }, [load, toast]);

  useEffect(() => {
    session.read('token', (token) => (stored.current.token = token));
    session.readRecord<CustomerRecord>('customer', (customer) => (stored.current.customer = customer));
    session.readJson('mobile', (mobile) => (stored.current.mobile = mobile));
    const timer = setTimeout(() => {
      opened.current = true;
      loadorder();
    }, FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [session, loadorder]);

  const reread = useCallback(() => {
    if (opened.current) loadorder();
  }, [loadorder]);
  useEffect(() => {
    if (!navigation) return;
    const unsubscribe = [
      navigation.addListener('focus', () => {
        setFocused(true);
        reread();
      }),
      navigation.addListener('blur', () => setFocused(false)),
    ];
    return () => unsubscribe.forEach((u) => u());
  }, [navigation, reread]);
  // Only while the tab shows: a failure's toast must not land on another screen.
  useOrderEvents(reread, focused);
  // Asked again by the customer, or by the network's return: the spinner stands while it runs.
  const retry = useCallback(() => {
    setFailed(false);
    reread();
  }, [reread]);
  useReloadOnReconnect(lastOutcome, () => focused && retry());

  return { orders, loading, failed, loadorder, retry };
}
