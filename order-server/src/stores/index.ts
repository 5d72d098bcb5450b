// The server's storage by area: each store holds its prepared statements and the caches beside them.
import type { DB } from '../db.ts';
import { UNPAID_ORDER_TTL_MS } from '../limits.ts';
import { Accounts } from './accounts.ts';
import { Catalogue } from './catalogue.ts';
import { OrderStore } from './orders.ts';
import { PaymentStore } from './payments.ts';

export type { AddressChange, CodeRow, CustomerRow, NewCode } from './accounts.ts';
export { adminRecord, customerRecord } from './accounts.ts';
export type { CouponRow, Menu, StoreRow } from './catalogue.ts';
export type { NewOrder, OrderRow, StatusChange } from './orderRows.ts';
export type { PaymentRow } from './payments.ts';

/** Every store the customer operations, the checkout and the console read and write. */
export class Repo {
  readonly catalogue: Catalogue;
  readonly accounts: Accounts;
  readonly orders: OrderStore;
  readonly payments: PaymentStore;

  constructor(
    readonly db: DB,
    unpaidTtlMs = UNPAID_ORDER_TTL_MS,
  ) {
    this.catalogue = new Catalogue(db);
    this.accounts = new Accounts(db);
    this.orders = new OrderStore(db, this.catalogue, unpaidTtlMs);
    this.payments = new PaymentStore(db);
  }

  /**
   * Runs `work` in one transaction across the stores (committed when it returns, rolled back when it
   * throws); the orders' caches learn of a rollback.
   */
  transaction<T>(work: () => T): T {
    return this.orders.transaction(work);
  }
}
