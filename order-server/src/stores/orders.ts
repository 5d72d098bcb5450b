import type { DB } from '../db.ts';
import { OPERATOR_PAGE_SIZE, UNPAID_ORDER_TTL_MS, WAITING_ORDERS_PER_STORE } from '../limits.ts';
import type { PricedLine } from '../pricing.ts';
import { OPEN_STATUSES, STATUS } from '../util.ts';
import type { Catalogue } from './catalogue.ts';
import type { LineRow, NewOrder, OrderRow, OrderValues, PendingOrder, StatusChange } from './orderRows.ts';
import { LINE_COLUMNS, MARKS, linesText, template, type LineTexts } from './templates.ts';

const OPEN_LIST = OPEN_STATUSES.join(',');
/** Why an unpaid order was deleted. */
export type GoneOrder = { customerId: number } & ({ reason: 'replaced'; by: number } | { reason: 'lapsed' });

const REMEMBERED = 10000;
function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (map.size >= REMEMBERED) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

const waitingKey = (customerId: number, storeId: number, fingerprint: string) => `${customerId}:${storeId}:${fingerprint}`;

/** An order line as the customer protocol sends it. */
function lineRecord(l: LineRow): Record<string, unknown> {
  const customizer = JSON.parse(l.customizer) as unknown;
  return {
    id: l.id,
    order_id: l.order_id,
    pro_id: l.product_id,
    product_name: l.product_name,
    qty: l.qty,
    price: l.price,
    amount: l.amount,
    // A plain line carries no `customizer` at all: the order history counts any list,
    // even an empty one, as a customised line and would hide its quantity.
    ...(Array.isArray(customizer) && customizer.length === 0 ? {} : { customizer }),
  };
}

/** Orders with their lines. */
export class OrderStore {
  // The menu of a store with an open order reads only what can change of it (orderText).
  private readonly orderTexts = new Map<number, { record: string[]; lines: string }>();
  // Orders waiting for payment by customer, store and fingerprint: send_order's look for the same
  // order. An index of them cost a write at a random place per order (the fingerprint is a hash),
  // as much as the rest of the order's rows together; the map costs one entry per waiting order.
  private readonly waiting = new Map<string, number>();
  private uncommitted: string[] = [];
  // The open order of a customer at a store as last read, and the orders' version it was read at:
  // every write to the orders, and every rolled-back transaction, makes a new version, so a menu
  // between writes costs no query and never shows an order as it no longer stands.
  private ordersVersion = 0;
  private readonly openAtStore = new Map<
    string,
    {
      version: number;
      // An order waiting for payment lapses at a time, whatever the version: the read is good until then.
      until: number;
      row: [id: number, status: number, payment_mode: string | null, created_at: number] | undefined;
    }
  >();
  // Unpaid orders deleted lately, and why: the test checkout names the reason to a tab that still
  // shows one. In memory and bounded, like the caches above: after a restart such an order is simply not found.
  private readonly gone = new Map<number, GoneOrder>();
  // The order each new one replaced, for send_order to say so.
  private readonly replacedBy = new Map<number, number>();
  private readonly st;

