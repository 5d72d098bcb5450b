import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useCallback, useRef } from 'react';
import type { StoreRecord } from '../../server/records';
import type { ProductsPayload } from '../../server/ServerApi';
import { replySucceeded } from '../../server/ServerApi';
import { replaceStack, replaceStackWith } from '../../core/navigation';
import { useRead } from '../../core/requests';
import { useServerApi } from '../../core/services';
import type { StoredSession } from '../../core/useStoredSession';
import { openOrderOf, placedOrderStep } from '../openOrder/activeOrder';

/**
 * The order "Finalize Order" placed is this store's open order until it is settled. Settled or
 * cancelled elsewhere meanwhile (a push message about it, or the app shown again, tells), `follow`
 * re-reads the store and the sheet gives way: to the store's own sheet of the order, or to the store list.
 */
export function useFollowPlaced(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>,
  store: StoreRecord,
  storedRef: RefObject<StoredSession>,
) {
  const api = useServerApi();
  const { load } = useRead((payload: ProductsPayload) => api.get_product(payload));
  const placedId = useRef<unknown>(undefined);

  const follow = useCallback(() => {
    const { token, mobile } = storedRef.current;
    load(
      { token, mobile, id: store.id },
      {
        onReply: (reply) => {
          if (!replySucceeded(reply)) return;
          const step = placedOrderStep(openOrderOf(reply), placedId.current);
          if (step === 'atStore') replaceStackWith(navigation, [{ name: 'Tabs' }, { name: 'Order', params: { data: store } }]);
          else if (step === 'ended') replaceStack(navigation, 'Tabs');
        },
        // No answer: the sheet stays as it is.
      },
    );
  }, [load, navigation, store, storedRef]);

  return { follow, placedId };
}
