import type { DB } from './db.ts';
import { OPERATOR_PAGE_SIZE, UNPAID_ORDER_TTL_MS, WAITING_ORDERS_PER_STORE } from './limits.ts';
import { addonRecord, type AddonRow, type PricedLine, type ProductRow } from './pricing.ts';
import { ADMIN } from './seed.ts';
import { OPEN_STATUSES, STATUS } from './util.ts';

export interface StoreRow {
  id: number;
  company_name: string;
  cuisine: string;
  available: number;
  veg: number;
  nonveg: number;
  cod: number;
  min_order: number;
  max_orde: number;
  min_distance: number;
  fix_charge: number;
  mobile: string;
  worker_id: number;
  latitude: number;
  longitude: number;
  storedist: number;
  address: string;
}

export interface CustomerRow {
  id: number;
  mobile: string;
  name: string;
  add_1: string;
  add_2: string;
  add_3: string;
  latitude: number | null;
  longitude: number | null;
  fcmtoken: string | null;
}

export interface OrderRow {
  id: number;
  customer_id: number;
  store_id: number;
  worker_id: number;
  status: number;
  address: string;
  total: number;
  delivery_charge: number;
  discount: number;
  net_amount: number;
  coupon_id: number | null;
  comments: string;
  customer_name: string;
  customer_mobile: string;
  payment_mode: string | null;
  payment_id: string | null;
  created_at: number;
  updated_at: number;
  fingerprint: string | null;
}

interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  product_name: string;
  qty: number;
  price: number | string;
  amount: number;
  customizer: string;
}

interface ProductFull extends ProductRow {
  store_id: number;
  cat_id: number;
  fav: number;
  image: string | null;
  date_updated: string;
  veg_non_veg: number;
  description: string | null;
}

export interface Menu {
  /** The three lists already as JSON members, without braces: the hot path splices them into the reply. */
  json: string;
  pro_data: Record<string, unknown>[];
  cat_data: Record<string, unknown>[];
  varient: Record<string, unknown>[];
  products: Map<number, ProductRow>;
  addons: Map<string, AddonRow>;
}

/** An order as send_order stores it; `fingerprint` tells the same order sent again. */
export type NewOrder = Omit<OrderRow, 'id' | 'payment_mode' | 'payment_id' | 'created_at' | 'updated_at' | 'fingerprint'> & {
  now: number;
  fingerprint: string;
};

export interface CodeRow {
  id: number;
  mobile: string;
  code_hash: string;
  salt: string;
  fcmtoken: string | null;
  created_at: number;
  expires_at: number;
}

export type NewCode = Omit<CodeRow, 'id'>;

/** The members of a customer that saving an address sets, and when. */
export type AddressChange = Omit<CustomerRow, 'mobile' | 'fcmtoken'> & { now: number };

export interface CouponRow {
  id: number;
  name: string;
  message: string;
  min_order: number;
  price: number;
}

export interface PaymentRow {
  payment_id: string;
  amount_paise: number;
  contact: string | null;
  created_at: number;
  order_id: number | null;
  used_at: number | null;
}

/** A move of an order from one status to another; `mode` and `pid` (payment) are kept when null. */
export interface StatusChange {
  id: number;
  from: number;
  to: number;
  now: number;
  mode: 'online' | 'cod' | null;
  pid: string | null;
}

type OrderValues = [
  customer_id: number,
  store_id: number,
  worker_id: number,
  status: number,
  address: string,
  total: number,
  delivery_charge: number,
  discount: number,
  net_amount: number,
  coupon_id: number | null,
  comments: string,
  customer_name: string,
  customer_mobile: string,
  created_at: number,
  updated_at: number,
  fingerprint: string,
];

interface PendingOrder {
  order: NewOrder;
  lines: PricedLine[];
  resolve: (id: number) => void;
  reject: (err: unknown) => void;
}

const OPEN_LIST = OPEN_STATUSES.join(',');
const waitingKey = (customerId: number, storeId: number, fingerprint: string) => `${customerId}:${storeId}:${fingerprint}`;
const SESSION_TOUCH_MS = 60 * 60 * 1000;

