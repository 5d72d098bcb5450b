import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { servingOrigin } from '../platform/origin';
import { usePlatform } from '../platform/Platform';
import { PullToRefreshList } from '../platform/pullToRefresh';
import type { StoreRecord } from '../server/records';
import { replyMessage, replySucceeded, sessionRefused } from '../server/ServerApi';
import type { Json } from '../wire/values';
import { isJsonRecord, listOf, showAsReceived } from '../wire/values';
import type { MainStackParams, MainTabParams } from '../core/navigation';
import type { LoadOutcome } from '../core/connection';
import { failureOutcome } from '../core/connection';
import { useServerApi, useSession } from '../core/services';
import { useReloadOnReconnect } from '../core/useConnection';
import { useSignOut } from '../core/useSignOut';
import { useAfterPaint, useMountedRef } from '../ui/hooks';
import { Header } from '../ui/Header';
import { sameItems } from '../ui/sameItems';
import type { SheetHandle } from '../ui/Sheet';
import { colors, fontSizes } from '../ui/theme';
import { storesMatching } from './search';
import { StoreSearchField } from './StoreSearchField';
import { STORE_CARD_HEIGHT, StoreCard } from './StoreCard';
import { UpdateSheet } from './UpdateSheet';
import { WaitingPaymentStrip } from './WaitingPaymentStrip';
import { isOlderThan, updateStep } from './version';
import { showDanger } from '../ui/dangerToast';
import { LoadFailed } from '../ui/LoadFailed';

/** The first load waits this long after opening. */
export const FIRST_LOAD_DELAY_MS = 1000;
export const EMPTY_LIST_TEXT = 'No Resturent In Your Area !!';
/**
 * The list can always scroll this far past its top, however few stores it holds: the search field
 * shows only once the list has left its top, and a search that shortens the list must not snap it back
 * there. One unit is enough and keeps the first result in view.
 */
const SEARCH_REVEAL_PX = 1;

type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabParams, 'Home'>,
  NativeStackNavigationProp<MainStackParams>
>;

