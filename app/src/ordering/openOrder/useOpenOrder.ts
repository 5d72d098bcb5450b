// The open order of a store, as the cart and the store menu both hold it: the order the server has
// accepted and not yet settled, the sheet that shows it, and its settle actions. What differs between
// the two places is their SettlePlace (`CART`, `STORE_MENU`).
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PAYMENT_FAILED } from '../../payment/paymentRequest';
import { usePlatform } from '../../platform/Platform';
import type { CustomerRecord, OrderLineRecord, OrderRecord, StoreRecord } from '../../server/records';
import type { Id } from '../../wire/values';
import type { SheetHandle } from '../../ui/Sheet';
import type { OpenOrderReply, OrderSheetKind } from './activeOrder';
import { liveStatusStep, statusStep } from './activeOrder';
import type { SettlePlace } from './settle';
import { settleTarget } from './settle';
import type { Settle } from './useSettle';
import { useSettle } from './useSettle';
import { showDanger } from '../../ui/dangerToast';
import { concernsOrder } from '../../core/orderEvents';
import { useOrderEvents } from '../../core/useOrderEvents';
import { useMountedRef } from '../../core/requests';
import { useWaitingPayments } from '../../core/services';
import { keepMenuCopy } from '../../core/tabCopy';

/** How long the cart's payment-failure banner stays. */
export const PAYMENT_BANNER_MS = 4000;

/** The stored session values the requests carry, read when a button is tapped. */
export interface OpenOrderSession {
  token: string | null;
  mobile: string | null;
  customer: CustomerRecord | null;
}

export interface OpenOrderOptions {
  place: SettlePlace;
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState' | 'goBack' | 'canGoBack' | 'isFocused' | 'addListener'>;
  store: StoreRecord;
  session: () => OpenOrderSession;
  /** The net amount the cart shows (the cart only: it is what the order placed from it is charged). */
  net?: number;
  /**
   * While a sheet shows an order, a push message about it or the app shown again calls this: the
   * screen re-reads the order, and its sheet follows.
   */
  onOrderMoved?: () => void;
  /**
   * A sheet of the order began to close (the customer leaves with it): the place drops the answers
   * asked for before, so none of them opens a sheet again.
   */
  onSheetClosing?: () => void;
}

export interface OpenOrder {
  /** The order the store menu shows, from the last `get_product` reply that opened a sheet. */
  order: OrderRecord | undefined;
  lines: OrderLineRecord[];
  /** The store menu's three sheets and the cart's order-placed sheet. */
  sheets: Record<OrderSheetKind | 'placed', RefObject<SheetHandle | null>>;
  /**
   * The status dispatch of a successful menu load: which sheet shows the open order, if any. `live`:
   * the load re-read an order that moved, and finding none closes the sheets that showed it.
   */
  show: (reply: OpenOrderReply, live?: boolean) => void;
  /** The order the cart's `send_order` placed: kept to settle, its sheet opened. */
  placed: (orderId: Id) => void;
  /** The cart's banner after a failed checkout; it clears itself after `PAYMENT_BANNER_MS`. */
  paymentFailed: boolean;
  /** A sheet began to close: `onSheetClosing`. */
  sheetClosing: () => void;
  /** A sheet closed: the place's `afterSheetClosed`. */
  sheetClosed: () => void;
  /**
   * Set while the order takes the customer back from the screen, so that a guard on going back
   * (the store menu's category overlay) lets it through.
   */
  leaving: RefObject<boolean>;
  settle: Settle;
}

type SheetRefs = Record<OrderSheetKind, RefObject<SheetHandle | null>>;

function openSheetsOf(sheets: SheetRefs): OrderSheetKind[] {
  return (Object.keys(sheets) as OrderSheetKind[]).filter((kind) => sheets[kind].current?.isOpen() ?? false);
}

