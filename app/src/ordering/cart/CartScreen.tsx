import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/Platform';
import { GENERIC_FAILURE } from '../../platform/toast/types';
import type { CouponRecord } from '../../server/records';
import { replyMessage, replySucceeded } from '../../server/ServerApi';
import { recordsOf, showAsReceived, showNumber } from '../../wire/values';
import { selectCart, useAppSelector } from '../../core/AppStore';
import type { MainStackParams } from '../../core/navigation';
import { replaceStack, replaceStackWith } from '../../core/navigation';
import type { LoadOutcome } from '../../core/connection';
import { failureOutcome } from '../../core/connection';
import { useServerApi } from '../../core/services';
import { useReloadOnReconnect } from '../../core/useConnection';
import { useStoredSession } from '../../core/useStoredSession';
import { useBusyGuard, useMountedRef } from '../../ui/hooks';
import { Icon } from '../../ui/Icon';
import type { SheetHandle } from '../../ui/Sheet';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../ui/theme';
import { total } from '../../core/cart';
import { CartItemRow } from './CartItemRow';
import { couponApplies, couponRefusal, deliveryCharge, netAmount, orderIdOf, orderPayload } from './checkout';
import { CouponSheet } from './CouponSheet';
import { OrderPlacedSheet } from './OrderPlacedSheet';
import { openOrderOf, placedOrderStep } from '../openOrder/activeOrder';
import { CART } from '../openOrder/settle';
import { useOpenOrder } from '../openOrder/useOpenOrder';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { showDanger } from '../../ui/dangerToast';

/** Coupons are fetched this long after opening, by when the stored values have been read. */
export const COUPON_LOAD_DELAY_MS = 2000;
/** A transport failure while placing an order shows longer than other toasts. */
const LONG_TOAST_MS = 5000;

type Props = NativeStackScreenProps<MainStackParams, 'Cart'>;