/** The stores that serve the customer, with a name search and the update prompt. */
export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  const { keyboard, device, links, toast, appShell } = usePlatform();
  const session = useSession();
  const signOut = useSignOut();
  const api = useServerApi();
  const mounted = useMountedRef();
  // The floating tab bar stands over the end of the list.
  const barClearance = useContext(BottomTabBarHeightContext) ?? 0;

  const [atTop, setAtTop] = useState(true);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [loading, setLoading] = useState(true);
  // No list has come and the loads so far all failed: said as a failure, never as an area without stores.
  const [failed, setFailed] = useState(false);
  // The search text outlives the field, which shows only while the list is off its top; the field holds
  // it while shown, so a keystroke draws the field alone.
  const search = useRef('');
  const [shown, setShown] = useState<StoreRecord[]>([]);
  const [listHeight, setListHeight] = useState(0);

  // Values the request and the reply need at the moment they happen, not at the last render.
  const sessionValues = useRef<{ token: string | null; mobile: string | null }>({ token: '', mobile: '' });
  const allStores = useRef<StoreRecord[]>([]);
  const installedVersion = useRef('');
  const serverVersion = useRef<Json | undefined>(0);
  const updateLink = useRef<unknown>('');
  const updateSheet = useRef<SheetHandle>(null);

  // A load asked for before the stored session has been read (the focus the screen opens with) is
  // sent once it has: without the token the server would refuse it.
  const sessionRead = useRef(false);
  const loadAfterRead = useRef(false);
  // The spinner stands until a reply is accepted, or until the loads so far (the timer's included)
  // have all failed; only then may the empty-list text show.
  const accepted = useRef(false);
  const timerFired = useRef(false);
  const outstanding = useRef(0);
  const signedOut = useRef(false);
  const lastOutcome = useRef<LoadOutcome | null>(null);

  const send = useCallback(() => {
    const { token, mobile } = sessionValues.current;
    outstanding.current += 1;
    const loadFailed = (outcome: Exclude<LoadOutcome, 'loaded'>) => {
      if (!mounted.current) return;
      lastOutcome.current = outcome;
      if (!accepted.current && outstanding.current === 0 && timerFired.current) {
        setLoading(false);
        setFailed(true);
      }
    };
    api.get_store({ token, mobile }).then(
      (reply) => {
        outstanding.current -= 1;
        if (!mounted.current) return;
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
        keyStores(stores);
        setShown(stores);
        setLoading(false);
        serverVersion.current = reply.app_version_store;
        updateLink.current = reply.update_link;
        if (isOlderThan(installedVersion.current, serverVersion.current)) updateSheet.current?.open();
      },
      (error: unknown) => {
        outstanding.current -= 1;
        loadFailed(failureOutcome(error)); // the screen keeps the list it shows
      },
    );
  }, [api, mounted, toast, signOut]);

  const loadstore = useCallback(() => {
    if (sessionRead.current) send();
    else loadAfterRead.current = true;
  }, [send]);

  // A keystroke paints the field at once; the list it narrows follows after that frame, so typing
  // never waits on a long list. Replies stay urgent: the list and the spinner change together.
  // A search that leaves the same stores keeps the list as it is, so it is not drawn again.
  const narrowLater = useAfterPaint();
  const sarech = (text: string) => {
    search.current = text;
    narrowLater(() => {
      const next = storesMatching(allStores.current, text);
      setShown((now) => (sameItems(now, next) ? now : next));
    });
  };

  useLayoutEffect(() => {
    const subs = [keyboard.onShow(() => setKeyboardShown(true)), keyboard.onHide(() => setKeyboardShown(false))];
    return () => subs.forEach((s) => s.remove());
  }, [keyboard]);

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

  const clearSearch = () => {
    search.current = '';
    loadstore();
  };

  const listContent = useMemo(
    () => ({ minHeight: listHeight + SEARCH_REVEAL_PX, paddingBottom: barClearance }),
    [listHeight, barClearance],
  );
  const measureList = useCallback((event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height), []);
  const renderStore = useCallback(
    ({ item }: { item: StoreRecord }) => <StoreCard store={item} navigation={navigation} />,
    [navigation],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setAtTop(event.nativeEvent.contentOffset.y === 0),
    [],
  );

  // Made once: the sheet reads the update link when tapped, so a keystroke need not redraw it.
  const sheet = useMemo(
    () => (
      <UpdateSheet
        ref={updateSheet}
        onUpdate={() => {
          const step = updateStep(updateLink.current, servingOrigin());
          if (step?.kind === 'reload') appShell.updateInPlace();
          else if (step?.kind === 'open') links.open(step.address);
        }}
      />
    ),
    [links, appShell],
  );

  return (
    <View style={styles.root}>
      <Header kind="tab" title={atTop ? 'Welcome To Plattix' : undefined}>
        {!atTop && (
          <StoreSearchField
            initialText={() => search.current}
            keyboardShown={keyboardShown}
            onSearch={sarech}
            onClear={clearSearch}
          />
        )}
      </Header>
      <WaitingPaymentStrip navigation={navigation} />
      {loading ? (
        <View style={[styles.centre, { paddingBottom: barClearance }]}>
          <Spinner testID="stores-loading" />
        </View>
      ) : failed ? (
        <LoadFailed onRetry={retry} style={{ paddingBottom: barClearance }} />
      ) : shown.length === 0 ? (
        <View style={[styles.centre, { paddingBottom: barClearance }]}>
          <Text variant="accent" style={styles.empty}>
            {EMPTY_LIST_TEXT}
          </Text>
        </View>
      ) : (
        <PullToRefreshList
          data={shown}
          keyExtractor={storeKey}
          renderItem={renderStore}
          getItemLayout={storeLayout}
          initialNumToRender={10}
          windowSize={5}
          onScroll={onScroll}
          onLayout={measureList}
          contentContainerStyle={listContent}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          onPull={loadstore}
          pullColors={[colors.brand]}
          testID="store-list"
        />
      )}
      {sheet}
    </View>
  );
}

const storeLayout = (_: unknown, index: number) => ({ length: STORE_CARD_HEIGHT, offset: STORE_CARD_HEIGHT * index, index });

/**
 * Each store of a reply keeps one key while searches narrow and widen the list, so the cards that stay
 * are not made again. Ids come from the server and may repeat or be missing: the key counts the repeats before the id.
 */
const storeKeys = new WeakMap<StoreRecord, string>();

function keyStores(stores: readonly StoreRecord[]) {
  const seen = new Map<string, number>();
  for (const store of stores) {
    const id = showAsReceived(store.id);
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    storeKeys.set(store, `${times}:${id}`);
  }
}

const storeKey = (store: StoreRecord, index: number) => storeKeys.get(store) ?? `at:${index}`;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: fontSizes.xl },
});
