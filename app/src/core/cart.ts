// The cart: one entry per product, with its units, and the price rules every list of ordered lines uses.
import type { AddonRecord, AddonSelection, ProductRecord } from '../server/records';
import type { Json } from '../wire/values';
import { isJsonRecord, readAmount, sameId, showAsReceived, showNumber } from '../wire/values';

/** A product in the cart: the ProductRecord whole, plus the cart's own members. */
export type CartEntry = ProductRecord & {
  qty: number;
  /** One selection per unit, in the order added; present only on customised entries. */
  customizer?: AddonSelection[];
};

export type Cart = readonly CartEntry[];

export interface RemoveCustomizedPayload {
  item: ProductRecord;
  customize: AddonSelection;
  index: number;
}

/** Index of the entry of `product` (the last one when several match), or -1. */
function entryIndex(cart: Cart, product: { id?: unknown }): number {
  for (let i = cart.length - 1; i >= 0; i--) if (sameId(cart[i]!.id, product.id)) return i;
  return -1;
}

function replaceAt(cart: Cart, index: number, entry: CartEntry): CartEntry[] {
  const next = cart.slice();
  next[index] = entry;
  return next;
}

function removeAt(cart: Cart, index: number): CartEntry[] {
  return cart.filter((_, i) => i !== index);
}

/** A copy of the pending selection as it stands; an absent one stays absent (null on the wire). */
function snapshot(selection: AddonSelection): AddonSelection {
  return selection == null ? null : selection.slice();
}

export function addPlainUnit(cart: Cart, product: ProductRecord): CartEntry[] {
  const i = entryIndex(cart, product);
  if (i < 0) return [...cart, { ...product, qty: 1 }];
  const entry = cart[i]!;
  return replaceAt(cart, i, { ...entry, qty: entry.qty + 1 });
}

export function addCustomizedUnit(cart: Cart, product: ProductRecord): CartEntry[] {
  const unit = snapshot(product.customize);
  const i = entryIndex(cart, product);
  // The pending selection is emptied as the sheet that added the unit closes; the entry follows it.
  if (i < 0) return [...cart, { ...product, qty: 1, customizer: [unit], customize: [] }];
  const entry = cart[i]!;
  return replaceAt(cart, i, { ...entry, qty: entry.qty + 1, customizer: [...(entry.customizer ?? []), unit], customize: [] });
}

export function removePlainUnit(cart: Cart, product: ProductRecord): CartEntry[] | Cart {
  const i = entryIndex(cart, product);
  if (i < 0) return cart;
  const entry = cart[i]!;
  if (entry.qty <= 1) return removeAt(cart, i);
  return replaceAt(cart, i, { ...entry, qty: entry.qty - 1 });
}

export function removeCustomizedUnit(cart: Cart, { item, index }: RemoveCustomizedPayload): CartEntry[] | Cart {
  const i = entryIndex(cart, item);
  if (i < 0) return cart;
  const entry = cart[i]!;
  if (entry.qty <= 1) return removeAt(cart, i);
  const next: CartEntry = { ...entry, qty: entry.qty - 1 };
  if (entry.customizer) next.customizer = entry.customizer.filter((_, k) => k !== index);
  return replaceAt(cart, i, next);
}

/** The quantity of `product` in the cart: the `qty` of its (last) entry, or 0. */
export function CheckCart(product: { id?: unknown }, cart: Cart): number {
  const i = entryIndex(cart, product);
  return i < 0 ? 0 : cart[i]!.qty;
}

/**
 * The add-ons of one unit; anything that is not a list (null, "", absent) is a unit without
 * add-ons, and entries of a list that are not records are skipped rather than trusted.
 */
export function unitAddons(selection: unknown): AddonRecord[] {
  return Array.isArray(selection) ? (selection.filter(isJsonRecord) as AddonRecord[]) : [];
}

/** "Regular" for a unit without add-ons, else each add-on's name followed by one space. */
export function unitLabel(selection: unknown): string {
  const addons = unitAddons(selection);
  if (addons.length === 0) return 'Regular';
  return addons.map((a) => `${showAsReceived(a.name)} `).join('');
}

export function addonsSum(selection: unknown): number {
  return unitAddons(selection).reduce((sum, a) => sum + readAmount(a.price), 0);
}

/** Unit price as a number: the product's price plus the unit's add-ons. */
export function unitPrice(price: Json | undefined, selection: unknown): number {
  return readAmount(price) + addonsSum(selection);
}

/** Unit price as shown: a unit without add-ons shows the price as received, not reformatted. */
export function unitPriceText(price: Json | undefined, selection: unknown): string {
  if (unitAddons(selection).length === 0) return showAsReceived(price);
  return showNumber(unitPrice(price, selection));
}

/** `qty` × `price`, plus every add-on of every unit in `customizer`. Order lines have the same members. */
export function lineTotal(line: { qty?: unknown; price?: unknown; customizer?: unknown }): number {
  const units = Array.isArray(line.customizer) ? line.customizer : [];
  return readAmount(line.qty) * readAmount(line.price) + units.reduce<number>((sum, unit) => sum + addonsSum(unit), 0);
}

/** The cart subtotal: the line totals added in cart order; 0 for an empty cart. */
export function total(cart: Cart): number {
  return cart.reduce((sum, entry) => sum + lineTotal(entry), 0);
}

/** Whether the entry was put together from add-on choices (it carries a `customizer` list). */
export function isCustomizedEntry(entry: CartEntry): boolean {
  return Array.isArray(entry.customizer);
}

/** The wire form of the cart: entries are plain JSON already, so the list goes out as it stands. */
export function cartdata(cart: Cart): Json {
  return cart as unknown as Json;
}
