// Rules of the store menu: which products show, and the add-ons each card is offered.
import type { AddonRecord, ProductRecord } from '../../server/records';
import { isFlagSet, readLeadingNumber, sameId } from '../../wire/values';
import { SEARCH_MIN_LENGTH } from '../../core/search';

/** The store's specials: products whose `fav` is 1, in their order. */
export function specials(products: readonly ProductRecord[]): ProductRecord[] {
  return products.filter((p) => isFlagSet(p.fav));
}

/**
 * Products for a search text: a case-insensitive substring of the name (untrimmed), or a price
 * that reads as the same number as the text ("120" finds "120.00", "12abc" finds 12).
 * Shorter texts show every product of the store.
 */
export function searchProducts(products: readonly ProductRecord[], text: string): ProductRecord[] {
  if (text.length < SEARCH_MIN_LENGTH) return products.slice();
  const needle = text.toLowerCase();
  const wanted = readLeadingNumber(text);
  return products.filter(
    (p) =>
      (typeof p.product_name === 'string' && p.product_name.toLowerCase().includes(needle)) ||
      readLeadingNumber(p.price) === wanted,
  );
}

/** Products of one category; ids are read as numbers, so 3 and "3" are the same category. */
export function productsOfCategory(products: readonly ProductRecord[], categoryId: unknown): ProductRecord[] {
  const wanted = readLeadingNumber(categoryId);
  return products.filter((p) => readLeadingNumber(p.cat_id) === wanted);
}

/** The store's add-ons grouped by product, so each card gets the same list on every redraw. */
export function addonsByProduct(
  products: readonly ProductRecord[],
  addons: readonly AddonRecord[],
): Map<ProductRecord, AddonRecord[]> {
  // Candidates by number keep this linear for big menus; `sameId` still decides each pair.
  const byNumber = new Map<number, number[]>();
  addons.forEach((a, index) => {
    const key = idNumber(a.pro_id);
    if (key === undefined) return;
    const list = byNumber.get(key);
    if (list) list.push(index);
    else byNumber.set(key, [index]);
  });
  const byProduct = new Map<ProductRecord, AddonRecord[]>();
  for (const product of products) {
    const key = idNumber(product.id);
    const candidates = key === undefined ? [] : (byNumber.get(key) ?? []);
    byProduct.set(
      product,
      candidates.map((i) => addons[i]!).filter((a) => sameId(a.pro_id, product.id)),
    );
  }
  return byProduct;
}

function idNumber(id: unknown): number | undefined {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return undefined;
}
