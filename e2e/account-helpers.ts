// Journey helpers for the account and notification screens: an order placed straight through the
// protocol (so these journeys do not depend on the ordering screens), and the browser's notifications.
import type { Page } from 'playwright-core';
import { deliveryCharge } from '../order-server/src/pricing.ts';
import { ACCESS_KEY, operator, type SignedIn, type Stack } from './harness.ts';

type Rec = Record<string, unknown>;

async function call(stack: Stack, path: string, data: object): Promise<Rec> {
  const res = await fetch(`${stack.baseUrl}/customer/${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', access_key: ACCESS_KEY },
    body: JSON.stringify({ data }),
  });
  const reply = (await res.json()) as Rec;
  if (reply.error !== 'False') throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
  return reply;
}

export interface PlacedOrder {
  id: number;
  store: Rec;
  /** The lines as the history should show them: name, quantity column, price column. */
  lines: Array<{ name: string; qty: string; total: number; units: string[] }>;
  total: number;
  delivery: number;
  net: number;
  address: string;
}

/**
 * Places a cash-on-delivery order at the first open store that takes cash: two units of a plain
 * product and, where the menu has one, one unit of a customised product with its first add-on.
 */
export async function placeOrder(stack: Stack, session: SignedIn): Promise<PlacedOrder> {
  const auth = { token: session.token, mobile: session.mobile };
  const stores = (await call(stack, 'get_store', auth)).data as Rec[];
  const store = stores.find((s) => Number(s.cod) === 1 && Number(s.available) !== 1);
  if (!store) throw new Error('no open store takes cash on delivery');
  const menu = await call(stack, 'get_product', { ...auth, id: store.id });
  const products = menu.pro_data as Rec[];
  const addons = menu.varient as Rec[];
  const plain = products.find((p) => !p.has_customiz);
  if (!plain) throw new Error('no plain product on the menu');
  const custom = products.find((p) => p.has_customiz && addons.some((a) => a.pro_id === p.id));
  const addon = custom && addons.find((a) => a.pro_id === custom.id);

  const cartdata: Rec[] = [{ ...plain, qty: 2 }];
  const lines: PlacedOrder['lines'] = [{ name: String(plain.product_name), qty: '2', total: 2 * Number(plain.price), units: [] }];
  if (custom && addon) {
    cartdata.push({ ...custom, qty: 1, customizer: [[addon]] });
    const unitPrice = Number(custom.price) + Number(addon.price);
    lines.push({ name: String(custom.product_name), qty: '', total: unitPrice, units: [`${String(addon.name)} - ${unitPrice}`] });
  }
  const total = lines.reduce((sum, l) => sum + l.total, 0);
  const delivery = deliveryCharge(
    total,
    {
      max_orde: Number(store.max_orde),
      min_distance: Number(store.min_distance),
      min_order: Number(store.min_order),
      fix_charge: Number(store.fix_charge),
    },
    Number(store.storedist),
  );
  const c = session.customer;
  const address = `${String(c.add_1)},${String(c.add_2)},${String(c.add_3)}`;
  const placed = await call(stack, 'order', {
    worker: store.worker_id,
    token: session.token,
    mobile: session.mobile,
    cartdata,
    carttotal: total,
    id: c.id,
    name: c.name,
    store_id: store.id,
    address,
    delevery: delivery,
    netamount: total + delivery,
    comments: '',
    coupan_code: '',
  });
  const id = Number(placed.orderid);
  await call(stack, 'accept_cod', { mobile: session.mobile, token: session.token, order_id: id, store_id: store.id });
  return { id, store, lines, total, delivery, net: total + delivery, address };
}

/** Moves the order to its next state, as the operator console does. */
export const advanceOrder = (stack: Stack, id: number) => operator(stack, 'POST', `/orders/${id}/advance`);

/** The page's push registration token, once the app has made it. */
export async function browserPushToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('plattix-push-token'));
  return (await handle.jsonValue()) as string;
}

/** The notifications the app's service worker shows right now: title and text. */
export function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

export function clearNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
}

/** Lets a test present the page as hidden (another app in front) or visible again. */
export const VISIBILITY_SWITCH = `
  (() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    window.__setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  })();
`;

export function setHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => (window as unknown as { __setHidden(v: boolean): void }).__setHidden(h), hidden);
}

/** Watches one journey's page: every page or console error seen from now on is this journey's. */
export function watchJourney(stack: Stack) {
  const since = stack.problems.length;
  return { problems: (): string[] => stack.problems.slice(since) };
}
