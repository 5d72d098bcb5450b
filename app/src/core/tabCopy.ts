// What a reload of the browser tab gives back: the cart, and the store whose menu was open. The
// platform's tab session holds it (nothing on Android, where every process starts afresh).
import type { TabSession } from '../platform/tabSession/types';
import type { StoreRecord } from '../server/records';
import { isJsonRecord, isRecordWithId } from '../wire/values';
import type { AppState } from './appReducer';
import type { Cart, CartEntry } from './cart';

export const CART_COPY_KEY = 'plattix.cart';
export const MENU_COPY_KEY = 'plattix.menu';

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
