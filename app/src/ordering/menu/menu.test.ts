/*
 * Checks the menu rules on plain arrays, without a screen: which products are chosen, in which
 * order, and how add-ons are grouped. The data mixes numbers and strings, since ids, flags and
 * prices are compared by the value they read as.
 */
import type { AddonRecord, ProductRecord } from '../../server/records';
import { addonsByProduct, productsOfCategory, searchProducts, specials } from './menu';

/**
 * `price` is `unknown` and the result is cast, so a test can pass prices in any form.
 */
const p = (id: number | string, product_name: string, price: unknown, extra: Partial<ProductRecord> = {}): ProductRecord =>
  ({ id, product_name, price, ...extra }) as ProductRecord;

const menu = [
  p(1, 'Paneer Tikka', 180, { fav: 1, cat_id: 1 }),
  p(2, 'Veg 120 Special', 99, { fav: '1', cat_id: '3' }),
  p(3, 'Dal', '120.00', { fav: 0, cat_id: 3 }),
  p(4, 'Naan', 12, { fav: '0', cat_id: 2 }),
  p(5, 'Lassi', ' 120', { cat_id: 'x' }),
];
const names = (list: ProductRecord[]) => list.map((x) => x.product_name);

describe('specials', () => {
  // 1 and '1' count; 0, '0' and Lassi's missing `fav` do not.
  test('are the products whose fav reads as 1, in their order', () => {
    expect(names(specials(menu))).toEqual(['Paneer Tikka', 'Veg 120 Special']);
  });
});

describe('search', () => {
  // 'ka ' finds nothing because its blank is kept: "Paneer Tikka" ends in "ka" with no blank after
  // it.
  test.each([
    ['', ['Paneer Tikka', 'Veg 120 Special', 'Dal', 'Naan', 'Lassi']],
    ['p', ['Paneer Tikka', 'Veg 120 Special', 'Dal', 'Naan', 'Lassi']],
    ['PAN', ['Paneer Tikka']],
    // a name containing 120, a price sent as "120.00" and one with a leading blank
    ['120', ['Veg 120 Special', 'Dal', 'Lassi']],
    ['12abc', ['Naan']],
    ['ka ', []],
    ['zz', []],
  ])('%j shows %j', (text, expected) => {
    expect(names(searchProducts(menu, text))).toEqual(expected);
  });
});

describe('category', () => {
  // Lassi's category 'x' matches none of these ids.
  test.each([
    [3, ['Veg 120 Special', 'Dal']],
    ['3', ['Veg 120 Special', 'Dal']],
    [7, []],
  ])('id %j shows %j', (id, expected) => {
    expect(names(productsOfCategory(menu, id))).toEqual(expected);
  });
});

describe('add-ons per product', () => {
  test('match pro_id loosely and keep their order', () => {
    const addons = [
      { id: 10, pro_id: '1', name: 'Cheese' },
      { id: 11, pro_id: 2, name: 'Egg' },
      { id: 12, pro_id: 1, name: 'Butter' },
      { id: 13, pro_id: '01x', name: 'Nothing' },
    ] as AddonRecord[];
    // '1' and 1 meet under product 1, while '01x' is not a number and reaches no product.
    const grouped = addonsByProduct(menu, addons);
    expect(grouped.get(menu[0]!)!.map((a) => a.name)).toEqual(['Cheese', 'Butter']);
    expect(grouped.get(menu[1]!)!.map((a) => a.name)).toEqual(['Egg']);
    // A product without add-ons still has an entry, an empty list.
    expect(grouped.get(menu[2]!)).toEqual([]);
  });
});
