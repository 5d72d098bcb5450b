/*
 * Drives the cart by sending actions through appReducer, then reads the result with CheckCart and
 * the price functions. Lists of actions go through run, which starts from the empty initial state
 * or from the result of an earlier run. As the reducer copies what it changes, one result can be
 * the start of several runs. The price rules are also called directly with lines built by hand, to
 * cover numeric texts and units that are null or empty text.
 */
import type { AddonRecord, ProductRecord } from '../server/records';
import { appReducer, initialAppState, type AppState } from './appReducer';
import { CheckCart, lineTotal, total, unitLabel, unitPriceText } from './cart';

/**
 * One add-on has its price as text and the other as a number, so sums over both exercise the two
 * forms. The members `extra` and `unread` stand for data the cart code does not use but must carry
 * along.
 */
const A: AddonRecord = { id: 1, pro_id: 7, name: 'Cheese', price: '10', extra: 'kept' };
const B: AddonRecord = { id: 2, pro_id: 7, name: 'Olives', price: 15 };
const pizza: ProductRecord = { id: 7, product_name: 'Pizza', price: '120.50', has_customiz: 1, unread: { x: 1 } };
const tea: ProductRecord = { id: 3, product_name: 'Tea', price: 20 };

type Step = { type: string; payload?: unknown };
/**
 * Each step's state feeds the next. reduce also passes an index and the array, which appReducer
 * ignores since it takes two parameters.
 */
const run = (steps: Step[], state: AppState = initialAppState) => steps.reduce(appReducer, state);
const withPending = (p: ProductRecord, customize: AddonRecord[] | null | undefined): ProductRecord => ({ ...p, customize });

describe('cart actions', () => {
  test('two plain units of one product make one entry of qty 2, kept whole', () => {
    const { cart } = run([
      { type: 'ADD_BUTTON', payload: tea },
      { type: 'ADD_BUTTON', payload: tea },
    ]);
    expect(cart).toEqual([{ ...tea, qty: 2 }]);
    expect(cart[0]).not.toHaveProperty('customizer');
  });

  test('ids 7 and "7" share one entry', () => {
    const { cart } = run([
      { type: 'ADD_BUTTON', payload: { ...tea, id: 7 } },
      { type: 'ADD_BUTTON', payload: { ...tea, id: '7' } },
    ]);
    // The second add finds the entry through sameId and raises its qty to 2; the entry keeps the
    // members, and so the numeric id, of the first add.
    expect(cart).toHaveLength(1);
    expect(CheckCart({ id: '7' }, cart)).toBe(2);
  });

  test('customised units keep one selection each, in order; absent goes out as null, later empty as []', () => {
    const { cart } = run([
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, undefined) },
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, [A]) },
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, []) },
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, [A, B]) },
    ]);
    const entry = cart[0]!;
    expect(entry.qty).toBe(4);
    // The first unit had no selection and was stored as null rather than left out, so each
    // position in the list still belongs to one unit.
    expect(JSON.parse(JSON.stringify(entry.customizer))).toEqual([null, [A], [], [A, B]]);
    expect(entry.customize).toEqual([]);
    expect(entry.unread).toEqual({ x: 1 });
    // 4 × 120.5 + 10 + 10 + 15
    expect(lineTotal(entry)).toBe(517);
    // Each add-on name is followed by a space, the last one included, hence the trailing spaces.
    // Null and an empty list both read as Regular.
    expect(entry.customizer!.map(unitLabel)).toEqual(['Regular', 'Cheese ', 'Regular', 'Cheese Olives ']);
  });

  test('a later tick does not change a unit already in the cart', () => {
    const pending: AddonRecord[] = [A];
    const { cart } = run([{ type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, pending) }]);
    // The product still refers to this same array; the cart is unaffected because adding a unit
    // stored a copy of the selection.
    pending.push(B);
    expect(cart[0]!.customizer).toEqual([[A]]);
  });

  test('MINUS_BUTTON_CUSTOMIZE removes the unit at index, or the entry at qty 1', () => {
    const filled = run([
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, [A]) },
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, []) },
      { type: 'ADD_BUTTON_CUSTOMIZE', payload: withPending(pizza, [B]) },
    ]);
    // Removal goes by `item` and `index`; `customize` is part of the payload but is not read.
    const minus = (index: number) => ({ type: 'MINUS_BUTTON_CUSTOMIZE', payload: { item: pizza, customize: null, index } });
    const once = run([minus(0)], filled);
    expect(once.cart[0]!.qty).toBe(2);
    expect(once.cart[0]!.customizer).toEqual([[], [B]]);
    // Index 9 matches no unit, so qty drops from 2 to 1 while both selections stay.
    const beyond = run([minus(9)], once);
    expect(beyond.cart[0]!.qty).toBe(1);
    expect(beyond.cart[0]!.customizer).toEqual([[], [B]]);
    // At qty 1 the whole entry goes, whatever the index.
    expect(run([minus(5)], beyond).cart).toEqual([]);
  });

  test('MINUS_BUTTON lowers qty, removes at 1, and ignores products not in the cart', () => {
    const two = run([
      { type: 'ADD_BUTTON', payload: tea },
      { type: 'ADD_BUTTON', payload: pizza },
      { type: 'ADD_BUTTON', payload: tea },
    ]);
    const one = run([{ type: 'MINUS_BUTTON', payload: tea }], two);
    expect(CheckCart(tea, one.cart)).toBe(1);
    const gone = run([{ type: 'MINUS_BUTTON', payload: tea }], one);
    expect(gone.cart.map((e) => e.id)).toEqual([7]);
    expect(CheckCart(tea, gone.cart)).toBe(0);
    // toBe checks that the state object itself comes back when there was nothing to remove.
    expect(run([{ type: 'MINUS_BUTTON', payload: { id: 99 } }], gone)).toBe(gone);
    expect(run([{ type: 'MINUS_BUTTON_CUSTOMIZE', payload: { item: { id: 99 }, customize: null, index: 0 } }], gone)).toBe(gone);
  });

  test('a product removed and added again starts a new entry at the end', () => {
    const { cart } = run([
      { type: 'ADD_BUTTON', payload: tea },
      { type: 'ADD_BUTTON', payload: pizza },
      { type: 'MINUS_BUTTON', payload: tea },
      { type: 'ADD_BUTTON', payload: tea },
    ]);
    expect(cart.map((e) => [e.id, e.qty])).toEqual([
      [7, 1],
      [3, 1],
    ]);
  });

  test('when several entries match, the last one counts', () => {
    // Built by hand, because adding a product already in the cart raises its entry instead of
    // making a second. The search runs from the end, so 5 becomes 6 and the first entry stays at
    // 1.
    const state: AppState = {
      isLogged: 2,
      cart: [
        { ...tea, qty: 1 },
        { ...tea, qty: 5 },
      ],
    };
    expect(CheckCart(tea, state.cart)).toBe(5);
    expect(run([{ type: 'ADD_BUTTON', payload: tea }], state).cart.map((e) => e.qty)).toEqual([1, 6]);
  });

  test('CLEAR_CART empties the cart and leaves the level', () => {
    const filled = run([
      { type: 'LOGIN', payload: 2 },
      { type: 'ADD_BUTTON', payload: tea },
    ]);
    expect(run([{ type: 'CLEAR_CART' }], filled)).toEqual({ isLogged: 2, cart: [] });
    expect(run([{ type: 'CLEAR_CART' }]).cart).toEqual([]);
  });
});

