import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import type { CustomerRecord, StoreRecord } from '../server/records';
import { replySucceeded } from '../server/ServerApi';
import { recordsOf, showAsReceived } from '../wire/values';
import { useAppDispatch } from '../core/AppStore';
import { useServerApi, useSession, useWaitingPayments } from '../core/services';
import type { WaitingOrder } from '../core/waitingPayments';
import { chooseWaitingOrder } from '../core/waitingPayments';
import { useMountedRef } from '../ui/hooks';
import { Icon } from '../ui/Icon';
import { colors, iconSizes, spacing } from '../ui/theme';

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
  const session = useSession();
  const api = useServerApi();
  const waiting = useWaitingPayments();
  const dispatch = useAppDispatch();
  const mounted = useMountedRef();
  const [shown, setShown] = useState<WaitingOrder | null>(null);

  const check = useCallback(() => {
    void waiting.list().then((kept) => {
      if (!mounted.current) return;
      if (kept.length === 0) {
        setShown(null);
        return;
      }
      // Read only now: a customer without a kept order costs the store list no read and no request.
      let token: string | null = null;
      let customer: CustomerRecord | null = null;
      session.read('token', (value) => (token = value));
      session.readRecord<CustomerRecord>('customer', (value) => (customer = value));
      // Reads are answered in the order issued: with this one all three are in.
      session.readJson('mobile', (mobile) => {
        if (!mounted.current) return;
        // The history's own request: `mobile` as the JSON number the stored text reads as.
        const payload = {
          Customer_id: (customer as CustomerRecord | null)?.id,
          mobile: typeof mobile === 'number' ? mobile : undefined,
          token,
        };
        api.get_order(payload).then(
          (reply) => {
            // A refused or lost answer leaves the strip as it was; the store list speaks for the session.
            if (!mounted.current || !replySucceeded(reply)) return;
            const choice = chooseWaitingOrder(kept, recordsOf(reply.data));
            waiting.forget(choice.done);
            setShown(choice.shown);
          },
          () => undefined,
        );
      });
    });
  }, [api, mounted, session, waiting]);

  // The screen's focus comes with its opening, and again whenever the list shows after another screen.
  useEffect(() => navigation.addListener('focus', check), [navigation, check]);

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