  constructor(
    readonly db: DB,
    private readonly catalogue: Catalogue,
    private readonly unpaidTtlMs = UNPAID_ORDER_TTL_MS,
  ) {
    const insert = (order: NewOrder, lines: PricedLine[]): number => {
      // Looked for inside the write transaction: no gap between the look and the store, even for
      // two copies in one batch. A hit is checked against the database (one primary-key probe);
      // a miss needs none, since every waiting order is in the map.
      const o = order;
      const key = waitingKey(o.customer_id, o.store_id, o.fingerprint);
      const same = this.waiting.get(key);
      if (same !== undefined) {
        if (this.st.isWaiting.get(same, o.now - this.unpaidTtlMs) !== undefined) return same;
        this.waiting.delete(key);
      }
      // Positional values: binding by name looks every name up again for each order.
      const orderId = Number(
        this.st.insertOrder.run(
          o.customer_id,
          o.store_id,
          o.worker_id,
          o.status,
          o.address,
          o.total,
          o.delivery_charge,
          o.discount,
          o.net_amount,
          o.coupon_id,
          o.comments,
          o.customer_name,
          o.customer_mobile,
          o.now,
          o.now,
          o.fingerprint,
        ).lastInsertRowid,
      );
      this.ordersVersion += 1;
      for (const l of lines) {
        this.st.insertLine.run(
          orderId,
          l.product.id,
          l.product.product_name,
          l.qty,
          l.product.price,
          l.amount,
          JSON.stringify(l.customizer),
        );
      }
      if (o.status === STATUS.WAITING_PAYMENT) {
        this.waiting.set(key, orderId);
        this.uncommitted.push(key);
        // Orders waiting for payment per customer and store are bounded: the store's menu shows (and
        // pays) only the newest, so a new cart there replaces the oldest unpaid one instead of piling up.
        const older = this.st.waitingAtStore.all(o.customer_id, o.store_id, orderId);
        for (const [oldId, fingerprint] of older.slice(WAITING_ORDERS_PER_STORE - 1)) {
          this.dropUnpaid(oldId, o.customer_id, o.store_id, fingerprint, {
            customerId: o.customer_id,
            reason: 'replaced',
            by: orderId,
          });
          remember(this.replacedBy, orderId, oldId);
        }
      }
      return orderId;
    };
    const inserting =
      <A extends unknown[], R>(run: (...args: A) => R) =>
      (...args: A): R => {
        // The map follows the database: what a rolled-back transaction added is taken out again.
        try {
          return run(...args);
        } catch (err) {
          for (const key of this.uncommitted) this.waiting.delete(key);
          this.ordersVersion += 1;
          throw err;
        } finally {
          this.uncommitted = [];
        }
      };
    this.insertOne = inserting(db.transaction(insert));
    this.insertBatch = inserting(db.transaction((batch: PendingOrder[]) => batch.map((b) => insert(b.order, b.lines))));
    this.st = {
      insertOrder: db.prepare<OrderValues>(`INSERT INTO orders (customer_id, store_id, worker_id, status, address, total,
        delivery_charge, discount, net_amount, coupon_id, comments, customer_name, customer_mobile, created_at, updated_at,
        fingerprint) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      isWaiting: db
        .prepare<[number, number], number>(
          `SELECT 1 FROM orders WHERE id = ? AND status = ${STATUS.WAITING_PAYMENT} AND created_at > ?`,
        )
        .pluck(),
      // Served by orders_open_at_store, as waitingOrders.
      waitingAtStore: db
        .prepare<[number, number, number], [id: number, fingerprint: string | null]>(
          `SELECT id, fingerprint FROM orders INDEXED BY orders_open_at_store
           WHERE customer_id = ? AND store_id = ? AND status IN (${OPEN_LIST}) AND status = ${STATUS.WAITING_PAYMENT} AND id <> ?
           ORDER BY id DESC`,
        )
        .raw(),
      // The newest order stays even when lapsed: SQLite would give its id to the next order, and an id
      // must never name two orders. It goes at a later sweep.
      lapsedOrders: db
        .prepare<[number], [id: number, customer_id: number, store_id: number, fingerprint: string | null]>(
          `SELECT id, customer_id, store_id, fingerprint FROM orders INDEXED BY orders_open_at_store
           WHERE status IN (${OPEN_LIST}) AND status = ${STATUS.WAITING_PAYMENT} AND created_at <= ?
           AND id < (SELECT MAX(id) FROM orders)`,
        )
        .raw(),
      deleteLines: db.prepare<[number]>('DELETE FROM order_lines WHERE order_id = ?'),
      deleteOrder: db.prepare<[number]>('DELETE FROM orders WHERE id = ?'),
      // Read once at the start. Served by orders_open_at_store: the status term must stay as it is there.
      waitingOrders: db
        .prepare<[], [id: number, customer_id: number, store_id: number, fingerprint: string]>(
          `SELECT id, customer_id, store_id, fingerprint FROM orders INDEXED BY orders_open_at_store
           WHERE status IN (${OPEN_LIST}) AND status = ${STATUS.WAITING_PAYMENT} AND fingerprint IS NOT NULL`,
        )
        .raw(),
      insertLine: db.prepare<[number, number, string, number, number | string, number, string]>(
        `INSERT INTO order_lines (order_id, product_id, product_name, qty, price, amount, customizer)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      orderById: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
      customerOrder: db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND customer_id = ?'),
      // The customer's newest open order at a store: its id and the members of its record that can
      // change. Served by the partial index orders_open_at_store (db.ts): the status term must stay
      // as it is there.
      // A lapsed order (placed before the cutoff, never paid) no longer counts: it cannot be paid.
      openOrderAtStore: db
        .prepare<[number, number, number], [id: number, status: number, payment_mode: string | null, created_at: number]>(
          `SELECT id, status, payment_mode, created_at FROM orders
           WHERE customer_id = ? AND store_id = ? AND status IN (${OPEN_LIST})
           AND NOT (status = ${STATUS.WAITING_PAYMENT} AND created_at <= ?) ORDER BY id DESC LIMIT 1`,
        )
        .raw(),
      customerOrders: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC'),
      // Every line of every order of the customer in one read (orders_customer, then order_lines_order).
      customerLines: db.prepare<[number], LineRow>(
        `SELECT l.* FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.customer_id = ? ORDER BY l.order_id, l.id`,
      ),
      customerOpenOrders: db.prepare<[number], OrderRow>(
        `SELECT * FROM orders WHERE customer_id = ? AND status IN (${OPEN_LIST}) ORDER BY id DESC`,
      ),
      // Orders that need the operator (0-2) first, then those waiting for payment; newest first in each.
      openOrdersPage: db.prepare<[number, number], OrderRow>(
        `SELECT * FROM orders WHERE status IN (${OPEN_LIST})
         ORDER BY status = ${STATUS.WAITING_PAYMENT}, id DESC LIMIT ? OFFSET ?`,
      ),
      countOpenOrders: db.prepare<[], number>(`SELECT COUNT(*) FROM orders WHERE status IN (${OPEN_LIST})`).pluck(),
      linesOf: db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id'),
      lineTexts: db
        .prepare<[number], LineTexts>(`SELECT ${LINE_COLUMNS.join(', ')} FROM order_lines WHERE order_id = ? ORDER BY id`)
        .raw(),
      setStatus: db.prepare<[StatusChange]>(
        'UPDATE orders SET status = @to, updated_at = @now, payment_mode = COALESCE(@mode, payment_mode), payment_id = COALESCE(@pid, payment_id) WHERE id = @id AND status = @from',
      ),
    };
    for (const [id, customerId, storeId, fingerprint] of this.st.waitingOrders.all()) {
      const key = waitingKey(customerId, storeId, fingerprint);
      // The newest of copies stored before the look existed.
      if (!(this.waiting.get(key)! > id)) this.waiting.set(key, id);
    }
  }

  /** Runs `work` in one transaction (committed when it returns, rolled back when it throws). */
  transaction<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (err) {
      // What was read inside it may be gone.
      this.ordersVersion += 1;
      throw err;
    }
  }

