import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StoreRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { useAppDispatch } from '../core/AppStore';
import { Icon } from '../ui/Icon';
import { colors, fontSizes, fontWeights } from '../ui/theme';
import { useWaitingOrder } from './useWaitingOrder';

export const waitingText = (orderId: unknown) => `Order NO ${showAsReceived(orderId)} waiting for payment`;

/** What the strip needs of the screen's navigation: its focus, and opening a store's menu. */
export interface StripNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
  navigate(route: 'Order', params: { data: StoreRecord }): void;
}

/**
 * Over the store list: the newest order this app placed that still waits for payment, checked with
 * the history's `get_order` whenever the list shows. A tap opens that store's menu, whose load shows
 * the order's payment sheet. Nothing shows without such an order, and nothing is asked then.
 */
export function WaitingPaymentStrip({ navigation }: { navigation: StripNavigation }) {
  const dispatch = useAppDispatch();
  const shown = useWaitingOrder(navigation);

  if (shown === null) return null;
  const open = () => {
    // Opening a store: the cart, as from its card, starts empty.
    dispatch({ type: 'CLEAR_CART' });
    navigation.navigate('Order', { data: shown.store });
  };
  return (
    <Pressable onPress={open} style={styles.strip} accessibilityRole="button" testID="waiting-payment-strip">
      <Icon family="MaterialCommunityIcons" name="credit-card-outline" size={22} color={colors.waitingText} />
      <View style={styles.texts}>
        <Text style={styles.title}>{waitingText(shown.orderId)}</Text>
        <Text style={styles.store} numberOfLines={1}>
          {showAsReceived(shown.store.company_name)}
        </Text>
      </View>
      <Icon family="AntDesign" name="arrowright" size={18} color={colors.waitingText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.waitingGround,
    borderBottomWidth: 1,
    borderBottomColor: colors.waitingBorder,
  },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { color: colors.waitingText, fontWeight: fontWeights.bold, fontSize: fontSizes.md },
  store: { color: colors.waitingText, fontSize: fontSizes.small, marginTop: 2 },
});