const LINE_COLUMNS = ['id', 'order_id', 'product_id', 'product_name', 'qty', 'price', 'amount', 'customizer'] as const;
type LineTexts = [
  id: number,
  order_id: number,
  product_id: number,
  product_name: string,
  qty: number,
  price: number | string,
  amount: number,
  customizer: string,
];

/**
 * Order lines as the JSON text of Repo.lines(), built from the stored texts: the add-on choice was
 * stored as JSON and goes out as it is, without being parsed and written again.
 */
function linesText(rows: LineTexts[]): string {
  let out = '[';
  for (const [id, order_id, pro_id, product_name, qty, price, amount, customizer] of rows) {
    if (out.length > 1) out += ',';
    out += `{"id":${id},"order_id":${order_id},"pro_id":${pro_id},"product_name":${JSON.stringify(product_name)},"qty":${qty},"price":${JSON.stringify(price)},"amount":${JSON.stringify(amount)}`;
    // A plain line carries no `customizer`, as in lines().
    out += customizer === '[]' ? '}' : `,"customizer":${customizer}}`;
  }
  return out + ']';
}

/**
 * A record's JSON text cut around the values that differ from one answer to the next: `record` holds
 * the strings of `marks` in their place. Joining the parts with the JSON of the values gives what
 * JSON.stringify of the whole record would.
 */
function template(record: unknown, marks: string[]): string[] {
  let text = JSON.stringify(record);
  const parts: string[] = [];
  for (const mark of marks) {
    const [head, tail] = text.split(JSON.stringify(mark)) as [string, string];
    parts.push(head);
    text = tail;
  }
  parts.push(text);
  return parts;
}

const MARKS = ['\u0000mark0', '\u0000mark1', '\u0000mark2'] as const;

export function customerRecord(c: CustomerRow): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    mobile: c.mobile,
    add_1: c.add_1,
    add_2: c.add_2,
    add_3: c.add_3,
    latitude: c.latitude,
    longitude: c.longitude,
  };
}

export function adminRecord(): Record<string, unknown> {
  return { ...ADMIN };
}

/** All database access of the server; statements are prepared once. The catalogue is read once and cached. */
export class Repo {
  readonly stores: StoreRow[];
  private readonly storeById: Map<number, StoreRow>;
  private readonly menus = new Map<number, Menu>();
  // This process is the database's only writer, so sessions and customers can be cached; every write
  // to a customer goes through customerChanged().
  private readonly sessions = new Map<string, { customerId: number; lastUsed: number }>();
  private readonly customers = new Map<number, CustomerRow>();
  // The menu of a store with an open order reads only what can change of it (orderText).
  private readonly orderTexts = new Map<number, { record: string[]; lines: string }>();
  private readonly storeTexts = new Map<number, string[]>();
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
    { version: number; row: [id: number, status: number, payment_mode: string | null] | undefined }
  >();
  private readonly st;

