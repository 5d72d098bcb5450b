/*
 * Shows the cart with its amounts, takes a coupon and cooking instructions, and sends the order.
 * Subtotal, delivery charge and net amount are worked out anew at each render, and the same
 * figures go to the order and to the payment. Once an order is placed, its id goes to
 * `useOpenOrder`, whose sheet offers the ways to pay or cancel, and to `useFollowPlaced`, which
 * reacts when the order changes elsewhere. Coupon and instructions are copied to the tab session
 * while the screen is open and dropped on leaving or placing, so they outlive a reload but not a
 * visit.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/Platform';
import { GENERIC_FAILURE } from '../../platform/toast/types';
import type { ToastId } from '../../platform/toast/types';
import type { CouponRecord } from '../../server/records';
import type { CartEntry } from '../../core/cart';
import { showAsReceived, showNumber } from '../../wire/values';
import { selectCart, useAppSelector } from '../../core/AppStore';
import type { MainStackParams } from '../../core/navigation';
import { useStoredSession } from '../../core/useStoredSession';
import { Icon } from '../../ui/Icon';
import type { SheetHandle } from '../../ui/Sheet';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../ui/theme';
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
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import { ReflowScroll } from '../../ui/ReflowScroll';
import { showDanger } from '../../ui/dangerToast';
import { useCoupons } from './useCoupons';
import { useFollowPlaced } from './useFollowPlaced';
import { useSendOrder } from './useSendOrder';
import { CommentsField } from './CommentsField';
import { dropCartChoices, keepCommentsCopy, keepCouponCopy, restoredComments, restoredCoupon } from '../../core/tabCopy';
/** A transport failure while placing an order shows longer than other toasts. */
const LONG_TOAST_MS = 5000;

type Props = NativeStackScreenProps<MainStackParams, 'Cart'>;

// Stable for the list, so a change elsewhere on the screen redraws no row.
const renderItem: ListRenderItem<CartEntry> = ({ item }) => <CartItemRow entry={item} />;
/**
 * The position is part of the key, so two entries with the same id still get different keys.
 */
const keyExtractor = (entry: CartEntry, i: number) => `${showAsReceived(entry.id)}-${i}`;

/**
 * The store comes in whole through the route, and its id marks the coupon and instructions kept in
 * the tab. Session values are used in two ways: `stored` for what is drawn, `storedRef` for
 * callbacks that run later and need the values of that moment.
 */