  orderById(id: number): OrderRow | undefined {
    return this.st.orderById.get(id);
  }

  /** The order when it is this customer's. */
  customerOrder(orderId: number, customerId: number): OrderRow | undefined {
    return this.st.customerOrder.get(orderId, customerId);
  }

  /**
   * Every order of the customer, newest first, with its lines in `i`: two reads in all, however many
   * orders there are (one read of lines per order made a long history cost one query per order).
   */
  customerOrdersWithLines(customerId: number): Record<string, unknown>[] {
    const orders = this.st.customerOrders.all(customerId);
    const linesByOrder = new Map<number, LineRow[]>();
    for (const line of this.st.customerLines.all(customerId)) {
      const lines = linesByOrder.get(line.order_id);
      if (lines) lines.push(line);
      else linesByOrder.set(line.order_id, [line]);
    }
    return orders.map((o) => ({ ...this.orderRecord(o), i: (linesByOrder.get(o.id) ?? []).map(lineRecord) }));
  }

  /** The customer's open orders, newest first; a lapsed one is no longer open. */
  customerOpenOrders(customerId: number, now: number): OrderRow[] {
    return this.st.customerOpenOrders.all(customerId).filter((o) => !this.lapsed(o, now));
  }

  /** Why an unpaid order lately deleted went: replaced by a newer one at its store, or lapsed. */
  goneOrder(id: number): GoneOrder | undefined {
    return this.gone.get(id);
  }

