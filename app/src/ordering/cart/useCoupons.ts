import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CouponRecord } from '../../server/records';
import type { CouponsPayload } from '../../server/ServerApi';
import { recordsOf } from '../../wire/values';
import type { LoadOutcome } from '../../core/connection';
import { failureOutcome } from '../../core/connection';
import { useRead } from '../../core/requests';
import { useServerApi } from '../../core/services';
import { useReloadOnReconnect } from '../../core/useConnection';
import type { StoredSession } from '../../core/useStoredSession';

/** Coupons are fetched this long after opening, by when the stored values have been read. */
export const COUPON_LOAD_DELAY_MS = 2000;

/**
 * The cart's coupon list: asked `COUPON_LOAD_DELAY_MS` after opening, on `get_coupan` (the coupon
 * sheet opening) and when the network returns after a failed ask. A failure changes no list; an
 * empty one then shows as not loaded (`failed`) rather than as "No Coupan Code".
 */
export function useCoupons(storedRef: RefObject<StoredSession>) {
  const api = useServerApi();
  const { load } = useRead((payload: CouponsPayload) => api.coupan(payload));
  const [coupons, setCoupons] = useState<CouponRecord[]>([]);
  // The last ask got no answer: an empty list then means "not known", not "there are none".
  const [failed, setFailed] = useState(false);
  const outcome = useRef<LoadOutcome | null>(null);

  const get_coupan = useCallback(() => {
    const { token, customer } = storedRef.current;
    load(
      { mobile: customer?.mobile, token },
      {
        // The list is taken whatever `error` says; the latest request's reply alone comes here.
        onReply: (reply) => {
          outcome.current = 'loaded';
          setFailed(false);
          setCoupons(recordsOf<CouponRecord>(reply.data));
        },
        onFailure: (error) => {
          outcome.current = failureOutcome(error);
          setFailed(true);
        },
      },
    );
  }, [load, storedRef]);
  useReloadOnReconnect(outcome, get_coupan);

  useEffect(() => {
    const timer = setTimeout(get_coupan, COUPON_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { coupons, failed, get_coupan };
}
