import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { haversineKm, roundKm } from './geo.ts';
import { coloursFor, gradientPng } from './png.ts';
import { CATEGORIES, COUPONS, DEFAULT_POSITION, STORES, seedProducts } from './seed.ts';
import { OPEN_STATUSES } from './util.ts';

export type DB = Database.Database;

/** Tables of the guards; created with IF NOT EXISTS, so they also appear in databases made before them. */
export const GUARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS guards (
  subject TEXT PRIMARY KEY, failures INTEGER NOT NULL, locked_until INTEGER NOT NULL, last_failure_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_events (subject TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_subject ON rate_events(subject, at);
CREATE INDEX IF NOT EXISTS rate_events_at ON rate_events(at);
-- The source (client address, IPv6 /64) that last proved a secret for a subject: a known device.
CREATE TABLE IF NOT EXISTS known_sources (subject TEXT PRIMARY KEY, source TEXT NOT NULL, at INTEGER NOT NULL);
`;

const SCHEMA_VERSION = '1';

// Price columns carry no declared type so a price seeded as the text "120.50" comes back as that text
// and a numeric price as a number: the app receives each in the form it was seeded.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE stores (
  id INTEGER PRIMARY KEY, company_name TEXT NOT NULL, cuisine TEXT NOT NULL, available INTEGER NOT NULL,
  veg INTEGER NOT NULL, nonveg INTEGER NOT NULL, cod INTEGER NOT NULL, min_order REAL NOT NULL,
  max_orde REAL NOT NULL, min_distance REAL NOT NULL, fix_charge REAL NOT NULL, mobile TEXT NOT NULL,
  worker_id INTEGER NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL, storedist REAL NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE categories (id INTEGER PRIMARY KEY, cat_name TEXT NOT NULL);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, store_id INTEGER NOT NULL REFERENCES stores(id), cat_id INTEGER NOT NULL,
  product_name TEXT NOT NULL, price NOT NULL, fav INTEGER NOT NULL, image TEXT, date_updated TEXT NOT NULL,
  veg_non_veg INTEGER NOT NULL, description TEXT, has_customiz INTEGER NOT NULL
);
CREATE INDEX products_store ON products(store_id);
CREATE TABLE addons (id INTEGER PRIMARY KEY, pro_id INTEGER NOT NULL REFERENCES products(id), name TEXT NOT NULL, price NOT NULL);
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, message TEXT NOT NULL, min_order REAL NOT NULL, price REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, name TEXT NOT NULL DEFAULT '',
  add_1 TEXT NOT NULL DEFAULT '', add_2 TEXT NOT NULL DEFAULT '', add_3 TEXT NOT NULL DEFAULT '',
  latitude REAL, longitude REAL, fcmtoken TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  store_id INTEGER NOT NULL REFERENCES stores(id), worker_id INTEGER NOT NULL, status INTEGER NOT NULL,
  address TEXT NOT NULL, total REAL NOT NULL, delivery_charge REAL NOT NULL, discount REAL NOT NULL,
  net_amount REAL NOT NULL, coupon_id INTEGER, comments TEXT NOT NULL, customer_name TEXT NOT NULL,
  customer_mobile TEXT NOT NULL, payment_mode TEXT, payment_id TEXT, created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL, fingerprint TEXT
);
CREATE INDEX orders_customer ON orders(customer_id, status);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL, qty INTEGER NOT NULL, price NOT NULL, amount REAL NOT NULL,
  customizer TEXT NOT NULL
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE TABLE payments (
  payment_id TEXT PRIMARY KEY, amount_paise INTEGER NOT NULL, contact TEXT, created_at INTEGER NOT NULL,
  order_id INTEGER, used_at INTEGER
);
CREATE TABLE push_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, message_id TEXT NOT NULL, data TEXT NOT NULL,
  sent_time INTEGER NOT NULL, delivered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX push_token ON push_messages(token, seq);
`;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, 'orders.sqlite');
}

export function pictureDir(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

/** Opens (and on first use creates and seeds) the database. `reset` wipes everything first. */
export function openDatabase(dataDir: string, reset = false): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databasePath(dataDir);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.rmSync(pictureDir(dataDir), { recursive: true, force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // NORMAL with WAL: a committed transaction is in the WAL file before the reply goes out, so it
  // survives the process being killed; only an OS crash or power loss could lose the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Checkpoints run in a worker thread (checkpointer.ts); the last close still checkpoints.
  db.pragma('wal_autocheckpoint = 0');
  const hasMeta = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='meta'").get();
  if (!hasMeta) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', SCHEMA_VERSION);
    })();
  }
  upgrade(db);
  // The menu's open-order lookup: only open orders are in this index, so a customer without one
  // costs a single probe however long their history, and the newest is the last entry of its key.
  db.exec(
    `CREATE INDEX IF NOT EXISTS orders_open_at_store ON orders(customer_id, store_id) WHERE status IN (${OPEN_STATUSES.join(', ')})`,
  );
  // send_order's look for the same order still waiting for payment is a map in the process (Repo).
  db.exec('DROP INDEX IF EXISTS orders_waiting_like');
  db.exec('DROP INDEX IF EXISTS orders_customer_store');
  writePictures(db, pictureDir(dataDir));
  return db;
}

