// The open order of a store, as the cart and the store menu both hold it: the order the server has
// accepted and not yet settled, the sheet that shows it, and its settle actions. What differs between
// the two places is their SettlePlace (`CART`, `STORE_MENU`).
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PAYMENT_FAILED } from '../../payment/paymentRequest';
import { usePlatform } from '../../platform/Platform';
import type { CustomerRecord, OrderLineRecord, OrderRecord, StoreRecord } from '../../server/records';
import type { Id } from '../../wire/values';
import { useMountedRef } from '../../ui/hooks';
import type { SheetHandle } from '../../ui/Sheet';
import type { OpenOrderReply, OrderSheetKind } from './activeOrder';
import { statusStep } from './activeOrder';
import type { SettlePlace } from './settle';
import { settleTarget } from './settle';
import type { Settle } from './useSettle';
import { useSettle } from './useSettle';
import { showDanger } from '../../ui/dangerToast';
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
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState' | 'goBack' | 'canGoBack'>;
  store: StoreRecord;
  session: () => OpenOrderSession;
  /** The net amount the cart shows (the cart only: it is what the order placed from it is charged). */
  net?: number;
}

export interface OpenOrder {
  /** The order the store menu shows, from the last `get_product` reply that opened a sheet. */
  order: OrderRecord | undefined;
  lines: OrderLineRecord[];
  /** The store menu's three sheets and the cart's order-placed sheet. */
  sheets: Record<OrderSheetKind | 'placed', RefObject<SheetHandle | null>>;
  /** The status dispatch of a successful menu load: which sheet shows the open order, if any. */
  show: (reply: OpenOrderReply) => void;
  /** The order the cart's `send_order` placed: kept to settle, its sheet opened. */
  placed: (orderId: Id) => void;
  /** The cart's banner after a failed checkout; it clears itself after `PAYMENT_BANNER_MS`. */
  paymentFailed: boolean;
  /** A sheet closed: the place's `afterSheetClosed`. */
  sheetClosed: () => void;
  /**
   * Set while the order takes the customer back from the screen, so that a guard on going back
   * (the store menu's category overlay) lets it through.
   */
  leaving: RefObject<boolean>;
  settle: Settle;
}

export function useOpenOrder({ place, navigation, store, session, net }: OpenOrderOptions): OpenOrder {
  const { toast, tabSession } = usePlatform();
  const waiting = useWaitingPayments();
  const mounted = useMountedRef();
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

  const show = useCallback(
    (reply: OpenOrderReply) => {
      const step = statusStep(reply.status, awaiting.current?.isOpen() ?? false);
      if (step === null) return;
      if ('closeAwaiting' in step) {
        awaiting.current?.close();
        return;
      }
      setShown({ order: reply.order, lines: reply.order_Item });
      // The store list points at an order waiting for payment, after a reload too.
      if (step.open === 'paymentPending') waiting.keep(reply.order?.id, store);
      const sheet = { awaiting, status, paymentPending }[step.open];
      sheet.current?.open();
    },
    [waiting, store],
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
    if (!mounted.current || !navigation.canGoBack()) return;
    leaving.current = true;
    navigation.goBack();
  }, [mounted, navigation]);

  const sheetClosed = useCallback(() => {
    if (place.afterSheetClosed === 'leave') leave();
  }, [leave, place.afterSheetClosed]);

  useEffect(() => {
    if (!paymentFailed) return;
    const timer = setTimeout(() => setPaymentFailed(false), PAYMENT_BANNER_MS);
    return () => clearTimeout(timer);
  }, [paymentFailed]);

  const settle = useSettle(
    navigation,
    () => {
      const { customer, mobile } = session();
      return settleTarget(place, {
        store,
        customer,
        mobile,
        placed: net === undefined ? undefined : { orderId: placedId, net },
        shown: shown.order,
      });
    },
    session,
    () => {
      if (place.afterCheckoutFailed === 'banner') {
        setPaymentFailed(true);
        return;
      }
      leave();
      showDanger(toast, PAYMENT_FAILED, { outlivesScreen: true });
    },
  );

  return {
    order: shown.order,
    lines: shown.lines,
    sheets: { awaiting, status, paymentPending, placed: placedSheet },
    show,
    placed,
    paymentFailed,
    sheetClosed,
    leaving,
    settle,
  };
}
