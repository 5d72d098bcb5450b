/*
 * Mounts the awaiting, status and payment-pending sheets side by side and wires them to one open
 * order. The order, its lines, the loading flag and the close handlers are common to the three, so
 * whichever sheet is opened through its ref already holds the current data. Reloading, calling the
 * store and settling the payment leave through callbacks.
 */
import { usePlatform } from '../../platform/Platform';
import type { StoreRecord } from '../../server/records';
import { storeDialLink } from './activeOrder';
import { AwaitingConfirmationSheet } from './AwaitingConfirmationSheet';
import { OrderStatusSheet } from './OrderStatusSheet';
import { PaymentPendingSheet } from './PaymentPendingSheet';
import type { OpenOrder } from './useOpenOrder';

/** The store menu's three sheets of its open order; `useOpenOrder` chooses which one shows. */
export function OpenOrderSheets(p: {
  openOrder: OpenOrder;
  store: StoreRecord;
  /** The stored admin's company name, shown by the status and payment-pending sheets. */
  adminName: unknown;
  loading: boolean;
  onReload: () => void;
}) {
  const { links } = usePlatform();
  const { order, lines, sheets, sheetClosing, sheetClosed, settle } = p.openOrder;
  // The number is the store's, not the order's: "98450 00003" dials `tel:98450%2000003`.
  const callStore = () => links.open(storeDialLink(p.store.mobile));
  // Whichever sheet closes, the same two handlers run.
  const shared = { order, lines, loading: p.loading, onClosing: sheetClosing, onClose: sheetClosed };
  return (
    <>
      <AwaitingConfirmationSheet
        sheetRef={sheets.awaiting}
        {...shared}
        storeName={p.store.company_name}
        onReload={p.onReload}
        onHelp={callStore}
      />
      <OrderStatusSheet sheetRef={sheets.status} {...shared} adminName={p.adminName} onReload={p.onReload} onHelp={callStore} />
      <PaymentPendingSheet
        sheetRef={sheets.paymentPending}
        {...shared}
        adminName={p.adminName}
        storeCod={p.store.cod}
        onCash={settle.send_cash_order}
        onOnline={settle.pay_online}
        onCancel={settle.cancel_order}
      />
    </>
  );
}
