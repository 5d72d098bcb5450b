import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/Platform';
import type { AddonRecord, CategoryRecord, ProductRecord, StoreRecord } from '../../server/records';
import type { ProductsPayload } from '../../server/ServerApi';
import { replyMessage, replySucceeded } from '../../server/ServerApi';
import { recordsOf } from '../../wire/values';
import type { LoadOutcome } from '../../core/connection';
import { failureOutcome } from '../../core/connection';
import { useRead } from '../../core/requests';
import { useServerApi } from '../../core/services';
import { useReloadOnReconnect } from '../../core/useConnection';
import type { StoredSession } from '../../core/useStoredSession';
import { showDanger } from '../../ui/dangerToast';
import type { OpenOrderReply } from '../openOrder/activeOrder';
import { openOrderOf } from '../openOrder/activeOrder';
import { addonsByProduct } from './menu';

/** The menu is asked for this long after opening, by when the stored values have been read. */
export const MENU_LOAD_DELAY_MS = 1000;

export interface Menu {
  all: ProductRecord[];
  categories: CategoryRecord[];
  addons: Map<ProductRecord, AddonRecord[]>;
}

const NO_MENU: Menu = { all: [], categories: [], addons: new Map() };

export interface MenuReplies {
  /** A new menu came; the screen shows its list. */
  onMenu: (menu: Menu) => void;
  /** The open order that came with it; `live`: the load re-read an order that moved. */
  onOpenOrder: (reply: OpenOrderReply, live: boolean) => void;
}

/**
 * A store's menu (`get_product`): asked `MENU_LOAD_DELAY_MS` after opening, then on `fetchMenu`, and
 * again when the network returns after a load that failed for it (as a sign that a shown order moved:
 * it may have while the network was away). A refusal is told in a toast; no answer leaves `failed`.
 */
export function useMenu(store: StoreRecord, storedRef: RefObject<StoredSession>, replies: MenuReplies) {
  const { toast } = usePlatform();
  const api = useServerApi();
  const { load, drop } = useRead((payload: ProductsPayload) => api.get_product(payload));
  const [loading, setLoading] = useState(true);
  // The last load got no usable answer: said, with a way to try again, instead of a spinner for ever.
  const [failed, setFailed] = useState(false);
  const lastOutcome = useRef<LoadOutcome | null>(null);
  const [menu, setMenu] = useState<Menu>(NO_MENU);
  // The menu as a search that runs after a frame finds it, a reply that landed meanwhile included.
  const latestMenu = useRef(menu);
  const { onMenu, onOpenOrder } = replies;

  const fetchMenu = useCallback(
    (live: boolean) => {
      setLoading(true);
      const { token, mobile } = storedRef.current;
      load(
        { token, mobile, id: store.id },
        {
          onReply: (reply) => {
            lastOutcome.current = 'loaded';
            setFailed(false);
            if (!replySucceeded(reply)) {
              showDanger(toast, replyMessage(reply));
              setLoading(false);
              return;
            }
            toast.clearDanger();
            // Rows that are not records could not be drawn: they are left out.
            const all = recordsOf<ProductRecord>(reply.pro_data);
            latestMenu.current = {
              all,
              categories: recordsOf<CategoryRecord>(reply.cat_data),
              addons: addonsByProduct(all, recordsOf<AddonRecord>(reply.varient)),
            };
            setMenu(latestMenu.current);
            onMenu(latestMenu.current);
            setLoading(false);
            onOpenOrder(openOrderOf(reply), live);
          },
          onFailure: (error) => {
            lastOutcome.current = failureOutcome(error);
            setFailed(true);
            setLoading(false);
          },
        },
      );
    },
    [load, onMenu, onOpenOrder, store.id, storedRef, toast],
  );
  const load_products = useCallback(() => fetchMenu(false), [fetchMenu]);

  useEffect(() => {
    const timer = setTimeout(load_products, MENU_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per opening: later loads come from the pull, the search bar, the sheets and the network's return.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useReloadOnReconnect(lastOutcome, () => fetchMenu(true));

  // The customer closed an order sheet and leaves: a load on its way must not open it again.
  const dropLoads = useCallback(() => {
    drop();
    setLoading(false);
  }, [drop]);

  return { loading, failed, menu, latestMenu, fetchMenu, load_products, dropLoads };
}
