/*
 * Checks which stores a search text leaves in the list, comparing ids so that order counts too.
 * The table covers the minimum length, letter case and untrimmed blanks.
 */
import type { StoreRecord } from '../server/records';
import { storesMatching } from './search';

/**
 * Store 4 has no name and store 5 a numeric one: both appear in the full list, but a real search
 * must skip them without throwing.
 */
const stores: StoreRecord[] = [
  { id: 1, company_name: 'Orvani Kitchen' },
  { id: 2, company_name: 'Green Leaf Veg' },
  { id: 3, company_name: 'BIRYANI House' },
  { id: 4 },
  { id: 5, company_name: 42 as never },
  { id: 6, company_name: 'Kitchen Queen' },
];
const ids = (list: StoreRecord[]) => list.map((s) => s.id);

describe('storesMatching', () => {
  test.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['z', [1, 2, 3, 4, 5, 6]], // one character shows all
    ['ki', [1, 6]],
    ['KITCHEN', [1, 6]],
    ['bi', [3]], // lower-case letters match an upper-case name
    ['i k', [1]],
    [' kitchen', [1]], // untrimmed: the leading blank must match
    ['kitchen ', [6]],
    ['zz', []],
  ])('%p shows %p', (text, expected) => {
    expect(ids(storesMatching(stores, text))).toEqual(expected);
  });

  test('gives a new list and leaves the full list as it was', () => {
    const shown = storesMatching(stores, '');
    expect(shown).not.toBe(stores);
    expect(shown).toEqual(stores);
  });
});
