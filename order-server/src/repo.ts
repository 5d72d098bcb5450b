import type { DB } from './db.ts';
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
export interface NewOrder {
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
  now: number;
  fingerprint: string;
}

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
type LineTexts = [id: number, order_id: number, product_id: number, product_name: string, qty: number, price: number | string, amount: number, customizer: string];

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
  readonly s;

  constructor(readonly db: DB) {
    this.stores = db.prepare('SELECT * FROM stores ORDER BY id').all() as StoreRow[];
    this.storeById = new Map(this.stores.map((s) => [s.id, s]));
    const insert = (order: NewOrder, lines: PricedLine[]): number => {
      // Looked for inside the write transaction: no gap between the look and the store, even for
      // two copies in one batch. A hit is checked against the database (one primary-key probe);
      // a miss needs none, since every waiting order is in the map.
      const o = order;
      const key = waitingKey(o.customer_id, o.store_id, o.fingerprint);
      const same = this.waiting.get(key);
      if (same !== undefined) {
        if (this.s.isWaiting.get(same) !== undefined) return same;
        this.waiting.delete(key);
      }
      // Positional values: binding by name looks every name up again for each order.
      const orderId = Number(
        this.s.insertOrder.run(o.customer_id, o.store_id, o.worker_id, o.status, o.address, o.total, o.delivery_charge, o.discount,
          o.net_amount, o.coupon_id, o.comments, o.customer_name, o.customer_mobile, o.now, o.now, o.fingerprint).lastInsertRowid,
      );
      for (const l of lines) {
        this.s.insertLine.run(orderId, l.product.id, l.product.product_name, l.qty, l.product.price, l.amount, JSON.stringify(l.customizer));
      }
      if (o.status === STATUS.WAITING_PAYMENT) {
        this.waiting.set(key, orderId);
        this.uncommitted.push(key);
      }
      return orderId;
    };
    const inserting = <A extends unknown[], R>(run: (...args: A) => R) => (...args: A): R => {
      // The map follows the database: what a rolled-back transaction added is taken out again.
      try {
        return run(...args);
      } catch (err) {
        for (const key of this.uncommitted) this.waiting.delete(key);
        throw err;
      } finally {
        this.uncommitted = [];
      }
    };
    this.insertOne = inserting(db.transaction(insert));
    this.insertBatch = inserting(db.transaction((batch: PendingOrder[]) => batch.map((b) => insert(b.order, b.lines))));
    this.s = {
      sessionByHash: db.prepare('SELECT customer_id, last_used_at FROM sessions WHERE token_hash = ?'),
      insertSession: db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)'),
      touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteIdleSessions: db.prepare('DELETE FROM sessions WHERE last_used_at <= ?'),
      liveCodes: db.prepare('SELECT * FROM signin_codes WHERE mobile = ? AND expires_at > ? ORDER BY id'),
      insertCode: db.prepare(`INSERT INTO signin_codes (mobile, code_hash, salt, fcmtoken, created_at, expires_at)
        VALUES (@mobile, @code_hash, @salt, @fcmtoken, @created_at, @expires_at)`),
      deleteCode: db.prepare('DELETE FROM signin_codes WHERE id = ?'),
      deleteExpiredCodesOf: db.prepare('DELETE FROM signin_codes WHERE mobile = ? AND expires_at <= ?'),
      deleteExpiredCodes: db.prepare('DELETE FROM signin_codes WHERE expires_at <= ?'),
      customerByMobile: db.prepare('SELECT * FROM customers WHERE mobile = ?'),
      customerById: db.prepare('SELECT * FROM customers WHERE id = ?'),
      insertCustomer: db.prepare(
        'INSERT INTO customers (mobile, fcmtoken, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      setFcm: db.prepare('UPDATE customers SET fcmtoken = ?, updated_at = ? WHERE id = ?'),
      updateAddress: db.prepare(`UPDATE customers SET name = @name, add_1 = @add_1, add_2 = @add_2, add_3 = @add_3,
        latitude = @latitude, longitude = @longitude, updated_at = @now WHERE id = @id RETURNING *`),
      coupons: db.prepare('SELECT id, name, message, min_order, price FROM coupons WHERE active = 1 ORDER BY id'),
      couponById: db.prepare('SELECT id, name, message, min_order, price FROM coupons WHERE active = 1 AND id = ?'),
      insertOrder: db.prepare(`INSERT INTO orders (customer_id, store_id, worker_id, status, address, total,
        delivery_charge, discount, net_amount, coupon_id, comments, customer_name, customer_mobile, created_at, updated_at,
        fingerprint) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      isWaiting: db.prepare(`SELECT 1 FROM orders WHERE id = ? AND status = ${STATUS.WAITING_PAYMENT}`).pluck(),
      // Read once at the start. Served by orders_open_at_store: the status term must stay as it is there.
      waitingOrders: db
        .prepare(
          `SELECT id, customer_id, store_id, fingerprint FROM orders INDEXED BY orders_open_at_store
           WHERE status IN (${OPEN_LIST}) AND status = ${STATUS.WAITING_PAYMENT} AND fingerprint IS NOT NULL`,
        )
        .raw(),
      insertLine: db.prepare(`INSERT INTO order_lines (order_id, product_id, product_name, qty, price, amount, customizer)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      orderById: db.prepare('SELECT * FROM orders WHERE id = ?'),
      customerOrder: db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?'),
      // The customer's newest open order at a store: its id and the members of its record that can
      // change. Served by the partial index orders_open_at_store (db.ts): the status term must stay
      // as it is there.
      openOrderAtStore: db
        .prepare(
          `SELECT id, status, payment_mode FROM orders
           WHERE customer_id = ? AND store_id = ? AND status IN (${OPEN_LIST}) ORDER BY id DESC LIMIT 1`,
        )
        .raw(),
      customerOrders: db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT 200'),
      customerOpenOrders: db.prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND status IN (${OPEN_LIST}) ORDER BY id DESC`,
      ),
      allOpenOrders: db.prepare(`SELECT * FROM orders WHERE status IN (${OPEN_LIST}) ORDER BY id DESC LIMIT 500`),
      linesOf: db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id'),
      lineTexts: db.prepare(`SELECT ${LINE_COLUMNS.join(', ')} FROM order_lines WHERE order_id = ? ORDER BY id`).raw(),
      setStatus: db.prepare(
        'UPDATE orders SET status = @to, updated_at = @now, payment_mode = COALESCE(@mode, payment_mode), payment_id = COALESCE(@pid, payment_id) WHERE id = @id AND status = @from',
      ),
      insertPayment: db.prepare('INSERT INTO payments (payment_id, amount_paise, contact, created_at, order_id) VALUES (?, ?, ?, ?, ?)'),
      paymentOfOrder: db.prepare('SELECT payment_id FROM payments WHERE order_id = ? LIMIT 1').pluck(),
      paymentById: db.prepare('SELECT * FROM payments WHERE payment_id = ?'),
      usePayment: db.prepare('UPDATE payments SET order_id = ?, used_at = ? WHERE payment_id = ? AND used_at IS NULL'),
      countOrders: db.prepare('SELECT COUNT(*) AS n FROM orders'),
    };
    for (const [id, customerId, storeId, fingerprint] of this.s.waitingOrders.all() as [number, number, number, string][]) {
      const key = waitingKey(customerId, storeId, fingerprint);
      // The newest of copies stored before the look existed.
      if (!(this.waiting.get(key)! > id)) this.waiting.set(key, id);
    }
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
      const row = this.s.sessionByHash.get(tokenHash) as { customer_id: number; last_used_at: number } | undefined;
      if (!row) return undefined;
      if (this.sessions.size >= 10000) this.sessions.clear();
      session = { customerId: row.customer_id, lastUsed: row.last_used_at };
      this.sessions.set(tokenHash, session);
    }
    if (now - session.lastUsed >= idleMs) {
      this.s.deleteSession.run(tokenHash);
      this.sessions.delete(tokenHash);
      return undefined;
    }
    if (now - session.lastUsed >= SESSION_TOUCH_MS) {
      this.s.touchSession.run(now, tokenHash);
      session.lastUsed = now;
    }
    let customer = this.customers.get(session.customerId);
    if (!customer) {
      customer = this.s.customerById.get(session.customerId) as CustomerRow | undefined;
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

  customerChanged(id: number): void {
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
      parts = template(this.storeRecord(store, { storedist: MARKS[0], latitude: MARKS[1], longitude: MARKS[2] } as never), [...MARKS]);
      this.storeTexts.set(store.id, parts);
    }
    return parts[0]! + JSON.stringify(seen.storedist) + parts[1]! + JSON.stringify(seen.latitude) + parts[2]! + JSON.stringify(seen.longitude) + parts[3]!;
  }


  menu(storeId: number): Menu {
    let menu = this.menus.get(storeId);
    if (menu) return menu;
    const rows = this.db
      .prepare(
        `SELECT id, store_id, cat_id, product_name, price, fav, image, date_updated, veg_non_veg, description, has_customiz
         FROM products WHERE store_id = ? ORDER BY id`,
      )
      .all(storeId) as ProductFull[];
    const addons = this.db
      .prepare(
        'SELECT a.id, a.pro_id, a.name, a.price FROM addons a JOIN products p ON p.id = a.pro_id WHERE p.store_id = ? ORDER BY a.id',
      )
      .all(storeId) as AddonRow[];
    const cats = this.db
      .prepare('SELECT id, cat_name FROM categories WHERE id IN (SELECT cat_id FROM products WHERE store_id = ?) ORDER BY id')
      .all(storeId) as Record<string, unknown>[];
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
    return (this.s.linesOf.all(orderId) as LineRow[]).map((l) => {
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
    const row = this.s.openOrderAtStore.get(customerId, storeId) as [id: number, status: number, payment_mode: string | null] | undefined;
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
      const order = this.s.orderById.get(orderId) as OrderRow;
      text = {
        record: template(this.orderRecord({ ...order, status: MARKS[0], payment_mode: MARKS[1] } as never), [MARKS[0], MARKS[1]]),
        lines: linesText(this.s.lineTexts.all(orderId) as LineTexts[]),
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