  constructor(
    readonly db: DB,
    private readonly unpaidTtlMs = UNPAID_ORDER_TTL_MS,
  ) {
    this.stores = db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY id').all();
    this.storeById = new Map(this.stores.map((s) => [s.id, s]));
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
          this.dropUnpaid(oldId, o.customer_id, o.store_id, fingerprint);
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
      sessionByHash: db.prepare<[string], { customer_id: number; last_used_at: number }>(
        'SELECT customer_id, last_used_at FROM sessions WHERE token_hash = ?',
      ),
      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deleteIdleSessions: db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at <= ?'),
      liveCodes: db.prepare<[string, number], CodeRow>(
        'SELECT * FROM signin_codes WHERE mobile = ? AND expires_at > ? ORDER BY id',
      ),
      insertCode: db.prepare<[NewCode]>(`INSERT INTO signin_codes (mobile, code_hash, salt, fcmtoken, created_at, expires_at)
        VALUES (@mobile, @code_hash, @salt, @fcmtoken, @created_at, @expires_at)`),
      deleteCode: db.prepare<[number]>('DELETE FROM signin_codes WHERE id = ?'),
      deleteExpiredCodesOf: db.prepare<[string, number]>('DELETE FROM signin_codes WHERE mobile = ? AND expires_at <= ?'),
      deleteExpiredCodes: db.prepare<[number]>('DELETE FROM signin_codes WHERE expires_at <= ?'),
      putRequest: db.prepare<[string, string, string, number]>(
        `INSERT INTO signin_requests (mobile, source, fcmtoken, at) VALUES (?, ?, ?, ?)
        ON CONFLICT(mobile, source, fcmtoken) DO UPDATE SET at = excluded.at`,
      ),
      trimRequests: db.prepare<[string, string, string, string]>(
        `DELETE FROM signin_requests WHERE mobile = ? AND source = ? AND fcmtoken NOT IN
        (SELECT fcmtoken FROM signin_requests WHERE mobile = ? AND source = ? ORDER BY at DESC LIMIT 2)`,
      ),
      requestTokens: db.prepare<[string, string, number], { fcmtoken: string }>(
        'SELECT fcmtoken FROM signin_requests WHERE mobile = ? AND source = ? AND at > ?',
      ),
      pruneRequests: db.prepare<[number]>('DELETE FROM signin_requests WHERE at <= ?'),
      customerByMobile: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE mobile = ?'),
      customerById: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
      insertCustomer: db.prepare<[string, string | null, number, number], CustomerRow>(
        'INSERT INTO customers (mobile, fcmtoken, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      setFcm: db.prepare<[string | null, number, number]>('UPDATE customers SET fcmtoken = ?, updated_at = ? WHERE id = ?'),
      updateAddress: db.prepare<
        [AddressChange],
        CustomerRow
      >(`UPDATE customers SET name = @name, add_1 = @add_1, add_2 = @add_2, add_3 = @add_3,
        latitude = @latitude, longitude = @longitude, updated_at = @now WHERE id = @id RETURNING *`),
      coupons: db.prepare<[], CouponRow>('SELECT id, name, message, min_order, price FROM coupons WHERE active = 1 ORDER BY id'),
      couponById: db.prepare<[number], CouponRow>(
        'SELECT id, name, message, min_order, price FROM coupons WHERE active = 1 AND id = ?',
      ),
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
      openOrderAtStore: db
        .prepare<[number, number], [id: number, status: number, payment_mode: string | null]>(
          `SELECT id, status, payment_mode FROM orders
           WHERE customer_id = ? AND store_id = ? AND status IN (${OPEN_LIST}) ORDER BY id DESC LIMIT 1`,
        )
        .raw(),
      customerOrders: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT 200'),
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
      insertPayment: db.prepare<[string, number, string | null, number, number | null]>(
        'INSERT INTO payments (payment_id, amount_paise, contact, created_at, order_id) VALUES (?, ?, ?, ?, ?)',
      ),
      paymentById: db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE payment_id = ?'),
      usePayment: db.prepare<[number, number, string]>(
        'UPDATE payments SET order_id = ?, used_at = ? WHERE payment_id = ? AND used_at IS NULL',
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

  // ---- sign-in codes and sessions ----

  /** The number's codes still valid at `now`, oldest first. */
  liveCodes(mobile: string, now: number): CodeRow[] {
    return this.st.liveCodes.all(mobile, now);
  }

  addCode(code: NewCode): void {
    this.st.insertCode.run(code);
  }

  deleteCode(id: number): void {
    this.st.deleteCode.run(id);
  }

  /** Deletes the number's expired codes; answers how many there were. */
  deleteExpiredCodesOf(mobile: string, now: number): number {
    return this.st.deleteExpiredCodesOf.run(mobile, now).changes;
  }

  deleteExpiredCodes(now: number): void {
    this.st.deleteExpiredCodes.run(now);
  }

  /**
   * Notes that `source` asked for a code of the number with this push token (null: none). Two
   * tokens per number and source are kept, the newest: enough to tell one device from several.
   */
  recordSignInRequest(mobile: string, source: string, fcmtoken: string | null, at: number): void {
    this.st.putRequest.run(mobile, source, fcmtoken ?? '', at);
    this.st.trimRequests.run(mobile, source, mobile, source);
  }

  /** The push tokens ("" for none) `source` sent when asking for the number's codes after `since`. */
  signInRequestTokens(mobile: string, source: string, since: number): string[] {
    return this.st.requestTokens.all(mobile, source, since).map((r) => r.fcmtoken);
  }

  pruneSignInRequests(upTo: number): void {
    this.st.pruneRequests.run(upTo);
  }

  startSession(tokenHash: string, customerId: number, now: number): void {
    this.st.insertSession.run(tokenHash, customerId, now, now);
  }

  /** Ends the sessions last used at or before `lastUsedBefore`. */
  endIdleSessions(lastUsedBefore: number): void {
    this.st.deleteIdleSessions.run(lastUsedBefore);
  }

  // ---- customers ----

  customerByMobile(mobile: string): CustomerRow | undefined {
    return this.st.customerByMobile.get(mobile);
  }

  customerById(id: number): CustomerRow | undefined {
    return this.st.customerById.get(id);
  }

  addCustomer(mobile: string, fcmtoken: string | null, now: number): CustomerRow {
    return this.st.insertCustomer.get(mobile, fcmtoken, now, now)!;
  }

  setPushToken(customerId: number, fcmtoken: string | null, now: number): void {
    this.st.setFcm.run(fcmtoken, now, customerId);
    this.customerChanged(customerId);
  }

  /** Stores the customer's name, address and position; answers the changed row. */
  updateAddress(change: AddressChange): CustomerRow {
    const row = this.st.updateAddress.get(change)!;
    this.customerChanged(change.id);
    return row;
  }

  // ---- coupons ----

  coupons(): CouponRow[] {
    return this.st.coupons.all();
  }

  /** An active coupon. */
  coupon(id: number): CouponRow | undefined {
    return this.st.couponById.get(id);
  }

  // ---- orders ----

  orderById(id: number): OrderRow | undefined {
    return this.st.orderById.get(id);
  }

  /** The order when it is this customer's. */
  customerOrder(orderId: number, customerId: number): OrderRow | undefined {
    return this.st.customerOrder.get(orderId, customerId);
  }

  /** The customer's orders, newest first (at most 200). */
  customerOrders(customerId: number): OrderRow[] {
    return this.st.customerOrders.all(customerId);
  }

  /** The customer's open orders, newest first. */
  customerOpenOrders(customerId: number): OrderRow[] {
    return this.st.customerOpenOrders.all(customerId);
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
      for (const [id, customerId, storeId, fingerprint] of rows) this.dropUnpaid(id, customerId, storeId, fingerprint);
      return rows.length;
    });
  }

  /** Deletes an order that was never paid, with its lines, and forgets it in every cache. */
  private dropUnpaid(id: number, customerId: number, storeId: number, fingerprint: string | null): void {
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

  // ---- test checkout payments ----

  addPayment(paymentId: string, amountPaise: number, contact: string | null, now: number, orderId: number | null): void {
    this.st.insertPayment.run(paymentId, amountPaise, contact, now, orderId);
  }

  payment(paymentId: string): PaymentRow | undefined {
    return this.st.paymentById.get(paymentId);
  }

  /** Uses the payment up for the order; false when it was used already. */
  usePayment(paymentId: string, orderId: number, now: number): boolean {
    return this.st.usePayment.run(orderId, now, paymentId).changes === 1;
  }

  /** SQLite's plan for one of the open-order lookups (the tests hold them to their index). */
  queryPlan(statement: 'openOrderAtStore' | 'waitingOrders' | 'waitingAtStore' | 'lapsedOrders', ...args: number[]): string[] {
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

  /**
   * The customer of a session token, or none when the token is unknown or its session has been idle
   * for `idleMs` (it is then ended). Use is written down at most once an hour: the idle time is days.
   */
  customerForToken(tokenHash: string, now: number, idleMs: number): CustomerRow | undefined {
    let session = this.sessions.get(tokenHash);
    if (!session) {
      const row = this.st.sessionByHash.get(tokenHash);
      if (!row) return undefined;
      if (this.sessions.size >= 10000) this.sessions.clear();
      session = { customerId: row.customer_id, lastUsed: row.last_used_at };
      this.sessions.set(tokenHash, session);
    }
    if (now - session.lastUsed >= idleMs) {
      this.st.deleteSession.run(tokenHash);
      this.sessions.delete(tokenHash);
      return undefined;
    }
    if (now - session.lastUsed >= SESSION_TOUCH_MS) {
      this.st.touchSession.run(now, tokenHash);
      session.lastUsed = now;
    }
    let customer = this.customers.get(session.customerId);
    if (!customer) {
      customer = this.st.customerById.get(session.customerId);
      if (!customer) return undefined;
      if (this.customers.size >= 10000) this.customers.clear();
      this.customers.set(customer.id, customer);
    }
    return customer;
  }

  /** An order has left "waiting for payment" (paid, cash on delivery, cancelled): it is no longer the same order as a new one. */
  orderSettled(order: OrderRow): void {
    if (order.fingerprint === null) return;
    const key = waitingKey(order.customer_id, order.store_id, order.fingerprint);
    if (this.waiting.get(key) === order.id) this.waiting.delete(key);
  }

  private customerChanged(id: number): void {
    this.customers.delete(id);
  }

  store(id: number): StoreRow | undefined {
    return this.storeById.get(id);
  }

  /** The StoreRecord with the distance and position one customer sees (StoreMap). */
  storeRecord(store: StoreRow, seen: { storedist: number; latitude: number; longitude: number }): Record<string, unknown> {
    // The position goes last, as the record has always had it.
    const rest: Record<string, unknown> = { ...store };
    delete rest.latitude;
    delete rest.longitude;
    return { ...rest, storedist: seen.storedist, latitude: seen.latitude, longitude: seen.longitude };
  }
  /**
   * storeRecord() as JSON text: the record of each store is written once with markers in place of
   * the distance and position, so a store list costs string joins instead of an object per store.
   */
  storeJson(store: StoreRow, seen: { storedist: number; latitude: number; longitude: number }): string {
    let parts = this.storeTexts.get(store.id);
    if (!parts) {
      parts = template(this.storeRecord(store, { storedist: MARKS[0], latitude: MARKS[1], longitude: MARKS[2] } as never), [
        ...MARKS,
      ]);
      this.storeTexts.set(store.id, parts);
    }
    return (
      parts[0]! +
      JSON.stringify(seen.storedist) +
      parts[1]! +
      JSON.stringify(seen.latitude) +
      parts[2]! +
      JSON.stringify(seen.longitude) +
      parts[3]!
    );
  }

  menu(storeId: number): Menu {
    let menu = this.menus.get(storeId);
    if (menu) return menu;
    const rows = this.db
      .prepare<[number], ProductFull>(
        `SELECT id, store_id, cat_id, product_name, price, fav, image, date_updated, veg_non_veg, description, has_customiz
         FROM products WHERE store_id = ? ORDER BY id`,
      )
      .all(storeId);
    const addons = this.db
      .prepare<[number], AddonRow>(
        'SELECT a.id, a.pro_id, a.name, a.price FROM addons a JOIN products p ON p.id = a.pro_id WHERE p.store_id = ? ORDER BY a.id',
      )
      .all(storeId);
    const cats = this.db
      .prepare<[number], Record<string, unknown>>(
        'SELECT id, cat_name FROM categories WHERE id IN (SELECT cat_id FROM products WHERE store_id = ?) ORDER BY id',
      )
      .all(storeId);
    const pro_data = rows.map((r) => ({ ...r }));
    const varient = addons.map(addonRecord);
    menu = {
      json: JSON.stringify({ pro_data, cat_data: cats, varient }).slice(1, -1),
      pro_data,
      cat_data: cats,
      varient,
      products: new Map(rows.map((r) => [r.id, r])),
      addons: new Map(addons.map((a) => [`${a.pro_id}:${a.id}`, a])),
    };
    this.menus.set(storeId, menu);
    return menu;
  }

  orderRecord(o: OrderRow): Record<string, unknown> {
    return {
      id: o.id,
      store_id: o.store_id,
      company_name: this.store(o.store_id)?.company_name ?? '',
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
    return this.st.linesOf.all(orderId).map((l) => {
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
    });
  }

  /**
   * The members `status`, `order` and `order_Item` of the customer's newest open order at the store,
   * as JSON text without braces; undefined when there is none.
   */
  openOrderJson(customerId: number, storeId: number): string | undefined {
    const key = `${customerId}:${storeId}`;
    let seen = this.openAtStore.get(key);
    if (seen?.version !== this.ordersVersion) {
      seen = { version: this.ordersVersion, row: this.st.openOrderAtStore.get(customerId, storeId) };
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

export interface GuardRow {
  failures: number;
  locked_until: number;
  last_failure_at: number;
}

/** The guards' tables (guard.ts): wrong-try counts and locks, and request events. */
export class GuardStore {
  private readonly st;

  constructor(db: DB) {
    this.st = {
      get: db.prepare<[string], GuardRow>('SELECT failures, locked_until, last_failure_at FROM guards WHERE subject = ?'),
      put: db.prepare<
        [string, number, number, number]
      >(`INSERT INTO guards (subject, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?)
        ON CONFLICT(subject) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
        last_failure_at = excluded.last_failure_at`),
      clear: db.prepare<[string]>('DELETE FROM guards WHERE subject = ?'),
      record: db.prepare<[string, number]>('INSERT INTO rate_events (subject, at) VALUES (?, ?)'),
      window: db.prepare<[string, number], { n: number; first: number | null; last: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM rate_events WHERE subject = ? AND at > ?',
      ),
      prune: db.prepare<[number]>('DELETE FROM rate_events WHERE at <= ?'),
      forget: db.prepare<[string, number]>(
        'DELETE FROM rate_events WHERE rowid IN (SELECT rowid FROM rate_events WHERE subject = ? ORDER BY at DESC LIMIT ?)',
      ),
    };
  }

  get(subject: string): GuardRow | undefined {
    return this.st.get.get(subject);
  }

  put(subject: string, row: GuardRow): void {
    this.st.put.run(subject, row.failures, row.locked_until, row.last_failure_at);
  }

  clear(subject: string): void {
    this.st.clear.run(subject);
  }

  record(subject: string, at: number): void {
    this.st.record.run(subject, at);
  }

  /** The subject's events after `after`: how many, the oldest and the newest time. */
  since(subject: string, after: number): { n: number; first: number | null; last: number | null } {
    return this.st.window.get(subject, after)!;
  }

  /** Deletes the subject's newest `n` events. */
  forget(subject: string, n: number): void {
    this.st.forget.run(subject, n);
  }

  /** Forgets events at or before `upTo`. */
  prune(upTo: number): void {
    this.st.prune.run(upTo);
  }
}

export interface PushRow {
  seq: number;
  message_id: string;
  data: string;
  sent_time: number;
}

/** The push relay's kept messages (push.ts). */
export class PushStore {
  private readonly st;

  constructor(db: DB, keepPerToken: number) {
    this.st = {
      insert: db.prepare<[string, string, string, number, number]>(
        'INSERT INTO push_messages (token, message_id, data, sent_time, delivered) VALUES (?, ?, ?, ?, ?)',
      ),
      markDelivered: db.prepare<[string, number]>('UPDATE push_messages SET delivered = 1 WHERE token = ? AND seq <= ?'),
      trimToken: db.prepare<[string, string]>(
        `DELETE FROM push_messages WHERE token = ? AND seq NOT IN
        (SELECT seq FROM push_messages WHERE token = ? ORDER BY seq DESC LIMIT ${Math.trunc(keepPerToken)})`,
      ),
      trimOld: db.prepare<[number]>('DELETE FROM push_messages WHERE sent_time < ?'),
      undelivered: db.prepare<[string, number], PushRow>(
        'SELECT seq, message_id, data, sent_time FROM push_messages WHERE token = ? AND delivered = 0 AND sent_time >= ? ORDER BY seq',
      ),
      after: db.prepare<[string, number, number], PushRow>(
        'SELECT seq, message_id, data, sent_time FROM push_messages WHERE token = ? AND seq > ? AND sent_time >= ? ORDER BY seq',
      ),
    };
  }

  /** Keeps a message; answers its sequence number. */
  add(token: string, messageId: string, data: string, sentTime: number, delivered: boolean): number {
    return Number(this.st.insert.run(token, messageId, data, sentTime, delivered ? 1 : 0).lastInsertRowid);
  }

  markDelivered(token: string, upToSeq: number): void {
    this.st.markDelivered.run(token, upToSeq);
  }

  /** Keeps the token's newest messages and none sent before `sentBefore`. */
  trim(token: string, sentBefore: number): void {
    this.st.trimToken.run(token, token);
    this.st.trimOld.run(sentBefore);
  }

  /** The token's messages since `sentSince` not handed over yet, or (with `afterSeq`) all after that one. */
  backlog(token: string, afterSeq: number | null, sentSince: number): PushRow[] {
    return afterSeq === null ? this.st.undelivered.all(token, sentSince) : this.st.after.all(token, afterSeq, sentSince);
  }
}
