/*
 * Offers the ways to settle an order that still waits for payment: cash where the store takes it,
 * online, or cancelling. The shared frame draws the order; the buttons only call back, and the
 * handlers passed in do the work.
 */
import { isFlagSet } from '../../wire/values';
import { paymentPendingLines } from './activeOrder';
import type { OrderSheetProps } from './AwaitingConfirmationSheet';
import { AmountLine, OrderSheetButton, OrderSheetFrame } from './OrderSheetFrame';

export function PaymentPendingSheet(
  p: OrderSheetProps & { adminName: unknown; storeCod: unknown; onCash: () => void; onOnline: () => void; onCancel: () => void },
) {
  // `delivery` is undefined when the order's charge is null or undefined, which drops its line; a
  // charge of 0 still gives one.
  const { delivery, net } = paymentPendingLines(p.order);
  return (
    <OrderSheetFrame
      sheetRef={p.sheetRef}
      height={600}
      title="Order Payment Pending"
      order={p.order}
      lines={p.lines}
      companyName={p.adminName}
      amounts={
        <>
          {delivery !== undefined && <AmountLine text={delivery} grey />}
          <AmountLine text={net} />
        </>
      }
      form="A"
      onClosing={p.onClosing}
      onClose={p.onClose}
      testID="payment-pending-sheet"
    >
      {isFlagSet(p.storeCod) && <OrderSheetButton label="Cash On Delivery" loading={p.loading} onPress={p.onCash} />}
      <OrderSheetButton label="Online Payment" loading={p.loading} onPress={p.onOnline} />
      <OrderSheetButton label="Cancel Order" loading={p.loading} onPress={p.onCancel} />
    </OrderSheetFrame>
  );
}