  /** The unpaid order that `orderId` replaced at its store when it was placed. */
  replacedOrder(orderId: number): number | undefined {
    return this.replacedBy.get(orderId);
  }

  /**
   * One page (from 1) of the open orders: those that need the operator (0-2) before those waiting for
   * payment, newest first in each; with how many there are in all.
   */
  openOrders(page = 1): { orders: OrderRow[]; total: number } {
    const orders = this.st.openOrdersPage.all(OPERATOR_PAGE_SIZE, (page - 1) * OPERATOR_PAGE_SIZE);
    return { orders, total: this.st.countOpenOrders.get()! };
  }

  /** Whether an order still waiting for payment was placed too long ago to be paid now. */
  lapsed(order: OrderRow, now: number): boolean {
    return order.status === STATUS.WAITING_PAYMENT && now - order.created_at >= this.unpaidTtlMs;
  }

  /** Deletes the orders that waited for payment longer than allowed; answers how many. */
  deleteLapsedOrders(now: number): number {
    return this.transaction(() => {
      const rows = this.st.lapsedOrders.all(now - this.unpaidTtlMs);
      for (const [id, customerId, storeId, fingerprint] of rows)
        this.dropUnpaid(id, customerId, storeId, fingerprint, { customerId, reason: 'lapsed' });
      return rows.length;
    });
  }

  /** Deletes an order that was never paid, with its lines, and forgets it in every cache. */
  private dropUnpaid(id: number, customerId: number, storeId: number, fingerprint: string | null, why: GoneOrder): void {
    remember(this.gone, id, why);
    this.st.deleteLines.run(id);
    this.st.deleteOrder.run(id);
    this.ordersVersion += 1;
    this.orderTexts.delete(id);
    if (fingerprint !== null) {
      const key = waitingKey(customerId, storeId, fingerprint);
      if (this.waiting.get(key) === id) this.waiting.delete(key);
    }
  }

  /** Moves the order when it is still in `from`; answers whether it moved. */
  setStatus(change: StatusChange): boolean {
    const moved = this.st.setStatus.run(change).changes === 1;
    if (moved) this.ordersVersion += 1;
    return moved;
  }

  /** SQLite's plan for one of the lookups (the tests hold them to their index). */
  queryPlan(
    statement: 'openOrderAtStore' | 'waitingOrders' | 'waitingAtStore' | 'lapsedOrders' | 'customerLines',
    ...args: number[]
  ): string[] {
    const plan = this.db.prepare<number[], { detail: string }>(`EXPLAIN QUERY PLAN ${this.st[statement].source}`).all(...args);
    return plan.map((p) => p.detail);
  }

  /** Stores an order with its lines in one transaction; answers the new order id. */
  private readonly insertOne: (order: NewOrder, lines: PricedLine[]) => number;
  private readonly insertBatch: (batch: PendingOrder[]) => number[];
  private pending: PendingOrder[] = [];

