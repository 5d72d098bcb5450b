import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PullToRefreshList } from '../../platform/pullToRefresh';
import type { AddonRecord, ProductRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import type { MainStackParams } from '../../core/navigation';
import { useStoredSession } from '../../core/useStoredSession';
import { useAfterPaint } from '../../ui/hooks';
import { Icon } from '../../ui/Icon';
import { sameItems } from '../../ui/sameItems';
import { colors, fonts, fontSizes, fontWeights, iconSizes, radii, spacing } from '../../ui/theme';
import { CartBadge } from '../cart/CartBadge';
import { OpenOrderSheets } from '../openOrder/OpenOrderSheets';
import { STORE_MENU } from '../openOrder/settle';
import { useOpenOrder } from '../openOrder/useOpenOrder';
import { CategoryMenu } from './CategoryMenu';
import { MenuSearchBar } from './MenuSearchBar';
import { productsOfCategory, searchProducts, specials } from './menu';
import { PendingSelections } from './pending';
import { ProductCard } from './ProductCard';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { LoadFailed } from '../../ui/LoadFailed';
import type { Menu } from './useMenu';
import { useMenu } from './useMenu';

const NO_ADDONS: readonly AddonRecord[] = [];

type Props = NativeStackScreenProps<MainStackParams, 'Order'>;

export function StoreMenuScreen({ navigation, route }: Props) {
  const store = route.params.data;
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  // The same element from render to render, so a keystroke leaves the list alone.
  const footer = useMemo(() => <View style={{ height: screenHeight / 8 }} />, [screenHeight]);

  const [overlay, setOverlay] = useState(false);
  const [searchBar, setSearchBar] = useState(false);
  // The search text outlives the bar's hiding; the bar holds it while shown, so a keystroke draws the bar alone.
  const searchText = useRef('');
  const [shown, setShown] = useState<ProductRecord[]>([]);
  const narrowLater = useAfterPaint();
  const { stored, latest: storedRef } = useStoredSession({ admin: true });
  // Pending add-on choices live beside the product list: a new list starts with none.
  const pending = useMemo(() => new PendingSelections(), []);

  // A sign that the shown order moved re-reads it at once, and the sheet follows.
  const follow = useRef<() => void>(() => undefined);
  const dropLoads = useRef<() => void>(() => undefined);
  const openOrder = useOpenOrder({
    place: STORE_MENU,
    navigation,
    store,
    session: () => storedRef.current,
    onOrderMoved: () => follow.current(),
    onSheetClosing: () => dropLoads.current(),
  });
  const { show: showOpenOrder, leaving } = openOrder;

  const showMenu = useCallback((menu: Menu) => setShown(specials(menu.all)), []);
  const {
    loading,
    failed,
    menu,
    latestMenu,
    fetchMenu,
    load_products,
    dropLoads: dropMenuLoads,
  } = useMenu(store, storedRef, {
    onMenu: showMenu,
    onOpenOrder: showOpenOrder,
  });
  useLayoutEffect(() => {
    follow.current = () => fetchMenu(true);
    dropLoads.current = dropMenuLoads;
  }, [fetchMenu, dropMenuLoads]);

  // While the category overlay is up, going back closes the overlay rather than the menu,
  // unless the screen itself leaves (an open-order sheet closed, or a failed payment).
  useEffect(() => {
    if (!overlay) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving.current || (event.data.action.type !== 'GO_BACK' && event.data.action.type !== 'POP')) return;
      event.preventDefault();
      setOverlay(false);
    });
  }, [overlay, navigation, leaving]);

  const serach = (text: string) => {
    // A keystroke paints the field at once; the list it narrows follows after that frame, so typing
    // never waits on a long list. Replies stay urgent: the list and the spinner change together.
    // A search that leaves the same products keeps the list as it is, so it is not drawn again.
    searchText.current = text;
    narrowLater(() => {
      const next = searchProducts(latestMenu.current.all, text);
      setShown((now) => (sameItems(now, next) ? now : next));
    });
  };
  const filter_cat = (id: unknown) => {
    setShown(productsOfCategory(menu.all, id));
    setOverlay(false);
  };

  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => (
      <ProductCard product={item} addons={menu.addons.get(item) ?? NO_ADDONS} pending={pending} />
    ),
    [menu.addons, pending],
  );

  return (
    <View style={styles.screen}>
      <Header
        kind="stack"
        topInset={insets.top}
        onBack={() => navigation.goBack()}
        title={showAsReceived(store.company_name)}
        titleStyle={styles.title}
        titleLines={1}
        style={styles.header}
      >
        <IconButton
          accessibilityLabel="Search"
          onPress={() => setSearchBar((v) => !v)}
          icon={{ family: 'AntDesign', name: 'search1', color: colors.inverseText, size: iconSizes.md }}
        />
        <View style={styles.cartButton}>
          <IconButton
            accessibilityLabel="Cart"
            onPress={() => navigation.navigate('Cart', { data: store })}
            icon={{ family: 'Foundation', name: 'shopping-cart', color: colors.inverseText, size: iconSizes.xl }}
          />
          {/* Over the button, not in it: a button's name must hold all the text it shows. */}
          <CartBadge />
        </View>
      </Header>
      {searchBar && (
        <MenuSearchBar
          initialText={() => searchText.current}
          onSearch={serach}
          onClear={() => {
            searchText.current = '';
            load_products();
          }}
        />
      )}
      <View style={[styles.body, overlay && styles.faded]}>
        {loading ? (
          <View style={styles.centre}>
            <Spinner testID="menu-loading" />
          </View>
        ) : failed ? (
          <LoadFailed onRetry={load_products} />
        ) : shown.length === 0 ? (
          <View style={styles.centre}>
            <Text variant="accent" style={styles.empty}>
              No Product in Resturent !!
            </Text>
          </View>
        ) : (
          <PullToRefreshList
            data={shown}
            renderItem={renderItem}
            keyExtractor={productKey}
            // As the store list: a few screens of cards around the visible ones, so a search that
            // changes the list mounts few cards.
            windowSize={5}
            onPull={load_products}
            pullColors={[colors.brand]}
            ListFooterComponent={footer}
          />
        )}
      </View>
      {/* Hidden rather than removed under the overlay, so that the focus can come back to it; gone
          while the body says the menu could not be loaded: there are no categories to offer. */}
      {!failed && (
        <Pressable
          style={[styles.menuButton, { bottom: FLOAT_BOTTOM + insets.bottom }, overlay && styles.hidden]}
          onPress={() => setOverlay(true)}
          accessibilityRole="button"
        >
          <Icon family="AntDesign" name="bars" color={colors.inverseText} size={iconSizes.xs} />
          <Text variant="inverse" style={styles.menuText}>
            Menu
          </Text>
        </Pressable>
      )}
      {overlay && (
        <CategoryMenu
          categories={menu.categories}
          onSpecials={() => {
            setShown(specials(menu.all));
            setOverlay(false);
          }}
          onCategory={filter_cat}
          onClose={() => setOverlay(false)}
        />
      )}
      <OpenOrderSheets
        openOrder={openOrder}
        store={store}
        adminName={stored.admin?.company_name}
        loading={loading}
        onReload={load_products}
      />
    </View>
  );
}

/** The floating "Menu" button's room above the screen's bottom edge (and the navigation bar). */
const FLOAT_BOTTOM = spacing.s24;

const productKey = (item: ProductRecord, index: number) => `${showAsReceived(item.id)}-${index}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  header: { gap: spacing.s14 },
  title: { flex: 1, fontWeight: fontWeights.regular, fontFamily: fonts.firaMedium, fontSize: fontSizes.header },
  cartButton: { paddingRight: spacing.s8 },
  body: { flex: 1 },
  faded: { opacity: 0.1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: fontSizes.lg },
  menuButton: {
    position: 'absolute',
    right: spacing.s16,
    backgroundColor: colors.inverseSurface,
    borderRadius: radii.r22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s18,
    paddingVertical: spacing.s11,
    gap: spacing.s8,
  },
  menuText: { fontSize: fontSizes.md },
});
