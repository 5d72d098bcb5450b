import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { PullToRefreshList } from '../platform/pullToRefresh';
import { showAsReceived } from '../wire/values';
import { Header } from '../ui/Header';
import { LoadFailed } from '../ui/LoadFailed';
import { colors, fontSizes, spacing } from '../ui/theme';
import { OrderCard } from './OrderCard';
import type { FocusEvents } from './useHistory';
import { useHistory } from './useHistory';

/** Room below the last card for the floating tab bar. */
const FOOTER_HEIGHT = 100;
const PULL_COLORS = [colors.brand, colors.refreshAlt];

/**
 * The "History" tab: the customer's orders, loaded on opening, on every pull, each time the tab gains
 * the focus again and, while it has it, on a push message about an order or the app shown again.
 */
export function HistoryScreen({ navigation }: { navigation?: FocusEvents }) {
  const { orders, loading, failed, loadorder: fetch_data, retry } = useHistory(navigation);

  return (
    <View style={styles.root}>
      <Header kind="list" title="Order History" titleIsHeading />
      {failed ? (
        <LoadFailed onRetry={retry} style={styles.failed} />
      ) : loading ? (
        <View style={styles.middle}>
          <Spinner accessibilityLabel="Loading orders" />
        </View>
      ) : orders.length === 0 ? (
        <View style={styles.middle}>
          <Text variant="accent" style={styles.empty}>
            No Order Found !!
          </Text>
          <Text variant="accent" style={styles.orderNow}>
            Order Now
          </Text>
        </View>
      ) : (
        <PullToRefreshList
          data={orders}
          keyExtractor={(order, index) => `${index}-${showAsReceived(order.id)}`}
          renderItem={({ item }) => <OrderCard order={item} />}
          ListFooterComponent={<View style={styles.footer} />}
          onPull={fetch_data}
          pullColors={PULL_COLORS}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screenGround },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: FOOTER_HEIGHT },
  empty: { fontSize: fontSizes.display },
  orderNow: { fontSize: fontSizes.lg, marginTop: spacing.s8 },
  footer: { height: FOOTER_HEIGHT },
  failed: { paddingBottom: FOOTER_HEIGHT },
});
