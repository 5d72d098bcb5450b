import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/Platform';
import type { StoreRecord } from '../server/records';
import type { SessionPayload } from '../server/ServerApi';
import { replyMessage, replySucceeded, sessionRefused } from '../server/ServerApi';
import type { Json } from '../wire/values';
import { isJsonRecord, listOf } from '../wire/values';
import type { LoadOutcome } from '../core/connection';
import { failureOutcome } from '../core/connection';
import { useMountedRef, useRead } from '../core/requests';
import { useServerApi, useSession } from '../core/services';
import { useReloadOnReconnect } from '../core/useConnection';
import { useSignOut } from '../core/useSignOut';
import { showDanger } from '../ui/dangerToast';
import { isOlderThan } from './version';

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
 * or without if the storage never answers), on every focus of the screen and on `loadstore`; a load
 * asked for before the stored session has been read is sent once it has. `loading` stands until a
 * reply is accepted, or until the loads so far (the timer's included) have all failed, which sets
 * `failed`; only then may the empty-list text show. A refusal of the stored sign-in signs out.
 */
export function useStoreList(navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>, replies: StoreListReplies) {
  const { device, toast } = usePlatform();
  const session = useSession();
  const signOut = useSignOut();
  const api = useServerApi();
  const mounted = useMountedRef();
  const { load } = useRead((payload: SessionPayload) => api.get_store(payload));
  const [loading, setLoading] = useState(true);
  // No list has come and the loads so far all failed: said as a failure, never as an area without stores.
  const [failed, setFailed] = useState(false);

  // Values the request and the reply need at the moment they happen, not at the last render.
  const sessionValues = useRef<{ token: string | null; mobile: string | null }>({ token: '', mobile: '' });
  const allStores = useRef<StoreRecord[]>([]);
  const installedVersion = useRef('');
  const serverVersion = useRef<Json | undefined>(0);
  const updateLink = useRef<unknown>('');

  // A load asked for before the stored session has been read (the focus the screen opens with) is
  // sent once it has: without the token the server would refuse it.
  const sessionRead = useRef(false);
  const loadAfterRead = useRef(false);
  const accepted = useRef(false);
  const timerFired = useRef(false);
  const outstanding = useRef(0);
  const signedOut = useRef(false);
  const lastOutcome = useRef<LoadOutcome | null>(null);
  // Read when a reply comes, so the screen need not keep them stable.
  const handlers = useRef(replies);
  useLayoutEffect(() => {
    handlers.current = replies;
  });

  const send = useCallback(() => {
    const { token, mobile } = sessionValues.current;
    outstanding.current += 1;
    const loadFailed = (outcome: Exclude<LoadOutcome, 'loaded'>) => {
      lastOutcome.current = outcome;
      if (!accepted.current && outstanding.current === 0 && timerFired.current) {
        setLoading(false);
        setFailed(true);
      }
    };
    const answered =
      <T>(handle: (answer: T) => void) =>
      (answer: T) => {
        outstanding.current -= 1;
        handle(answer);
      };
    load(
      { token, mobile },
      {
        onReply: answered((reply) => {
          if (!replySucceeded(reply)) {
            // The server no longer knows the stored sign-in (its data was reset, or the session sat idle
            // too long): no list, menu or order can come with it, so the customer signs in again, as
            // " LogOut " does, instead of facing a spinner that never ends.
            if (token && sessionRefused(reply) && !signedOut.current) {
              signedOut.current = true;
              showDanger(toast, replyMessage(reply), { outlivesScreen: true });
              signOut();
              return;
            }
            return loadFailed('failed');
          }
          accepted.current = true;
          lastOutcome.current = 'loaded';
          setFailed(false);
          // A row that is not a record could not be drawn: it is left out.
          const stores = listOf<unknown>(reply.data).filter(isJsonRecord) as StoreRecord[];
          allStores.current = stores;
          handlers.current.onStores(stores);
          setLoading(false);
          serverVersion.current = reply.app_version_store;
          updateLink.current = reply.update_link;
          if (isOlderThan(installedVersion.current, serverVersion.current)) handlers.current.onOutdated();
        }),
        // The screen keeps the list it shows.
        onFailure: answered((error: unknown) => loadFailed(failureOutcome(error))),
      },
    );
  }, [load, toast, signOut]);

  const loadstore = useCallback(() => {
    if (sessionRead.current) send();
    else loadAfterRead.current = true;
  }, [send]);

  useEffect(() => {
    const unsubscribeFocus = navigation.addListener('focus', loadstore);
    session.read('token', (token) => (sessionValues.current = { ...sessionValues.current, token }));
    // Reads are answered in the order issued: with this one both values are in.
    session.read('mobile', (mobile) => {
      sessionValues.current = { ...sessionValues.current, mobile };
      sessionRead.current = true;
      if (!loadAfterRead.current || !mounted.current) return;
      loadAfterRead.current = false;
      send();
    });
    // The timer's load goes out in any case, so a storage that never answers still gets a reply.
    const timer = setTimeout(() => {
      timerFired.current = true;
      send();
    }, FIRST_LOAD_DELAY_MS);
    const version = device.versionName();
    installedVersion.current = typeof version === 'string' ? version : '';
    return () => {
      unsubscribeFocus();
      clearTimeout(timer);
    };
  }, [navigation, session, device, loadstore, send, mounted]);

  // Asked again by the customer, or by the network's return: the spinner stands while it runs.
  const retry = useCallback(() => {
    if (!accepted.current) {
      setFailed(false);
      setLoading(true);
    }
    loadstore();
  }, [loadstore]);
  useReloadOnReconnect(lastOutcome, retry);

  return { loading, failed, allStores, updateLinkRef: updateLink, loadstore, retry };
}