export function useOpenOrder({
  place,
  navigation,
  store,
  session,
  net,
  onOrderMoved,
  onSheetClosing,
}: OpenOrderOptions): OpenOrder {
  const { toast, tabSession } = usePlatform();
  const waiting = useWaitingPayments();
  const mountedRef = useMountedRef();
  const [shown, setShown] = useState<{ order: OrderRecord | undefined; lines: OrderLineRecord[] }>({
    order: undefined,
    lines: [],
  });
  const [placedId, setPlacedId] = useState<Id | ''>('');
  const [paymentFailed, setPaymentFailed] = useState(false);
  const awaiting = useRef<SheetHandle>(null);
  const status = useRef<SheetHandle>(null);
  const paymentPending = useRef<SheetHandle>(null);
  const placedSheet = useRef<SheetHandle>(null);
  const leaving = useRef(false);

  const showNow = useCallback(
    (reply: OpenOrderReply, live = false) => {
      const sheets = { awaiting, status, paymentPending };
      const step = live
        ? liveStatusStep(reply.status, openSheetsOf(sheets))
        : statusStep(reply.status, awaiting.current?.isOpen() ?? false);
      if (step === null) return;
      if ('closeAwaiting' in step) {
        awaiting.current?.close();
        return;
      }
      if ('close' in step) {
        step.close.forEach((kind) => sheets[kind].current?.close());
        return;
      }
      setShown({ order: reply.order, lines: reply.order_Item });
      // The store list points at an order waiting for payment, after a reload too.
      if (step.open === 'paymentPending') waiting.keep(reply.order?.id, store);
      sheets[step.open].current?.open();
    },
    [waiting, store],
  );

  // The customer went on to another screen (the cart over the menu) while the load was on its way:
  // its answer waits until this screen is on top again, so a sheet never opens over the screen the
  // customer chose last. Only the newest answer waits; closing a sheet drops it.
  const held = useRef<{ reply: OpenOrderReply; live: boolean } | null>(null);
  const show = useCallback(
    (reply: OpenOrderReply, live = false) => {
      if (navigation.isFocused()) {
        held.current = null;
        showNow(reply, live);
      } else held.current = { reply, live };
    },
    [navigation, showNow],
  );
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const waitingReply = held.current;
        held.current = null;
        if (waitingReply !== null) showNow(waitingReply.reply, waitingReply.live);
      }),
    [navigation, showNow],
  );

  const placed = useCallback(
    (orderId: Id) => {
      setPlacedId(orderId);
      waiting.keep(orderId, store);
      // A reload must not open this cart again, to be placed twice: the store list points at the order.
      keepMenuCopy(tabSession, null);
      placedSheet.current?.open();
    },
    [waiting, store, tabSession],
  );

  const leave = useCallback(() => {
    // Once: several sheets may close together when the order they show has ended.
    if (!mountedRef.current || leaving.current || !navigation.canGoBack()) return;
    leaving.current = true;
    navigation.goBack();
  }, [mountedRef, navigation]);

  const closing = useRef(onSheetClosing);
  useLayoutEffect(() => {
    closing.current = onSheetClosing;
  });
  const sheetClosing = useCallback(() => {
    held.current = null;
    closing.current?.();
  }, []);

  const sheetClosed = useCallback(() => {
    if (place.afterSheetClosed === 'leave') leave();
  }, [leave, place.afterSheetClosed]);

  // The order a sheet shows: the cart's placed order, or the store menu's open one.
  const watched = place.orderId === 'placed' ? placedId : shown.order?.id;
  const anySheetOpen = () => [awaiting, status, paymentPending, placedSheet].some((sheet) => sheet.current?.isOpen() ?? false);
  useOrderEvents(
    (event) => {
      if (anySheetOpen() && concernsOrder(event, watched)) onOrderMoved?.();
    },
    onOrderMoved !== undefined && watched !== undefined && watched !== '',
  );

  useEffect(() => {
    if (!paymentFailed) return;
    const timer = setTimeout(() => setPaymentFailed(false), PAYMENT_BANNER_MS);
    return () => clearTimeout(timer);
  }, [paymentFailed]);

  const target = () => {
    const { customer, mobile } = session();
    return settleTarget(place, {
      store,
      customer,
      mobile,
      placed: net === undefined ? undefined : { orderId: placedId, net },
      shown: shown.order,
    });
  };
  const settle = useSettle(navigation, target, session, {
    onCheckoutFailed: () => {
      if (place.afterCheckoutFailed === 'banner') {
        setPaymentFailed(true);
        return;
      }
      leave();
      showDanger(toast, PAYMENT_FAILED, { outlivesScreen: true });
    },
    // Replaced by another tab's cart, or lapsed: nothing is left to settle, so its sheet gives way.
    // The cart stays, to be placed again; the store menu's sheet closing takes the customer back.
    onOrderGone: (message) => {
      const { orderId } = target();
      if (typeof orderId === 'number' || typeof orderId === 'string') waiting.forget([{ orderId, store }]);
      if (place.orderId === 'placed') {
        setPlacedId('');
        placedSheet.current?.close();
        showDanger(toast, message);
        return;
      }
      showDanger(toast, message, { outlivesScreen: true });
      [awaiting, status, paymentPending].forEach((sheet) => sheet.current?.close());
    },
    onOrderMoved: () => onOrderMoved?.(),
  });

  return {
    order: shown.order,
    lines: shown.lines,
    sheets: { awaiting, status, paymentPending, placed: placedSheet },
    show,
    placed,
    paymentFailed,
    sheetClosing,
    sheetClosed,
    leaving,
    settle,
  };
}
