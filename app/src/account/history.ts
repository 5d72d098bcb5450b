// Rules of the order history: the request payload, the address split and an order line's three columns.
import { lineTotal, unitLabel, unitPriceText } from '../core/cart';
import type { CustomerRecord, OrderLineRecord, OrderRecord } from '../server/records';
import type { OrdersPayload } from '../server/ServerApi';
import type { Json } from '../wire/values';
import { isJsonRecord, listOf, showAsReceived, showNumber } from '../wire/values';

/**
 * The `get_order` payload. `mobile` goes out as the JSON number the stored text reads as; a stored
 * text that is not a JSON number (a leading 0, no value) leaves it out.
 */
export function ordersPayload(customer: CustomerRecord | null, mobile: Json | undefined, token: string | null): OrdersPayload {
  return {
    Customer_id: customer?.id,
    mobile: typeof mobile === 'number' ? mobile : undefined,
    token,
  };
}

/** The orders of a reply's `data`: anything that is not a record is dropped, the rest keep the server's order. */
export function ordersOf(data: unknown): OrderRecord[] {
  return listOf<unknown>(data).filter(isJsonRecord) as OrderRecord[];
}

export function linesOf(order: OrderRecord): OrderLineRecord[] {
  return listOf<unknown>(order.i).filter(isJsonRecord) as OrderLineRecord[];
}

/** The first three comma-separated parts of the order's address; missing parts are empty. */
export function addressParts(address: unknown): [string, string, string] {
  const parts = showAsReceived(address).split(',');
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
}

/** The card's address line: the first two parts each followed by ",". */
export function addressLine(address: unknown): string {
  const [first, second, third] = addressParts(address);
  return ` Addres : ${first},${second},${third}`;
}

/**
 * The history counts a line as customised when its `customizer` is a list, even an empty one (the
 * open-order sheets' `holdsCustomizedUnits` wants a unit in it).
 */
export function hasCustomizerList(line: OrderLineRecord): boolean {
  return Array.isArray(line.customizer);
}

/** One unit's add-ons from the server; entries that are not records are ignored rather than trusted. */
function unitOf(unit: unknown): Json[] | null {
  return Array.isArray(unit) ? (unit.filter(isJsonRecord) as Json[]) : null;
}

export interface UnitText {
  /** The add-on names, each followed by " ", or "Regular". */
  label: string;
  /** "- " + the unit price. */
  price: string;
}

export interface LineColumns {
  units: UnitText[];
  /** "" for a customised line, the `qty` as received for a plain one. */
  quantity: string;
  /** The line total. */
  price: string;
}

export function lineColumns(line: OrderLineRecord): LineColumns {
  const customized = hasCustomizerList(line);
  const units = customized ? (line.customizer as unknown[]).map(unitOf) : [];
  return {
    units: units.map((unit) => ({ label: unitLabel(unit), price: `- ${unitPriceText(line.price, unit)}` })),
    quantity: customized ? '' : showAsReceived(line.qty),
    price: showNumber(lineTotal({ qty: line.qty, price: line.price, customizer: customized ? units : undefined })),
  };
}

/** Longest text a history card draws; a server may send far more, which would only stretch the list. */
export const CARD_TEXT_MAX = 200;

/** `text` cut to `CARD_TEXT_MAX` characters, the cut marked by an ellipsis. */
export function clipped(text: string): string {
  // Counted in characters, so a cut never splits a pair of UTF-16 units; a character takes at most two.
  const head = [...text.slice(0, 2 * CARD_TEXT_MAX)];
  if (head.length <= CARD_TEXT_MAX && text.length <= 2 * CARD_TEXT_MAX) return text;
  return `${head.slice(0, CARD_TEXT_MAX - 1).join('')}…`;
}
