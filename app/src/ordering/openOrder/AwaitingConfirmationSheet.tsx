/*
 * Draws the sheet for an order the store has not confirmed yet, by filling the shared frame with
 * the order, its lines, two amount texts and two buttons. It keeps no state of its own: opening,
 * loading and closing are driven through its props, whose common part the other two sheets reuse.
 */
import type { Ref } from 'react';
import type { OrderLineRecord, OrderRecord } from '../../server/records';
import type { SheetHandle } from '../../ui/Sheet';
import { orderAmountLines } from './activeOrder';
import { AmountLine, OrderSheetButton, OrderSheetFrame } from './OrderSheetFrame';

export interface OrderSheetProps {
  sheetRef: Ref<SheetHandle>;
  /**
   * May be undefined: the amount texts and the frame read its fields with optional chaining.
   */
  order: OrderRecord | undefined;
  lines: readonly OrderLineRecord[];
  loading: boolean;
  onClosing?: () => void;
  onClose: () => void;
}

export function AwaitingConfirmationSheet(p: OrderSheetProps & { storeName: unknown; onReload: () => void; onHelp: () => void }) {
  const [total, delivery] = orderAmountLines(p.order);
  return (
    <OrderSheetFrame
      sheetRef={p.sheetRef}
      height={500}
      title="Waiting For Order Confirmation"
      smallTitle
      order={p.order}
      lines={p.lines}
      companyName={p.storeName}
      amounts={
        <>
          <AmountLine text={total} />
          <AmountLine text={delivery} />
        </>
      }
      form="B"
      onClosing={p.onClosing}
      onClose={p.onClose}
      testID="awaiting-sheet"
    >
      <OrderSheetButton label="Reload" loading={p.loading} onPress={p.onReload} />
      <OrderSheetButton label="Need help for order" loading={p.loading} onPress={p.onHelp} />
    </OrderSheetFrame>
  );
}
