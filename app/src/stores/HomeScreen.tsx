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
import { showAsReceived } from '../wire/values';
import type { MainStackParams, MainTabParams } from '../core/navigation';
import { useAfterPaint } from '../ui/hooks';
import { Header } from '../ui/Header';
import { sameItems } from '../ui/sameItems';
import type { SheetHandle } from '../ui/Sheet';
import { colors, fontSizes } from '../ui/theme';
import { storesMatching } from './search';
import { StoreSearchField } from './StoreSearchField';
import { STORE_CARD_HEIGHT, StoreCard } from './StoreCard';
import { UpdateSheet } from './UpdateSheet';
import { WaitingPaymentStrip } from './WaitingPaymentStrip';
import { updateStep } from './version';
import { LoadFailed } from '../ui/LoadFailed';
import { useStoreList } from './useStoreList';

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
  const { keyboard, links, appShell } = usePlatform();
  // The floating tab bar stands over the end of the list.
  const barClearance = useContext(BottomTabBarHeightContext) ?? 0;

  const [atTop, setAtTop] = useState(true);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // The search text outlives the field, which shows only while the list is off its top; the field holds
  // it while shown, so a keystroke draws the field alone.
  const search = useRef('');
  const [shown, setShown] = useState<StoreRecord[]>([]);
  const [listHeight, setListHeight] = useState(0);

  const updateSheet = useRef<SheetHandle>(null);
  // Counts the replies announcing a newer version (see the effect below).
  const [outdated, setOutdated] = useState(0);
  const { loading, failed, allStores, updateLinkRef, loadstore, retry } = useStoreList(navigation, {
    onStores: (stores) => {
      keyStores(stores);
      setShown(stores);
    },
    onOutdated: () => setOutdated((n) => n + 1),
  });
  // After each reply announcing a newer version. An update loaded in place is offered only when it
  // would bring another build (the platform knows: in the browser, the build served); an update
  // elsewhere (another address) is offered as announced.
  useEffect(() => {
    if (outdated === 0) return;
    if (updateStep(updateLinkRef.current, servingOrigin())?.kind !== 'reload') {
      updateSheet.current?.open();
      return;
    }
    void appShell.newerBuildServed().then((served) => {
      if (served) updateSheet.current?.open();
    });
  }, [outdated, updateLinkRef, appShell]);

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
          const step = updateStep(updateLinkRef.current, servingOrigin());
          if (step?.kind === 'reload') appShell.updateInPlace();
          else if (step?.kind === 'open') links.open(step.address);
        }}
      />
    ),
    [links, appShell, updateLinkRef],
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
