/*
 * Checks the per-record add-on selection and the two price rules beside it. The first test sends
 * selections through `appReducer` and a JSON round trip, so it covers the cart as it would be
 * serialised; the others call the helpers directly. Each test builds its own `PendingSelections`,
 * so no ticks carry over, while the two add-on records are shared and never changed.
 */
import { appReducer, initialAppState } from '../../core/appReducer';
import type { AddonRecord, ProductRecord } from '../../server/records';
import { PendingSelections, pendingUnitPriceText, showsAddonPrice } from './pending';

/**
 * One add-on has numeric fields and the other text fields, so id matching and price sums meet both
 * forms.
 */
const cheese: AddonRecord = { id: 1, pro_id: 9, name: 'Cheese', price: 10 };
const egg: AddonRecord = { id: '2', pro_id: 9, name: 'Egg', price: '15' };

describe('pending selection', () => {
  test('is absent until first ticked or a sheet closes; the first untouched unit travels as null, later ones as []', () => {
    const product: ProductRecord = { id: 9, product_name: 'Biryani', price: 100, has_customiz: 1 };
    const pending = new PendingSelections();
    // Order matters: this add comes before any tick or close, so the selection is still absent and
    // becomes null.
    let state = appReducer(initialAppState, { type: 'ADD_BUTTON_CUSTOMIZE', payload: pending.withSelection(product) });
    pending.sheetClosed(product);
    state = appReducer(state, { type: 'ADD_BUTTON_CUSTOMIZE', payload: pending.withSelection(product) });
    pending.process_addon(product, cheese, true);
    state = appReducer(state, { type: 'ADD_BUTTON_CUSTOMIZE', payload: pending.withSelection(product) });
    pending.sheetClosed(product);
    // Serialising matters because JSON drops undefined properties and turns undefined array items
    // into null.
    const wire = JSON.parse(JSON.stringify(state.cart));
    expect(wire[0].customizer).toEqual([null, [], [cheese]]);
    expect(wire[0].customize).toEqual([]);
    // The unit in the cart is a copy: later ticks do not reach it.
    pending.process_addon(product, egg, true);
    expect(state.cart[0]!.customizer![2]).toEqual([cheese]);
  });

  test('belongs to the record: the same record finds it, a new list of records starts without', () => {
    const first: ProductRecord = { id: 9, price: 100 };
    const pending = new PendingSelections();
    pending.process_addon(first, cheese, true);
    expect(pending.get(first)).toEqual([cheese]);
    // The spread copy has the same id but is another object, and the WeakMap looks keys up by
    // identity.
    expect(pending.get({ ...first })).toBeUndefined();
  });

  test('untick removes every add-on with that id, and leaves an absent selection absent', () => {
    const product: ProductRecord = { id: 9, price: 100 };
    const pending = new PendingSelections();
    pending.process_addon(product, cheese, false);
    expect(pending.get(product)).toBeUndefined();
    pending.process_addon(product, cheese, true);
    pending.process_addon(product, egg, true);
    // The text id '1' must match the numeric 1, leaving only egg.
    pending.process_addon(product, { ...cheese, id: '1' }, false);
    expect(pending.get(product)).toEqual([egg]);
  });
});

describe('add-on sheet button price', () => {
  test.each([
    ['100.00', undefined, '100.00'],
    ['100.00', [], '100.00'],
    [100, [cheese, egg], '125'],
    [100, [cheese], '110'],
    ['120.5', [cheese], '130.5'],
    [100, [{ ...cheese, price: 'abc' }], 'NaN'],
  ])('price %j with %j reads %j', (price, selection, expected) => {
    // With nothing ticked '100.00' keeps its decimals; with both add-ons 100 + 10 + 15 reads
    // '125'. An unreadable price turns the whole sum into 'NaN'.
    expect(pendingUnitPriceText(price, selection as AddonRecord[] | undefined)).toBe(expected);
  });
});

test.each([
  [0, false],
  ['0', false],
  ['0.00', false],
  ['', false],
  [null, false],
  [10, true],
  ['15', true],
])('an add-on priced %j shows a price: %j', (price, shown) => {
  expect(showsAddonPrice(price)).toBe(shown);
});
