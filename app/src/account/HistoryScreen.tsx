import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { usePlatform } from '../platform/Platform';
import { PullToRefreshList } from '../platform/pullToRefresh';
import { GENERIC_FAILURE } from '../platform/toast/types';
import type { CustomerRecord, OrderRecord } from '../server/records';
import { replyMessage, replySucceeded } from '../server/ServerApi';
import type { Json } from '../wire/values';
import { showAsReceived } from '../wire/values';
import type { LoadOutcome } from '../core/connection';
import { failureOutcome } from '../core/connection';
import { useServerApi, useSession } from '../core/services';
import { useReloadOnReconnect } from '../core/useConnection';
import { useOrderEvents } from '../core/useOrderEvents';
import { showDanger } from '../ui/dangerToast';
import { Header } from '../ui/Header';
import { useMountedRef } from '../ui/hooks';
import { colors, fontSizes, spacing } from '../ui/theme';
import { ordersOf, ordersPayload } from './history';
import { OrderCard } from './OrderCard';

/** The first load waits this long, by which the stored values it sends have been read. */
export const FIRST_LOAD_DELAY_MS = 500;
/** Room below the last card for the floating tab bar. */
const FOOTER_HEIGHT = 100;
const PULL_COLORS = [colors.brand, colors.refreshAlt];

/** The tab's focus events; absent where the screen stands alone. */
interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * The "History" tab: the customer's orders, loaded on opening, on every pull, each time the tab gains
 * the focus again and, while it has it, on a push message about an order or the app shown again.
 */
export function HistoryScreen({ navigation }: { navigation?: FocusEvents }) {
  const { toast } = usePlatform();
  const session = useSession();
  const api = useServerApi();
  const mounted = useMountedRef();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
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
    api.get_order(ordersPayload(customer, mobile, token)).then(
      (reply) => {
        if (!mounted.current) return;
        lastOutcome.current = 'loaded';
        if (replySucceeded(reply)) {
          toast.clearDanger();
          setOrders(ordersOf(reply.data));
          setLoading(false);
        } else {
          showDanger(toast, replyMessage(reply));
        }
      },
      (error: unknown) => {
        if (!mounted.current) return;
        lastOutcome.current = failureOutcome(error);
        showDanger(toast, GENERIC_FAILURE);
      },
    );
  }, [api, mounted, toast]);

  const fetch_data = loadorder;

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
  useReloadOnReconnect(lastOutcome, () => focused && reread());

  return (
    <View style={styles.root}>
      <Header kind="list" title="Order History" titleIsHeading />
      {loading ? (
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
});
