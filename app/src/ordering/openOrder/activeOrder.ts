// Rules of the sheets that show an open order over the store menu.
import type { OrderLineRecord, OrderRecord } from '../../server/records';
import type { Json } from '../../wire/values';
import { recordsOf, sameId, showAsReceived, showNumber } from '../../wire/values';
import { lineTotal, unitLabel, unitPrice } from '../../core/cart';

export type OrderSheetKind = 'awaiting' | 'status' | 'paymentPending';

/** The order part of a `get_product` reply: all the sheets need from it. */
export interface OpenOrderReply {
  status: Json | undefined;
  order: OrderRecord | undefined;
  order_Item: OrderLineRecord[];
}

export function openOrderOf(reply: { status?: Json; order?: unknown; order_Item?: unknown }): OpenOrderReply {
  const order = reply.order;
  return {
    status: reply.status,
    order: typeof order === 'object' && order !== null && !Array.isArray(order) ? (order as OrderRecord) : undefined,
    order_Item: recordsOf<OrderLineRecord>(reply.order_Item),
  };
}

export type SheetStep = { open: OrderSheetKind } | { closeAwaiting: true } | null;

/**
 * What a successful load does to the sheets. Only a reply without a status closes anything, and
 * only the awaiting-confirmation sheet; any other status opens its sheet over whatever is open.
 */
export function statusStep(status: Json | undefined, awaitingOpen: boolean): SheetStep {
  if (status === undefined || status === null) return awaitingOpen ? { closeAwaiting: true } : null;
  switch (readStatus(status)) {
    case 0:
      return { open: 'awaiting' };
    case 1:
    case 2:
      return { open: 'status' };
    case 5:
      return { open: 'paymentPending' };
    default:
      return null;
  }
}

/**
 * What a re-read made on a sign that the shown order moved (a push message about it, the app shown
 * again) does to the sheets: one that finds no open order closes every open sheet, since the order they
 * show was delivered or cancelled; anything else as after any load.
 */
export function liveStatusStep(
  status: Json | undefined,
  openSheets: readonly OrderSheetKind[],
): SheetStep | { close: OrderSheetKind[] } {
  if ((status === undefined || status === null) && openSheets.length > 0) return { close: [...openSheets] };
  return statusStep(status, openSheets.includes('awaiting'));
}

/**
 * What the cart does when it re-reads the store's open order while its order-placed sheet shows the
 * order just placed: it stays while that order waits for payment; once the order was settled elsewhere
 * (another tab, another device) the store's own sheet follows it; with no open order at the store it
 * was cancelled, and the ordering flow ends. An open order other than the placed one tells nothing.
 */
export function placedOrderStep(reply: OpenOrderReply, placedId: unknown): 'stay' | 'atStore' | 'ended' {
  if (reply.status === undefined || reply.status === null) return 'ended';
  if (!sameId(reply.order?.id, placedId)) return 'stay';
  switch (readStatus(reply.status)) {
    case 5:
      return 'stay';
    case 0:
    case 1:
    case 2:
      return 'atStore';
    default:
      return 'ended';
  }
}

function readStatus(status: Json): number {
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '') return Number(status);
  return NaN;
}

/** The status sheet's title follows the shown order's own status. */
export function statusTitle(order: OrderRecord | undefined): string {
  switch (readStatus(order?.status ?? null)) {
    case 1:
      return 'Order Pending';
    case 2:
      return 'Order Is Way To Home!';
    default:
      return '';
  }
}

/** Amount lines of the awaiting and status sheets. */
export function orderAmountLines(order: OrderRecord | undefined): [string, string] {
  return [
    `Total : ${showAsReceived(order?.net_amount)}`,
    `delivery charge : ${showAsReceived(order?.total)} +  ${showAsReceived(order?.delivery_charge)}`,
  ];
}

/** Amount lines of the payment-pending sheet: the delivery line only when the order has a charge. */
export function paymentPendingLines(order: OrderRecord | undefined): { delivery?: string; net: string } {
  const charge = order?.delivery_charge;
  return {
    delivery: charge === undefined || charge === null ? undefined : `Delivery : ${showAsReceived(charge)}`,
    net: `Net Amount : ${showAsReceived(order?.net_amount)}`,
  };
}

export type UnitForm = 'A' | 'B';

export interface OrderLineView {
  name: string;
  quantity: string;
  amount: string;
  units: Array<{ label: string; price: string }>;
}

/**
 * The open-order sheets show a line's units when its `customizer` holds at least one; the history
 * (`hasCustomizerList`) counts an empty list too.
 */
export function holdsCustomizedUnits(line: OrderLineRecord): boolean {
  return Array.isArray(line.customizer) && line.customizer.length > 0;
}

/** Form B (awaiting confirmation) puts two spaces after the unit number. */
export function orderLineView(line: OrderLineRecord, form: UnitForm): OrderLineView {
  const name = showAsReceived(line.product_name);
  if (!holdsCustomizedUnits(line)) {
    return {
      name,
      quantity: `${showAsReceived(line.qty)} x ${showAsReceived(line.price)}`,
      amount: `Total ${showAsReceived(line.amount)}`,
      units: [],
    };
  }
  const units = line.customizer as unknown[];
  return {
    name,
    quantity: `${showAsReceived(line.qty)} Qty`,
    amount: showNumber(lineTotal(line)),
    units: units.map((unit, i) => ({
      label: `${i + 1} .${form === 'B' ? '  ' : ''}${unitLabel(unit)}`,
      price: showNumber(unitPrice(line.price, unit)),
    })),
  };
}

/** The dialler link of the store, its number encoded so it cannot change the link. */
export function storeDialLink(mobile: unknown): string {
  return `tel:${encodeURIComponent(showAsReceived(mobile))}`;
}
