/*
 * Starts throwaway order servers and plays the customer, the operator and the payer against them
 * over HTTP. A test calls startServer, signs a customer up, places an order built from the store
 * and menu the server returns, then pays for it; each step needs the token, record or order id
 * from the one before. The request helpers call, raw, operator and pay hand back refusals as
 * ordinary answers, while the multi-step helpers throw, so a broken setup stops a test early. Time
 * comes from a clock object the test moves itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type OrderServer } from '../src/app.ts';
import { DEV_ACCESS_KEY, DEV_PAYMENT_KEY_ID, loadConfig, type Config } from '../src/config.ts';

export const KEY = DEV_ACCESS_KEY;
export const PAY_KEY = DEV_PAYMENT_KEY_ID;
export const OPERATOR_PASSWORD = 'test-operator-secret';
/**
 * Months count from zero here, so this is 15 January 2026, 12:00 UTC.
 */
export const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);

export interface Harness {
  base: string;
  server: OrderServer;
  /**
   * The server's now() reads t on each call, so adding to it moves the server's time at once;
   * otherwise time stands still.
   */
  clock: { t: number };
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(
  env: Record<string, string> = {},
  overrides: Partial<Config> = {},
  opts: Parameters<typeof buildServer>[1] = {},
): Promise<Harness> {
  // Each server gets its own folder, so two servers in one test file never share a database.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-os-'));
  const clock = { t: T0 };
  // Later spreads win: env can replace the password, data folder or web root, and overrides can
  // replace even now, after which moving clock.t has no effect. The default web root is a folder
  // that is never created, so a server has no web build unless a test names one.
  const config = loadConfig(
    { OPERATOR_PASSWORD, ORDER_SERVER_DATA: dataDir, ORDER_SERVER_WEB_ROOT: path.join(dataDir, 'no-web'), ...env },
    { now: () => clock.t, log: () => {}, warn: () => {}, logLevel: 'silent', ...overrides },
  );
  const server = await buildServer(config, opts);
  // Port 0 lets the system pick a free port, so test files can run side by side; the real port is
  // read back from address().
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  if (!addr || typeof addr !== 'object') throw new Error('no address');
  return {
    base: `http://127.0.0.1:${addr.port}`,
    server,
    clock,
    dataDir,
    async close() {
      // The server is closed before its folder goes, so nothing is still using the files when they
      // are removed.
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type { Answer } from './callFrom.ts';
import type { Answer } from './callFrom.ts';

/**
 * Passing null leaves the access_key header out, while leaving the argument out sends the valid
 * key. The payload is wrapped as { data }, and a reply that is not JSON makes the call reject.
 */
export async function call(base: string, op: string, data: unknown, key: string | null = KEY): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (key !== null) headers.access_key = key;
  const res = await fetch(`${base}/customer/${op}`, { method: 'POST', headers, body: JSON.stringify({ data }) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

export { callFrom } from './callFrom.ts';

export async function raw(
  base: string,
  urlPath: string,
  init: RequestInit = {},
): Promise<{ status: number; text: string; headers: Headers }> {
  const res = await fetch(base + urlPath, init);
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/**
 * Basic credentials are base64 of user:password. They fit only servers started with the default
 * OPERATOR_PASSWORD, not one whose env replaces it.
 */
export const operatorAuth = { Authorization: 'Basic ' + Buffer.from(`operator:${OPERATOR_PASSWORD}`).toString('base64') };

export async function operator(base: string, urlPath: string, method = 'GET'): Promise<Answer> {
  const res = await fetch(base + urlPath, { method, headers: operatorAuth });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Fetches the sign-in code through the operator API in place of a text message, so login must have
 * run for this mobile first.
 */
export async function latestCode(base: string, mobile: string): Promise<string> {
  const r = await operator(base, `/operator/api/otps?mobile=${mobile}`);
  if (r.status !== 200) throw new Error(`no code for ${mobile}`);
  return r.body.otp as string;
}

export interface Customer {
  token: string;
  mobile: string;
  record: Record<string, any>;
}

/** Signs in and registers an address at the default position (or none). */
export async function signUp(
  base: string,
  mobile: string,
  opts: { fcmtoken?: string; latitude?: number | ''; longitude?: number | '' } = {},
): Promise<Customer> {
  const login = await call(base, 'login', { mobile, fcmtoken: opts.fcmtoken ?? '' });
  // Success is the string 'False', not a boolean, so a plain truthiness test would treat success
  // as an error.
  if (login.body.error !== 'False') throw new Error(login.body.message);
  const otp = await call(base, 'otp', { otp: await latestCode(base, mobile), mobile });
  if (otp.body.error !== 'False') throw new Error(otp.body.message);
  const token = otp.body.token as string;
  // With ?? an empty string is kept and sent as no position, while an option left out falls back
  // to the default coordinates.
  const addr = await call(base, 'address', {
    latitude: opts.latitude ?? 12.9716,
    token,
    mobile,
    longitude: opts.longitude ?? 77.5946,
    name: `Customer ${mobile.slice(-4)}`,
    add1: 'Flat 4',
    add2: 'MG Road',
    add3: 'Bengaluru',
  });
  if (addr.body.error !== 'False') throw new Error(addr.body.message);
  return { token, mobile, record: addr.body.data };
}

export async function menu(base: string, c: Customer, storeId: number): Promise<Record<string, any>> {
  const r = await call(base, 'get_product', { token: c.token, mobile: c.mobile, id: storeId });
  if (r.body.error !== 'False') throw new Error(r.body.message);
  return r.body;
}

export async function storeFor(base: string, c: Customer, storeId: number): Promise<Record<string, any>> {
  const r = await call(base, 'get_store', { token: c.token, mobile: c.mobile });
  const s = (r.body.data as any[]).find((x) => x.id === storeId);
  if (!s) throw new Error(`store ${storeId} not listed`);
  return s;
}

/** The app's own arithmetic: line totals, subtotal, the store's delivery rule and the coupon. */
export function cartAmounts(cart: any[], store: Record<string, any>, coupon?: Record<string, any>) {
  let carttotal = 0;
  for (const e of cart) {
    let line = e.qty * Number(e.price);
    // The customizer holds one add-on list per unit, or null for a plain unit, so add-ons are
    // charged per unit and not times qty. Two units at 100, one with add-ons of 10 and 15, make
    // 225.
    for (const unit of e.customizer ?? []) for (const a of unit ?? []) line += Number(a.price);
    carttotal += line;
  }
  // Number() is needed because these fields may be strings, which would compare and add as text.
  // With charge 30, max_orde 500, min_order 200, min_distance 5 and storedist 3, a cart of 225 is
  // delivered free, but one of exactly 200 pays 30, since the comparisons are strict.
  let delevery = Number(store.fix_charge);
  if (carttotal > Number(store.max_orde)) delevery = 0;
  else if (Number(store.min_distance) > Number(store.storedist) && carttotal > Number(store.min_order)) delevery = 0;
  // The coupon comes off after delivery is settled, so it does not change whether delivery is
  // free.
  const netamount = coupon ? carttotal - Number(coupon.price) + delevery : carttotal + delevery;
  return { carttotal, delevery, netamount };
}

/**
 * Builds the order as the app would send it. tamper is spread last, so a test can replace any
 * computed member, such as netamount, and see how the server takes a wrong one.
 */
export function orderPayload(
  c: Customer,
  store: Record<string, any>,
  cart: any[],
  coupon?: Record<string, any>,
  tamper: Record<string, unknown> = {},
) {
  const a = cartAmounts(cart, store, coupon);
  return {
    worker: store.worker_id,
    token: c.token,
    mobile: c.record.mobile,
    cartdata: cart,
    carttotal: a.carttotal,
    id: c.record.id,
    name: c.record.name,
    store_id: store.id,
    address: `${c.record.add_1},${c.record.add_2},${c.record.add_3}`,
    delevery: a.delevery,
    netamount: a.netamount,
    comments: '',
    coupan_code: coupon ?? '',
    ...tamper,
  };
}

/**
 * Shared by all placeOrder calls in the process, which keeps the comments text different from one
 * order to the next.
 */
let placed = 0;

/**
 * Places an order at store 1 (cod 1): one plain special and one customised special. Each carries its own
 * cooking instructions, so two calls are two orders (an identical one would be the same order).
 */
export async function placeOrder(
  base: string,
  c: Customer,
  storeId = 1,
): Promise<{ orderid: number; net: number; body: Record<string, any> }> {
  const store = await storeFor(base, c, storeId);
  const m = await menu(base, c, storeId);
  const plain = m.pro_data.find((p: any) => !p.has_customiz);
  const custom = m.pro_data.find((p: any) => p.has_customiz);
  const cart: any[] = [{ ...plain, qty: 2 }];
  if (custom) {
    const addons = m.varient.filter((a: any) => a.pro_id === custom.id);
    // The first unit stays plain and the second takes up to two add-ons, so both forms of a
    // customizer entry are sent.
    cart.push({ ...custom, qty: 2, customizer: [null, addons.slice(0, 2)], customize: [] });
  }
  const payload = orderPayload(c, store, cart, undefined, { comments: `order ${++placed}` });
  const r = await call(base, 'order', payload);
  if (r.body.error !== 'False') throw new Error(r.body.message);
  // net is the amount worked out on this side, not one read from the reply, so paying it also
  // relies on both sums agreeing.
  return { orderid: r.body.orderid, net: payload.netamount, body: r.body };
}

/**
 * Takes whole paise: 25050 is 250.50 rupees. extra is spread last, so it can replace any default,
 * and a member set to undefined is dropped by JSON.stringify and so not sent at all.
 */
export async function pay(base: string, paise: number, extra: Record<string, unknown> = {}): Promise<Answer> {
  const res = await fetch(`${base}/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      key: PAY_KEY,
      amount: paise,
      currency: 'INR',
      name: 'Plattix',
      description: 'Ease Your Business With Us',
      contact: '9876543210',
      ...extra,
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}
