// What a reload of the browser tab gives back: the cart, the coupon and the cooking instructions
// chosen on the cart screen, and the store whose menu was open. The
// platform's tab session holds it (nothing on Android, where every process starts afresh).
import type { TabSession } from '../platform/tabSession/types';
import type { CouponRecord, StoreRecord } from '../server/records';
import { isJsonRecord, isRecordWithId, sameId } from '../wire/values';
import type { AppState } from './appReducer';
import type { Cart, CartEntry } from './cart';

export const CART_COPY_KEY = 'plattix.cart';
export const MENU_COPY_KEY = 'plattix.menu';
export const COUPON_COPY_KEY = 'plattix.cartCoupon';
export const COMMENTS_COPY_KEY = 'plattix.cartComments';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isWholeUnits = (qty: unknown) => typeof qty === 'number' && Number.isInteger(qty) && qty >= 1;

function isEntry(value: unknown): value is CartEntry {
  if (!isRecordWithId(value) || !isWholeUnits(value.qty)) return false;
  return value.customizer === undefined || Array.isArray(value.customizer);
}

/**
 * The cart this tab held before its reload. A copy that does not read as a cart (edited, cut off,
 * from an older build) is dropped whole: half a cart would place an order nobody chose.
 */
export function restoredCart(tab: TabSession): Cart {
  const copy = parse(tab.read(CART_COPY_KEY));
  return Array.isArray(copy) && copy.every(isEntry) ? copy : [];
}

/** Keeps the tab's copy of the cart in step with the AppStore; returns the unsubscribe. */
export function keepCartCopy(store: { getState(): AppState; subscribe(listener: () => void): () => void }, tab: TabSession) {
  let kept = store.getState().cart;
  return store.subscribe(() => {
    const { cart } = store.getState();
    if (cart === kept) return;
    kept = cart;
    if (cart.length === 0) tab.remove(CART_COPY_KEY);
    else tab.write(CART_COPY_KEY, JSON.stringify(cart));
  });
}

/** The store whose menu was open when the tab was reloaded, or null. */
export function restoredMenu(tab: TabSession): StoreRecord | null {
  const copy = parse(tab.read(MENU_COPY_KEY));
  return isJsonRecord(copy) && isRecordWithId(copy) ? (copy as StoreRecord) : null;
}

/** The store whose menu is open now (null: none), for a reload to open it again. */
export function keepMenuCopy(tab: TabSession, store: StoreRecord | null): void {
  if (store === null) tab.remove(MENU_COPY_KEY);
  else tab.write(MENU_COPY_KEY, JSON.stringify(store));
}

// The cart screen's own choices, kept beside the cart while the screen is open: a reload (which
// never closes the screen) gives them back, and leaving the screen drops them, since the cart opens
// afresh (no coupon, empty instructions) each time it is opened. Each copy names its store: a copy
// of another store's cart is not this one's.
type ChoiceKey = typeof COUPON_COPY_KEY | typeof COMMENTS_COPY_KEY;

function restoredChoice(tab: TabSession, key: ChoiceKey, storeId: unknown): unknown {
  const copy = parse(tab.read(key));
  if (!isJsonRecord(copy) || !sameId(copy.store, storeId)) return undefined;
  return copy.value;
}

function keepChoice(tab: TabSession, key: ChoiceKey, storeId: unknown, value: unknown): void {
  if (value === null || value === '' || value === undefined) tab.remove(key);
  else tab.write(key, JSON.stringify({ store: storeId, value }));
}

/** The coupon this tab had applied on the cart of `storeId` before its reload, or null. */
export function restoredCoupon(tab: TabSession, storeId: unknown): CouponRecord | null {
  const coupon = restoredChoice(tab, COUPON_COPY_KEY, storeId);
  return isJsonRecord(coupon) && isRecordWithId(coupon) ? (coupon as CouponRecord) : null;
}

export function keepCouponCopy(tab: TabSession, storeId: unknown, coupon: CouponRecord | null): void {
  keepChoice(tab, COUPON_COPY_KEY, storeId, coupon);
}

/** The cooking instructions this tab had typed on the cart of `storeId` before its reload. */
export function restoredComments(tab: TabSession, storeId: unknown): string {
  const text = restoredChoice(tab, COMMENTS_COPY_KEY, storeId);
  return typeof text === 'string' ? text : '';
}

export function keepCommentsCopy(tab: TabSession, storeId: unknown, comments: string): void {
  keepChoice(tab, COMMENTS_COPY_KEY, storeId, comments);
}

/** The cart screen closed, or its order was placed: its choices are no longer this tab's to restore. */
export function dropCartChoices(tab: TabSession): void {
  tab.remove(COUPON_COPY_KEY);
  tab.remove(COMMENTS_COPY_KEY);
}
