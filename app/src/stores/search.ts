import { SEARCH_MIN_LENGTH } from '../core/search';
import type { StoreRecord } from '../server/records';

/**
 * The stores to show for a search text: with fewer than two characters all of them; otherwise those
 * whose name holds the text, ignoring case, untrimmed, in list order.
 */
export function storesMatching(stores: readonly StoreRecord[], text: string): StoreRecord[] {
  if (text.length < SEARCH_MIN_LENGTH) return stores.slice();
  const wanted = text.toLowerCase();
  return stores.filter((store) => typeof store.company_name === 'string' && store.company_name.toLowerCase().includes(wanted));
}
