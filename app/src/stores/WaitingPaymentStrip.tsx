import { StyleSheet, View } from 'react-native';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import type { StoreRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { useAppDispatch } from '../core/AppStore';
import { Icon } from '../ui/Icon';
import { colors, iconSizes, spacing } from '../ui/theme';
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
      <Icon family="MaterialCommunityIcons" name="credit-card-outline" size={iconSizes.md} color={colors.waitingText} />
      <View style={styles.texts}>
        <Text variant="label" style={styles.title}>
          {waitingText(shown.orderId)}
        </Text>
        <Text variant="caption" style={styles.store} numberOfLines={1}>
          {showAsReceived(shown.store.company_name)}
        </Text>
      </View>
      <Icon family="AntDesign" name="arrowright" size={iconSizes.xs} color={colors.waitingText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s14,
    paddingVertical: spacing.s10,
    backgroundColor: colors.waitingGround,
    borderBottomWidth: 1,
    borderBottomColor: colors.waitingBorder,
  },
  texts: { flex: 1, marginHorizontal: spacing.s10 },
  title: { color: colors.waitingText },
  store: { color: colors.waitingText, marginTop: spacing.s2 },
});