describe('price rules', () => {
  test('subtotal adds line totals over numeric texts; an empty cart is 0', () => {
    expect(total([])).toBe(0);
    const { cart } = run([
      { type: 'ADD_BUTTON', payload: pizza },
      { type: 'ADD_BUTTON', payload: pizza },
      { type: 'ADD_BUTTON', payload: tea },
    ]);
    // 2 × 120.5 + 20 = 261, with the pizza's price read from text.
    expect(total(cart)).toBe(261);
  });

  test('a price that is not a number makes the sum not-a-number', () => {
    // The unreadable price makes its line not-a-number, and adding tea's 20 cannot bring the sum
    // back.
    expect(
      total([
        { id: 1, price: 'ask', qty: 1 },
        { ...tea, qty: 1 },
      ]),
    ).toBeNaN();
  });

  // Without add-ons the price is shown as received, so "120.50" keeps its last zero; with one it
  // is computed, 120.5 + 10, and shown as "130.5". In the last row an add-on priced 0 still counts
  // as an add-on, so the price takes the computed path and comes out as "100".
  test.each([
    ['120.50', null, '120.50'],
    ['120.50', [], '120.50'],
    ['120.50', [A], '130.5'],
    [100, [A, B], '125'],
    [100, [{ ...A, price: 0 }], '100'],
  ])('unit price of %p with %j is shown as %p', (price, selection, shown) => {
    expect(unitPriceText(price, selection)).toBe(shown);
  });

  test('order lines use the same rules, with units that are null, "" or lists', () => {
    expect(lineTotal({ qty: 3, price: 40 })).toBe(120);
    // 2 × 50 + 10 = 110: the null and empty-text units add nothing, and qty and price are read
    // from text.
    expect(lineTotal({ qty: '2', price: '50', customizer: [null, '', [A]] })).toBe(110);
    expect(unitLabel('')).toBe('Regular');
    // Entries that are not add-on records (from a server) are skipped, not fatal.
    expect(unitLabel([null, A, 'x'])).toBe('Cheese ');
    // 1 × 5 + 15 = 20; the null inside the unit's list is skipped.
    expect(lineTotal({ qty: 1, price: 5, customizer: [[null, B]] })).toBe(20);
  });
});