  /**
   * Stores an order with its lines; resolves with the new id once it is committed. Orders arriving in
   * the same turn of the event loop share one transaction (group commit): a commit costs far more than
   * the rows in it, and no answer goes out before its order is in the database. The same order (same
   * customer, store and `fingerprint`) still waiting for payment is not stored again: its id is the answer.
   */
  queueOrder(order: NewOrder, lines: PricedLine[]): Promise<number> {
    return new Promise((resolve, reject) => {
      this.pending.push({ order, lines, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flushOrders());
    });
  }

  flushOrders(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    try {
      const ids = this.insertBatch(batch);
      batch.forEach((b, i) => b.resolve(ids[i]!));
    } catch {
      // One failing order must not take the others down: retry each on its own.
      for (const b of batch) {
        try {
          b.resolve(this.insertOne(b.order, b.lines));
        } catch (err) {
          b.reject(err);
        }
      }
    }
  }

  /** An order has left "waiting for payment" (paid, cash on delivery, cancelled): it is no longer the same order as a new one. */
  orderSettled(order: OrderRow): void {
    if (order.fingerprint === null) return;
    const key = waitingKey(order.customer_id, order.store_id, order.fingerprint);
    if (this.waiting.get(key) === order.id) this.waiting.delete(key);
  }

  orderRecord(o: OrderRow): Record<string, unknown> {
    return {
      id: o.id,
      store_id: o.store_id,
      company_name: this.catalogue.store(o.store_id)?.company_name ?? '',
      customer_id: o.customer_id,
      worker_id: o.worker_id,
      status: o.status,
      address: o.address,
      total: o.total,
      delivery_charge: o.delivery_charge,
      discount: o.discount,
      net_amount: o.net_amount,
      coupon_id: o.coupon_id,
      comments: o.comments,
      customer_name: o.customer_name,
      customer_mobile: o.customer_mobile,
      payment_mode: o.payment_mode,
      date: new Date(o.created_at).toISOString(),
    };
  }

  lines(orderId: number): Record<string, unknown>[] {
    return this.st.linesOf.all(orderId).map(lineRecord);
  }

  /**
   * The members `status`, `order` and `order_Item` of the customer's newest open order at the store,
   * as JSON text without braces; undefined when there is none.
   */
  openOrderJson(customerId: number, storeId: number, now: number): string | undefined {
    const key = `${customerId}:${storeId}`;
    let seen = this.openAtStore.get(key);
    if (seen?.version !== this.ordersVersion || now >= seen.until) {
      const row = this.st.openOrderAtStore.get(customerId, storeId, now - this.unpaidTtlMs);
      const until = row?.[1] === STATUS.WAITING_PAYMENT ? row[3] + this.unpaidTtlMs : Infinity;
      seen = { version: this.ordersVersion, until, row };
      if (this.openAtStore.size >= 10000) this.openAtStore.clear();
      this.openAtStore.set(key, seen);
    }
    const row = seen.row;
    if (!row) return undefined;
    const [id, status, paymentMode] = row;
    const text = this.orderText(id);
    return `"status":${status},"order":${text.record[0]}${status}${text.record[1]}${JSON.stringify(paymentMode)}${text.record[2]},"order_Item":${text.lines}`;
  }

  /**
   * An order's record as a template around `status` and `payment_mode` (setStatus changes nothing
   * else it shows) and its lines (never changed once stored) as JSON text, read once per order.
   */
  private orderText(orderId: number): { record: string[]; lines: string } {
    let text = this.orderTexts.get(orderId);
    if (!text) {
      const order = this.st.orderById.get(orderId)!;
      text = {
        record: template(this.orderRecord({ ...order, status: MARKS[0], payment_mode: MARKS[1] } as never), [MARKS[0], MARKS[1]]),
        lines: linesText(this.st.lineTexts.all(orderId)),
      };
      if (this.orderTexts.size >= 10000) this.orderTexts.clear();
      this.orderTexts.set(orderId, text);
    }
    return text;
  }

  orderWithLines(o: OrderRow): Record<string, unknown> {
    return { ...this.orderRecord(o), i: this.lines(o.id) };
  }
}
