/*
 * Shows an order of status 1 or 2 in the shared frame, with its amounts, a reload and a help
 * button. One component serves both steps, so a reload that brings the next status retitles the
 * sheet already open.
 */
import { orderAmountLines, statusTitle } from './activeOrder';
import type { OrderSheetProps } from './AwaitingConfirmationSheet';
import { AmountLine, OrderSheetButton, OrderSheetFrame } from './OrderSheetFrame';

/** A confirmed order (pending) or one on its way; the title follows the order's own status. */
export function OrderStatusSheet(p: OrderSheetProps & { adminName: unknown; onReload: () => void; onHelp: () => void }) {
  // Net 370, total 330 and charge 40 read "Total : 370" and "delivery charge : 330 +  40".
  const [total, delivery] = orderAmountLines(p.order);
  return (
    <OrderSheetFrame
      sheetRef={p.sheetRef}
      height={500}
      title={statusTitle(p.order)}
      order={p.order}
      lines={p.lines}
      companyName={p.adminName}
      amounts={
        <>
          <AmountLine text={total} />
          <AmountLine text={delivery} />
        </>
      }
      form="A"
      onClosing={p.onClosing}
      onClose={p.onClose}
      testID="status-sheet"
    >
      <OrderSheetButton label="Reload" loading={p.loading} onPress={p.onReload} />
      <OrderSheetButton label="Need help for order" loading={p.loading} onPress={p.onHelp} />
    </OrderSheetFrame>
  );
}
