/*
 * Works out what a cart costs from catalogue rows and store rules, not from prices in the request.
 * Each cart entry becomes a priced line holding its product, amount and the add-on records to
 * store, or is refused as a whole with a Refusal. The delivery charge is a separate step on the
 * subtotal.
 */
import { Refusal } from './util.ts';

export interface StoreRule {
  max_orde: number;
  min_distance: number;
  min_order: number;
  fix_charge: number;
}

/** The store's delivery rule; all comparisons strict, as the app applies them. */
export function deliveryCharge(subtotal: number, store: StoreRule, storedist: number): number {
  // With max_orde 500, min_distance 5, min_order 200 and fix_charge 30: a subtotal of 501 is free
  // at any distance, 201 is free at distance 4, and 500 at distance 5 costs 30.
  if (subtotal > store.max_orde) return 0;
  if (store.min_distance > storedist && subtotal > store.min_order) return 0;
  return store.fix_charge;
}

export interface AddonRow {
  id: number;
  pro_id: number;
  name: string;
  price: number | string;
}

export interface ProductRow {
  id: number;
  product_name: string;
  price: number | string;
  has_customiz: number;
}

/** One unit's add-ons as stored with the order line: the catalogue's records, or null for an absent selection. */
export type StoredUnit = Record<string, unknown>[] | null;

export interface PricedLine {
  product: ProductRow;
  qty: number;
  amount: number;
  customizer: StoredUnit[];
}

export interface CartEntryInput {
  id: number;
  qty: number;
  customizer?: unknown;
}

export function addonRecord(a: AddonRow): Record<string, unknown> {
  return { id: a.id, pro_id: a.pro_id, name: a.name, price: a.price };
}

/**
 * Ids may come as numbers or as digit strings; anything else gives null, which the caller refuses
 * like an unknown add-on.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * Prices one cart entry from the catalogue, in the order the app adds: qty × price, then every
 * add-on of every unit. `findProduct`/`findAddon` only return rows of this store and this product.
 */
export function priceEntry(
  entry: CartEntryInput,
  index: number,
  findProduct: (id: number) => ProductRow | undefined,
  findAddon: (productId: number, addonId: number) => AddonRow | undefined,
): PricedLine {
  const where = `Cart item ${index + 1}`;
  const product = findProduct(entry.id);
  if (!product) throw new Refusal(`${where} is not on this store's menu`);
  const qty = entry.qty;
  // Number() is needed because a catalogue price may be a string. Example: quantity 2 at 100 with
  // one add-on of 20 on the first unit gives 200 + 20 = 220.
  let amount = qty * Number(product.price);
  const customizer: StoredUnit[] = [];
  const units = entry.customizer;
  if (product.has_customiz) {
    if (!Array.isArray(units)) throw new Refusal(`${where} (${product.product_name}) needs its add-on choice for every unit`);
    // The list holds one element per unit, so its length must equal the quantity.
    if (units.length !== qty) {
      throw new Refusal(
        `${where} (${product.product_name}): the quantity ${qty} does not match the ${units.length} units chosen`,
      );
    }
    for (const unit of units) {
      // Null and '' both add no cost but are stored differently, as null and as an empty list.
      if (unit === null) {
        customizer.push(null);
        continue;
      }
      if (unit === '') {
        customizer.push([]);
        continue;
      }
      if (!Array.isArray(unit)) throw new Refusal(`${where} (${product.product_name}) has a malformed add-on choice`);
      const stored: Record<string, unknown>[] = [];
      for (const addon of unit) {
        // The element is unchecked input, so null or a missing id must lead to the refusal below,
        // not a TypeError. An id listed twice is charged and stored twice.
        const addonId = idOf((addon as { id?: unknown } | null)?.id);
        const row = addonId === null ? undefined : findAddon(product.id, addonId);
        if (!row) throw new Refusal(`${where} (${product.product_name}) has an add-on that does not belong to it`);
        amount += Number(row.price);
        stored.push(addonRecord(row));
      }
      customizer.push(stored);
    }
  } else if (units !== undefined && units !== null && !(Array.isArray(units) && units.length === 0)) {
    throw new Refusal(`${where} (${product.product_name}) takes no add-ons`);
  }
  // For a plain product `customizer` is empty, and the order's JSON then leaves that member out.
  return { product, qty, amount, customizer };
}
