import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/Platform';
import type { StoreRecord } from '../server/records';
import type { SessionPayload } from '../server/ServerApi';
import type { LoadOutcome } from '../core/connection';
import { failureOutcome } from '../core/connection';
import { useMountedRef, useRead } from '../core/requests';
import { useServerApi, useSession } from '../core/services';
import { useReloadOnReconnect } from '../core/useConnection';
import { useSignOut } from '../core/useSignOut';
import { showDanger } from '../ui/dangerToast';
import type { StoreListEvent, StoreListState } from './storeList';
import { initialStoreListState, storeListEvents, storeListStep } from './storeList';

/** The first load waits this long after opening. */
export const FIRST_LOAD_DELAY_MS = 1000;

export interface StoreListReplies {
  /** A list came: the stores of the reply that are records. */
  onStores: (stores: StoreRecord[]) => void;
  /** The server's version is above the installed one. */
  onOutdated: () => void;
}

/**
 * The store list's loads (`get_store`): `FIRST_LOAD_DELAY_MS` after opening (with the stored values,
 * or without if the storage never answers), then on every later focus of the screen and on
 * `loadstore`; the focus the screen opens with is served by the first load, so one opening asks
 * once. The bookkeeping is the reducer of `storeList.ts`; this hook feeds it the screen's events and
 * does what each step asks (send, show the stores, open the update prompt, sign out).
 */
export function useStoreList(navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>, replies: StoreListReplies) {
  const { device, toast } = usePlatform();
  const session = useSession();
  const signOut = useSignOut();
  const api = useServerApi();
  const mounted = useMountedRef();
  const { load } = useRead((payload: SessionPayload) => api.get_store(payload));
  // The state as of the last event, for the next one; `view` is what the screen draws from it.
  const state = useRef<StoreListState>(initialStoreListState);
  const [view, setView] = useState({ loading: true, failed: false });
  const lastOutcome = useRef<LoadOutcome | null>(null);
  // Read when a reply comes, so the screen need not keep them stable.
  const handlers = useRef(replies);
  useLayoutEffect(() => {
    handlers.current = replies;
  });

  const dispatch = useCallback(
    function dispatch(event: StoreListEvent) {
      const next = storeListStep(state.current, event);
      state.current = next;
      lastOutcome.current = next.lastOutcome;
      setView((now) =>
        now.loading === next.loading && now.failed === next.failed ? now : { loading: next.loading, failed: next.failed },
      );
      for (const effect of next.effects) {
        switch (effect.kind) {
          case 'send': {
            const sentToken = effect.token;
            load(
              { token: effect.token, mobile: effect.mobile },
              {
                onReply: (reply) => dispatch(storeListEvents.answered({ reply, sentToken })),
                onFailure: (error) => dispatch(storeListEvents.failedToAnswer(failureOutcome(error))),
              },
            );
            break;
          }
          case 'stores':
            handlers.current.onStores(effect.stores);
            break;
          case 'outdated':
            handlers.current.onOutdated();
            break;
          case 'signOut':
            showDanger(toast, effect.message, { outlivesScreen: true });
            signOut();
            break;
        }
      }
    },
    [load, toast, signOut],
  );

  const loadstore = useCallback(() => dispatch(storeListEvents.asked()), [dispatch]);

  useEffect(() => {
    dispatch(storeListEvents.opened({ installedVersion: device.versionName() }));
    const unsubscribeFocus = navigation.addListener('focus', loadstore);
    session.read('token', (token) => {
      if (mounted.current) dispatch(storeListEvents.tokenRead(token));
    });
    session.read('mobile', (mobile) => {
      if (mounted.current) dispatch(storeListEvents.mobileRead(mobile));
    });
    const timer = setTimeout(() => dispatch(storeListEvents.timerFired()), FIRST_LOAD_DELAY_MS);
    return () => {
      unsubscribeFocus();
      clearTimeout(timer);
    };
  }, [navigation, session, device, loadstore, dispatch, mounted]);

  // Asked again by the customer, or by the network's return: the spinner stands while it runs.
  const retry = useCallback(() => dispatch(storeListEvents.retried()), [dispatch]);
  useReloadOnReconnect(lastOutcome, retry);

  // What the screen reads when the customer acts: the stores of the last accepted reply, its update link.
  const [allStores] = useState(() => ({
    get current() {
      return state.current.stores;
    },
  }));
  const [updateLinkRef] = useState(() => ({
    get current() {
      return state.current.updateLink;
    },
  }));

  return { loading: view.loading, failed: view.failed, allStores, updateLinkRef, loadstore, retry };
}
