// The add-ons ticked so far for the unit being put together, one selection per product record.
import type { AddonRecord, ProductRecord } from '../../server/records';
import { readAmount, sameId, showAsReceived, showNumber } from '../../wire/values';

/**
 * Held beside the menu's product list and keyed by its records, so a card made again for the
 * same product finds the same selection, and a new list (new records) starts with none.
 * A selection is absent (undefined) until first ticked or a sheet of the product closes.
 */
export class PendingSelections {
  private readonly selections = new WeakMap<ProductRecord, AddonRecord[]>();

  get(product: ProductRecord): AddonRecord[] | undefined {
    return this.selections.get(product);
  }

  /** A tick appends the add-on; an untick removes every add-on with its id. */
  process_addon(product: ProductRecord, addon: AddonRecord, ticked: boolean): void {
    const current = this.selections.get(product);
    if (ticked) this.selections.set(product, [...(current ?? []), addon]);
    else if (current)
      this.selections.set(
        product,
        current.filter((a) => !sameId(a.id, addon.id)),
      );
  }

  /** Whichever way a sheet of the product closes, its selection becomes an empty list. */
  sheetClosed(product: ProductRecord): void {
    this.selections.set(product, []);
  }

  /** The product as `ADD_BUTTON_CUSTOMIZE` carries it: the record with its selection (null when absent). */
  withSelection(product: ProductRecord): ProductRecord {
    return { ...product, customize: this.selections.get(product) ?? null };
  }
}

/** The add-on sheet's button price: the price as received until something is ticked, else the decimal sum. */
export function pendingUnitPriceText(price: unknown, selection: readonly AddonRecord[] | undefined): string {
  if (!selection || selection.length === 0) return showAsReceived(price);
  return showNumber(selection.reduce((sum, a) => sum + readAmount(a.price), readAmount(price)));
}

/** An add-on whose price reads as zero ("" included) shows no price text. */
export function showsAddonPrice(price: unknown): boolean {
  if (typeof price === 'number') return price !== 0;
  if (typeof price === 'string') return Number(price) !== 0;
  return price !== undefined && price !== null;
}