// Tables and columns added after the first schema: made here, so a database of an earlier version
// gets them on its next start and keeps its data.
const LATER_SCHEMA = `
CREATE TABLE IF NOT EXISTS signin_codes (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, code_hash TEXT NOT NULL, salt TEXT NOT NULL, fcmtoken TEXT,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_codes_mobile ON signin_codes(mobile, expires_at);
CREATE INDEX IF NOT EXISTS signin_codes_expiry ON signin_codes(expires_at);
-- Who asked for a number's code, from which source, with which push token ("" for none): sign-in
-- moves the push token only to the device that asked from the same source (customer/signin.ts).
CREATE TABLE IF NOT EXISTS signin_requests (
  mobile TEXT NOT NULL, source TEXT NOT NULL, fcmtoken TEXT NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (mobile, source, fcmtoken)
);
CREATE INDEX IF NOT EXISTS signin_requests_at ON signin_requests(at);
CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used_at);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id);
CREATE INDEX IF NOT EXISTS payments_unused ON payments(created_at) WHERE used_at IS NULL;
-- The push relay asks whether a token belongs to an account when it opens a stream.
CREATE INDEX IF NOT EXISTS customers_fcmtoken ON customers(fcmtoken);
${GUARD_SCHEMA}`;

function upgrade(db: DB): void {
  const columns = (table: string) =>
    new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  db.transaction(() => {
    if (!columns('sessions').has('last_used_at')) {
      db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE sessions SET last_used_at = created_at');
    }
    if (!columns('orders').has('fingerprint')) db.exec('ALTER TABLE orders ADD COLUMN fingerprint TEXT');
    // One code per number, replaced by every login: its pending codes (minutes long) are not carried over.
    db.exec('DROP TABLE IF EXISTS otps');
    db.exec(LATER_SCHEMA);
  })();
}

function seed(db: DB): void {
  const insStore = db.prepare(`INSERT INTO stores (id, company_name, cuisine, available, veg, nonveg, cod, min_order,
    max_orde, min_distance, fix_charge, mobile, worker_id, latitude, longitude, storedist, address)
    VALUES (@id, @company_name, @cuisine, @available, @veg, @nonveg, @cod, @min_order, @max_orde, @min_distance,
    @fix_charge, @mobile, @worker_id, @latitude, @longitude, @storedist, @address)`);
  for (const s of STORES) {
    const storedist = roundKm(haversineKm(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, s.latitude, s.longitude));
    insStore.run({ ...s, storedist });
  }
  const insCat = db.prepare('INSERT INTO categories (id, cat_name) VALUES (@id, @cat_name)');
  for (const c of CATEGORIES) insCat.run(c);
  const { products, addons } = seedProducts();
  const insPro = db.prepare(`INSERT INTO products (id, store_id, cat_id, product_name, price, fav, image, date_updated,
    veg_non_veg, description, has_customiz) VALUES (@id, @store_id, @cat_id, @product_name, @price, @fav, @image,
    @date_updated, @veg_non_veg, @description, @has_customiz)`);
  for (const p of products) insPro.run(p);
  const insAddon = db.prepare('INSERT INTO addons (id, pro_id, name, price) VALUES (@id, @pro_id, @name, @price)');
  for (const a of addons) insAddon.run(a);
  const insCoupon = db.prepare(
    'INSERT INTO coupons (id, name, message, min_order, price) VALUES (@id, @name, @message, @min_order, @price)',
  );
  for (const c of COUPONS) insCoupon.run(c);
}

/** Pictures are derived from the catalogue, so they are (re)written whenever one is missing. */
function writePictures(db: DB, dir: string): void {
  const stoDir = path.join(dir, 'sto');
  const proDir = path.join(dir, 'pro');
  fs.mkdirSync(stoDir, { recursive: true });
  fs.mkdirSync(proDir, { recursive: true });
  const put = (file: string, key: string, w: number, h: number) => {
    if (fs.existsSync(file)) return;
    const [a, b] = coloursFor(key);
    fs.writeFileSync(file, gradientPng(w, h, a, b));
  };
  for (const s of db.prepare('SELECT id FROM stores').all() as { id: number }[]) {
    put(path.join(stoDir, `${s.id}.png`), `store${s.id}`, 240, 140);
  }
  const images = db.prepare("SELECT image FROM products WHERE image IS NOT NULL AND image <> ''").all() as {
    image: string;
  }[];
  for (const p of images) put(path.join(proDir, `${p.image}.png`), p.image, 120, 120);
}