export function CartScreen({ navigation, route }: Props) {
  const store = route.params.data;
  const { toast, alert, tabSession } = usePlatform();
  const insets = useSafeAreaInsets();
  const cart = useAppSelector(selectCart);

  const { stored, latest: storedRef } = useStoredSession();
  // The chosen coupon is held apart from the list: a later list never replaces it. Coupon and
  // instructions come back after a reload of the tab, as the cart's lines do (core/tabCopy).
  const [coupon, setCoupon] = useState<CouponRecord | null>(() => restoredCoupon(tabSession, store.id));
  // Read once, at mount. Later text lives in the `comments` ref, so typing does not redraw the
  // whole screen; the field gets this first value as its starting text.
  const [initialComments] = useState(() => restoredComments(tabSession, store.id));
  const comments = useRef(initialComments);
  // Keeps its identity between renders of the same store, so the field is not handed a new
  // callback each time.
  const changeComments = useCallback(
    (text: string) => {
      // The ref serves the order sent from this screen, the tab copy a screen started after a
      // reload.
      comments.current = text;
      keepCommentsCopy(tabSession, store.id, text);
    },
    [tabSession, store.id],
  );
  // Runs for null too, so removing a coupon also updates the copy and a reload does not bring it
  // back.
  useEffect(() => keepCouponCopy(tabSession, store.id, coupon), [tabSession, store.id, coupon]);
  // The placed toast speaks of this cart: once the order is settled and the store list shows, it
  // must not stand over the first store.
  const placedToast = useRef<ToastId | null>(null);
  // The returned function runs when the screen closes. The toast is shown outside this screen and
  // would otherwise live on until its own time is up.
  useEffect(
    () => () => {
      if (placedToast.current !== null) toast.hide(placedToast.current);
    },
    [toast],
  );
  // Writes the starting text under this store's id before anything is typed. React runs the
  // cleanups of a commit before its new effects, so if the store changed, the drop would come
  // first and the copies for the new store after it.
  useEffect(() => {
    keepCommentsCopy(tabSession, store.id, comments.current);
    // Leaving the screen: the next opening of the cart starts afresh. A reload never gets here.
    return () => dropCartChoices(tabSession);
  }, [tabSession, store.id]);
  const couponSheet = useRef<SheetHandle>(null);
  const { send_order, busy: placing } = useSendOrder(store);

  // For example, a subtotal of 360 with a charge of 30 gives 390 net, and 340 with a coupon of 50.
  // Without a coupon, undefined is passed as its price.
  const subtotal = total(cart);
  const delivery = deliveryCharge(subtotal, store);
  const net = netAmount(subtotal, delivery, coupon ? coupon.price : undefined);
  // Goes by rows, not by the subtotal. It decides the zeros on screen and whether an order may be
  // sent, while the coupon row depends on the subtotal being above 0.
  const empty = cart.length === 0;
  // `placedId` is filled in when an order is placed, so news about an order can be matched with
  // the one from this cart.
  const { follow: followPlaced, placedId } = useFollowPlaced(navigation, store, storedRef);
  // `session` is a function, so a payment made long after this render still uses the current
  // token. `net` is the amount to be paid, 390 in the example above.
  const openOrder = useOpenOrder({
    place: CART,
    navigation,
    store,
    session: () => storedRef.current,
    net,
    onOrderMoved: followPlaced,
  });
  const { send_cash_order, cancel_order, pay_online } = openOrder.settle;

  const { coupons, failed: couponsFailed, get_coupan } = useCoupons(storedRef);

  // Takes the coupon if the subtotal reaches its minimum: 360 is enough for 360 but not for 999. A
  // refusal also clears a coupon chosen earlier, and the sheet closes in both cases.
  const coupancode = (chosen: CouponRecord) => {
    if (couponApplies(subtotal, chosen)) {
      setCoupon(chosen);
    } else {
      alert.alert(couponRefusal(chosen));
      setCoupon(null);
    }
    couponSheet.current?.close();
  };

  // Gets the amounts from the button that was drawn with them, so the order carries what the
  // customer saw. The outcome is one of three: placed, refused with the server's message, or
  // failed without a usable answer.
  const Send_Order = (deliveryShown: number, netShown: number) => {
    if (empty) {
      showDanger(toast, 'Invalid Cart Data');
      return;
    }
    // Read at the press, not at render, so a session that has changed in between is used as it is
    // now.
    const { token, customer } = storedRef.current;
    send_order(
      { token, customer, cart, subtotal, delivery: deliveryShown, net: netShown, comments: comments.current, coupon },
      {
        placed: (orderid, message, replaced) => {
          // Set before the sheet opens, so a message about the order that arrives from now on is
          // recognised.
          placedId.current = orderid;
          // Placed: a reload opens the store list, which points at the order, not this cart.
          dropCartChoices(tabSession);
          openOrder.placed(orderid);
          // An unpaid order of this store that this one replaced (another tab's) is said with it, and read longer.
          const text = replaced === null ? message : `${message.replace(/[.!\s]*$/, '')}. ${replaced}.`;
          // The id is kept so that leaving the screen can hide the toast. When two messages are
          // joined, closing dots, exclamation marks and spaces are cut from the first, so "Order
          // placed!" is followed by a single full stop and not by "!.".
          placedToast.current = toast.show({
            text,
            duration: replaced === null ? 3000 : LONG_TOAST_MS,
            type: 'success',
            buttonLabel: 'Okey',
          });
        },
        refused: (message) => showDanger(toast, message),
        failed: () => showDanger(toast, GENERIC_FAILURE, { duration: LONG_TOAST_MS }),
      },
    );
  };

  // The two sheets stand outside the scrolling part, so they cover the screen and do not move with
  // it. The placed sheet is always rendered and is opened through its ref, not by a condition
  // here.
  return (
    <KeyboardRoom style={styles.screen}>
      <Header kind="stack" topInset={insets.top} onBack={() => navigation.goBack()} title="Cart" titleStyle={styles.title} />
      <ReflowScroll>
        <View style={styles.list}>
          {empty ? (
            <Text variant="accent" style={styles.empty}>
              No Item Data !!!
            </Text>
          ) : (
            <FlatList data={cart} keyExtractor={keyExtractor} renderItem={renderItem} />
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
          <CommentsField style={styles.comments} initialText={initialComments} onChangeText={changeComments} />
          <View style={styles.card}>
            <Text variant="accent" style={styles.amount}>{`Total Amount : ${showNumber(subtotal)}`}</Text>
            <Text variant="accent" style={styles.amount}>{`Delivary Charge : ${empty ? 0 : showNumber(delivery)}`}</Text>
            <Text variant="accent" style={styles.amount}>{`Net Amount :${empty ? 0 : showNumber(net)}`}</Text>
          </View>
          <PrimaryButton
            label="Finalize Order"
            onPress={() => Send_Order(delivery, net)}
            busy={placing}
            style={styles.finalize}
            labelStyle={styles.finalizeText}
          />
        </View>
      </ReflowScroll>
      <CouponSheet sheetRef={couponSheet} coupons={coupons} failed={couponsFailed} onOpen={get_coupan} onChoose={coupancode} />
      <OrderPlacedSheet
        sheetRef={openOrder.sheets.placed}
        customer={stored.customer}
        storeCod={store.cod}
        paymentFailed={openOrder.paymentFailed}
        onCash={send_cash_order}
        onOnline={pay_online}
        onCancel={cancel_order}
        busy={openOrder.settle.busy}
      />
    </KeyboardRoom>
  );
}

/**
 * The list may shrink to 120 but no further, and `flexShrink` on the coupon text lets a long line
 * wrap instead of pushing the icon beside it out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  title: { fontSize: fontSizes.header },
  // Room for a row or two of the cart even when the window is short and the screen scrolls.
  list: { flex: 1, minHeight: 120 },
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
