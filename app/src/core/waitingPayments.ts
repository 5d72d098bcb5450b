// Orders this app placed (or was shown) waiting for payment, with the store each belongs to, so the
// store list can point at one after a reload or a restart. The protocol's order records do not name
// their store: the app keeps that itself, and the history's `get_order` says whether each order
// still waits.
import type { KeyValueStorage } from '../platform/storage/types';
import type { OrderRecord, StoreRecord } from '../server/records';
import type { Id } from '../wire/values';
import { isJsonRecord, isRecordWithId, listOf, sameId } from '../wire/values';

export const WAITING_PAYMENTS_KEY = 'waitingPayments';
/** Status of an order placed and not yet paid or chosen to be paid on delivery. */
export const WAITING_FOR_PAYMENT = 5;
/** The newest few are enough: an older one still shows in the history. */
const MAX_KEPT = 5;

export interface WaitingOrder {
  orderId: Id;
  store: StoreRecord;
}

function readKept(text: string | null): WaitingOrder[] {
  let value: unknown;
  try {
    value = text === null ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  return listOf<unknown>(value).filter(
    (w): w is WaitingOrder =>
      isJsonRecord(w) && (typeof w.orderId === 'number' || typeof w.orderId === 'string') && isRecordWithId(w.store),
  );
}

const isWaiting = (status: unknown) => sameId(status, WAITING_FOR_PAYMENT);

/**
 * Which kept order the store list points at, from the customer's orders as `get_order` lists them:
 * the one kept last whose order is still waiting for payment. Kept orders the list shows in
 * another state, or does not show at all (settled elsewhere, another customer's), are done with.
 */
export function chooseWaitingOrder(
  kept: readonly WaitingOrder[],
  orders: readonly OrderRecord[],
): { shown: WaitingOrder | null; done: WaitingOrder[] } {
  const done: WaitingOrder[] = [];
  let shown: WaitingOrder | null = null;
  for (const w of kept) {
    const order = orders.find((o) => sameId(o.id, w.orderId));
    if (order !== undefined && isWaiting(order.status)) shown = w;
    else done.push(w);
  }
  return { shown, done };
}

/** The kept orders in the app's key-value storage; every change joins one queue, so none is lost. */
export class WaitingPayments {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStorage) {}

  private change(edit: (kept: WaitingOrder[]) => WaitingOrder[]): void {
    this.tail = this.tail
      .then(() => this.storage.getItem(WAITING_PAYMENTS_KEY))
      .then((text) => {
        const next = edit(readKept(text)).slice(-MAX_KEPT);
        return next.length === 0
          ? this.storage.removeItem(WAITING_PAYMENTS_KEY)
          : this.storage.setItem(WAITING_PAYMENTS_KEY, JSON.stringify(next));
      })
      .catch(() => undefined);
  }

  /** An order of `store` waits for payment: it goes to the end, as the newest. */
  keep(orderId: unknown, store: StoreRecord): void {
    if (typeof orderId !== 'number' && typeof orderId !== 'string') return;
    this.change((kept) => [...kept.filter((w) => !sameId(w.orderId, orderId)), { orderId, store }]);
  }

  forget(orders: readonly WaitingOrder[]): void {
    if (orders.length === 0) return;
    this.change((kept) => kept.filter((w) => !orders.some((o) => sameId(o.orderId, w.orderId))));
  }

  /** The kept orders, oldest first; none when the storage cannot be read. */
  list(): Promise<WaitingOrder[]> {
    const read = this.tail.then(() => this.storage.getItem(WAITING_PAYMENTS_KEY)).then(readKept, () => []);
    this.tail = read.catch(() => undefined);
    return read;
  }
}