export function CartScreen({ navigation, route }: Props) {
  const store = route.params.data;
  const { toast, alert } = usePlatform();
  const api = useServerApi();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const cart = useAppSelector(selectCart);

  const { stored, latest: storedRef } = useStoredSession();
  const [coupons, setCoupons] = useState<CouponRecord[]>([]);
  // The chosen coupon is held apart from the list: a later list never replaces it.
  const [coupon, setCoupon] = useState<CouponRecord | null>(null);
  const [comments, setComments] = useState('');
  const couponSheet = useRef<SheetHandle>(null);
  const once = useBusyGuard();

  const subtotal = total(cart);
  const delivery = deliveryCharge(subtotal, store);
  const net = netAmount(subtotal, delivery, coupon ? coupon.price : undefined);
  const empty = cart.length === 0;
  // The order "Finalize Order" places is this store's open order until it is settled. Settled or
  // cancelled elsewhere meanwhile (a push message about it, or the app shown again, tells), the
  // sheet gives way: to the store's own sheet of the order, or to the store list.
  const placedId = useRef<unknown>(undefined);
  const followPlaced = () => {
    const { token, mobile } = storedRef.current;
    api.get_product({ token, mobile, id: store.id }).then(
      (reply) => {
        if (!mounted.current || !replySucceeded(reply)) return;
        const step = placedOrderStep(openOrderOf(reply), placedId.current);
        if (step === 'atStore') replaceStackWith(navigation, [{ name: 'Tabs' }, { name: 'Order', params: { data: store } }]);
        else if (step === 'ended') replaceStack(navigation, 'Tabs');
      },
      () => undefined, // no answer: the sheet stays as it is
    );
  };
  const openOrder = useOpenOrder({
    place: CART,
    navigation,
    store,
    session: () => storedRef.current,
    net,
    onOrderMoved: followPlaced,
  });
  const { send_cash_order, cancel_order, pay_online } = openOrder.settle;

  const couponsOutcome = useRef<LoadOutcome | null>(null);
  const get_coupan = useCallback(() => {
    const { token, customer } = storedRef.current;
    api.coupan({ mobile: customer?.mobile, token }).then(
      // The list is taken whatever `error` says; the latest reply wins.
      (reply) => {
        couponsOutcome.current = 'loaded';
        if (mounted.current) setCoupons(recordsOf<CouponRecord>(reply.data));
      },
      (error: unknown) => void (couponsOutcome.current = failureOutcome(error)),
    );
  }, [api, mounted, storedRef]);
  // Nothing is said of a failed coupon list; it comes once the network is back.
  useReloadOnReconnect(couponsOutcome, get_coupan);

  useEffect(() => {
    const timer = setTimeout(get_coupan, COUPON_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const coupancode = (chosen: CouponRecord) => {
    if (couponApplies(subtotal, chosen)) {
      setCoupon(chosen);
    } else {
      alert.alert(couponRefusal(chosen));
      setCoupon(null);
    }
    couponSheet.current?.close();
  };

  const Send_Order = (deliveryShown: number, netShown: number) => {
    if (empty) {
      showDanger(toast, 'Invalid Cart Data');
      return;
    }
    const { token, customer } = storedRef.current;
    const payload = orderPayload({
      store,
      token,
      customer,
      cart,
      subtotal,
      delivery: deliveryShown,
      net: netShown,
      comments,
      coupon,
    });
    // A second tap before the reply would place a second order.
    once('finalize', () =>
      api.send_order(payload).then(
        (reply) => {
          if (!mounted.current) return;
          if (!replySucceeded(reply)) {
            showDanger(toast, replyMessage(reply));
            return;
          }
          const orderid = orderIdOf(reply.orderid);
          if (orderid === null) {
            // Accepted without an order to settle: the sheet could never be left, so it does not open.
            showDanger(toast, GENERIC_FAILURE, { duration: LONG_TOAST_MS });
            return;
          }
          placedId.current = orderid;
          openOrder.placed(orderid);
          toast.show({ text: replyMessage(reply), duration: 3000, type: 'success', buttonLabel: 'Okey' });
        },
        () => mounted.current && showDanger(toast, GENERIC_FAILURE, { duration: LONG_TOAST_MS }),
      ),
    );
  };

  return (
    <View style={styles.screen}>
      <Header kind="stack" topInset={insets.top} onBack={() => navigation.goBack()} title="Cart" titleStyle={styles.title} />
      <View style={styles.list}>
        {empty ? (
          <Text variant="accent" style={styles.empty}>
            No Item Data !!!
          </Text>
        ) : (
          <FlatList
            data={cart}
            keyExtractor={(entry, i) => `${showAsReceived(entry.id)}-${i}`}
            renderItem={({ item }) => <CartItemRow entry={item} />}
          />
        )}
      </View>
      {subtotal > 0 &&
        (coupon ? (
          <View style={styles.couponRow}>
            <Text
              variant="accent"
              style={styles.couponText}
            >{` You are Save ${showAsReceived(coupon.price)} !! Happy Food Orvani Food`}</Text>
            <IconButton
              accessibilityLabel="Remove coupon"
              onPress={() => setCoupon(null)}
              icon={{ family: 'AntDesign', name: 'close', color: colors.brand, size: iconSizes.sm }}
            />
          </View>
        ) : (
          <Pressable style={styles.couponRow} onPress={() => couponSheet.current?.open()} accessibilityRole="button">
            <Text variant="accent" style={styles.couponText}>
              {' Add Coupon Code '}
            </Text>
            <Icon family="AntDesign" name="pluscircleo" color={colors.brand} size={iconSizes.sm} />
          </Pressable>
        ))}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 14 }]}>
        <TextField style={styles.comments} placeholder="Choking Instructions" value={comments} onChangeText={setComments} />
        <View style={styles.card}>
          <Text variant="accent" style={styles.amount}>{`Total Amount : ${showNumber(subtotal)}`}</Text>
          <Text variant="accent" style={styles.amount}>{`Delivary Charge : ${empty ? 0 : showNumber(delivery)}`}</Text>
          <Text variant="accent" style={styles.amount}>{`Net Amount :${empty ? 0 : showNumber(net)}`}</Text>
        </View>
        <PrimaryButton
          label="Finalize Order"
          onPress={() => Send_Order(delivery, net)}
          style={styles.finalize}
          labelStyle={styles.finalizeText}
        />
      </View>
      <CouponSheet sheetRef={couponSheet} coupons={coupons} onOpen={get_coupan} onChoose={coupancode} />
      <OrderPlacedSheet
        sheetRef={openOrder.sheets.placed}
        customer={stored.customer}
        storeCod={store.cod}
        paymentFailed={openOrder.paymentFailed}
        onCash={send_cash_order}
        onOnline={pay_online}
        onCancel={cancel_order}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  title: { fontSize: fontSizes.header },
  list: { flex: 1 },
  empty: { fontSize: fontSizes.lg, textAlign: 'center', marginTop: spacing.s40 },
  couponRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    marginHorizontal: spacing.s10,
    marginVertical: spacing.s8,
    paddingHorizontal: spacing.s12,
    paddingVertical: spacing.s12,
    borderRadius: radii.r8,
    borderWidth: 1,
    borderColor: colors.couponBorder,
  },
  couponText: { flexShrink: 1 },
  bottom: { backgroundColor: colors.brand, paddingHorizontal: spacing.s14, paddingTop: spacing.s12 },
  comments: {
    backgroundColor: colors.surface,
    borderRadius: radii.r8,
    paddingHorizontal: spacing.s12,
    paddingVertical: spacing.s10,
    fontSize: fontSizes.md,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.r10,
    padding: spacing.s14,
    marginTop: spacing.s12,
    gap: spacing.s4,
  },
  amount: { fontSize: fontSizes.lg },
  finalize: { backgroundColor: colors.surface, paddingVertical: spacing.s14, marginTop: spacing.s12 },
  finalizeText: { color: colors.brand, fontSize: fontSizes.xl },
});
