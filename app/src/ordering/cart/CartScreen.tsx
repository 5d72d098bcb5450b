import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/Platform';
import { GENERIC_FAILURE } from '../../platform/toast/types';
import type { CouponRecord } from '../../server/records';
import { showAsReceived, showNumber } from '../../wire/values';
import { selectCart, useAppSelector } from '../../core/AppStore';
import type { MainStackParams } from '../../core/navigation';
import { useStoredSession } from '../../core/useStoredSession';
import { Icon } from '../../ui/Icon';
import type { SheetHandle } from '../../ui/Sheet';
import { Main_Color, colors, fontSizes, fontWeights, textPresets } from '../../ui/theme';
import { total } from '../../core/cart';
import { CartItemRow } from './CartItemRow';
import { couponApplies, couponRefusal, deliveryCharge, netAmount } from './checkout';
import { CouponSheet } from './CouponSheet';
import { OrderPlacedSheet } from './OrderPlacedSheet';
import { CART } from '../openOrder/settle';
import { useOpenOrder } from '../openOrder/useOpenOrder';
import { Header } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { showDanger } from '../../ui/dangerToast';
import { useCoupons } from './useCoupons';
import { useFollowPlaced } from './useFollowPlaced';
import { useSendOrder } from './useSendOrder';
/** A transport failure while placing an order shows longer than other toasts. */
const LONG_TOAST_MS = 5000;

type Props = NativeStackScreenProps<MainStackParams, 'Cart'>;

export function CartScreen({ navigation, route }: Props) {
  const store = route.params.data;
  const { toast, alert } = usePlatform();
  const insets = useSafeAreaInsets();
  const cart = useAppSelector(selectCart);

  const { stored, latest: storedRef } = useStoredSession();
  // The chosen coupon is held apart from the list: a later list never replaces it.
  const [coupon, setCoupon] = useState<CouponRecord | null>(null);
  const [comments, setComments] = useState('');
  const couponSheet = useRef<SheetHandle>(null);
  const { send_order } = useSendOrder(store);

  const subtotal = total(cart);
  const delivery = deliveryCharge(subtotal, store);
  const net = netAmount(subtotal, delivery, coupon ? coupon.price : undefined);
  const empty = cart.length === 0;
  const { follow: followPlaced, placedId } = useFollowPlaced(navigation, store, storedRef);
  const openOrder = useOpenOrder({
    place: CART,
    navigation,
    store,
    session: () => storedRef.current,
    net,
    onOrderMoved: followPlaced,
  });
  const { send_cash_order, cancel_order, pay_online } = openOrder.settle;

  const { coupons, get_coupan } = useCoupons(storedRef);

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
    send_order(
      { token, customer, cart, subtotal, delivery: deliveryShown, net: netShown, comments, coupon },
      {
        placed: (orderid, message) => {
          placedId.current = orderid;
          openOrder.placed(orderid);
          toast.show({ text: message, duration: 3000, type: 'success', buttonLabel: 'Okey' });
        },
        refused: (message) => showDanger(toast, message),
        failed: () => showDanger(toast, GENERIC_FAILURE, { duration: LONG_TOAST_MS }),
      },
    );
  };

  return (
    <View style={styles.screen}>
      <Header kind="stack" topInset={insets.top} onBack={() => navigation.goBack()} title="Cart" titleStyle={styles.title} />
      <View style={styles.list}>
        {empty ? (
          <Text style={styles.empty}>No Item Data !!!</Text>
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
            <Text style={styles.couponText}>{` You are Save ${showAsReceived(coupon.price)} !! Happy Food Orvani Food`}</Text>
            <IconButton
              accessibilityLabel="Remove coupon"
              onPress={() => setCoupon(null)}
              icon={{ family: 'AntDesign', name: 'close', color: Main_Color, size: 20 }}
            />
          </View>
        ) : (
          <Pressable style={styles.couponRow} onPress={() => couponSheet.current?.open()} accessibilityRole="button">
            <Text style={styles.couponText}> Add Coupon Code </Text>
            <Icon family="AntDesign" name="pluscircleo" color={Main_Color} size={20} />
          </Pressable>
        ))}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 14 }]}>
        <TextField style={styles.comments} placeholder="Choking Instructions" value={comments} onChangeText={setComments} />
        <View style={styles.card}>
          <Text style={styles.amount}>{`Total Amount : ${showNumber(subtotal)}`}</Text>
          <Text style={styles.amount}>{`Delivary Charge : ${empty ? 0 : showNumber(delivery)}`}</Text>
          <Text style={styles.amount}>{`Net Amount :${empty ? 0 : showNumber(net)}`}</Text>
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
  empty: { ...textPresets.accent, fontSize: fontSizes.lg, textAlign: 'center', marginTop: 40 },
  couponRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.couponBorder,
  },
  couponText: { color: Main_Color, fontWeight: fontWeights.bold, flexShrink: 1 },
  bottom: { backgroundColor: Main_Color, paddingHorizontal: 14, paddingTop: 12 },
  comments: { backgroundColor: colors.white, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 14, marginTop: 12, gap: 4 },
  amount: { color: Main_Color, fontWeight: fontWeights.bold, fontSize: 16 },
  finalize: { backgroundColor: colors.white, paddingVertical: 14, marginTop: 12 },
  finalizeText: { color: Main_Color, fontSize: fontSizes.xl },
});
