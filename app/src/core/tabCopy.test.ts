/*
 * Exercises the tab's copies of the cart and the open menu against a FakeTabSession. Calling
 * startIn twice on one tab plays a reload, since the second store gets only what the first one
 * wrote; a fresh FakeTabSession plays a new tab. Damaged copies are put straight into `tab.data`,
 * past the functions that write them.
 */
import { FakeTabSession } from '../platform/tabSession/fake';
import { createAppStore } from './AppStore';
import { CART_COPY_KEY, keepCartCopy, keepMenuCopy, MENU_COPY_KEY, restoredCart, restoredMenu } from './tabCopy';

/**
 * Ids and prices mix numbers and text on purpose: the copy must bring each back with its type, as
 * toEqual tells 12 from '12'.
 */
const biryani = { id: 11, product_name: 'Veg Biryani', price: '120.50', fav: 1 };
const chicken = { id: '12', product_name: 'Butter Chicken', price: 240, has_customiz: 1 };
const cheese = { id: 4, name: 'Cheese', price: 10, pro_id: 12 };
const store = { id: 7, company_name: 'Orvani Kitchen', cod: 1 };

/** One start of the app in a tab: a store made from the tab's copy, and kept in step with it. */
function startIn(tab: FakeTabSession) {
  // Restoring comes before subscribing: keepCartCopy takes the cart it finds as already kept, so a
  // start by itself writes nothing.
  const appStore = createAppStore(restoredCart(tab));
  keepCartCopy(appStore, tab);
  return appStore;
}

describe("the tab's copy of the cart", () => {
  test('a reload of the same tab restores the cart whole; a new tab starts empty', () => {
    const tab = new FakeTabSession();
    const before = startIn(tab);
    before.dispatch({ type: 'ADD_BUTTON', payload: biryani });
    before.dispatch({ type: 'ADD_BUTTON', payload: biryani });
    before.dispatch({ type: 'ADD_BUTTON_CUSTOMIZE', payload: { ...chicken, customize: [cheese] } });

    const reloaded = startIn(tab);
    expect(reloaded.getState().cart).toEqual(before.getState().cart);
    // Two adds of the same product make one entry with qty 2; the chosen extras end up as one
    // unit's list in `customizer`.
    expect(reloaded.getState().cart).toEqual([
      { ...biryani, qty: 2 },
      { ...chicken, customize: [], qty: 1, customizer: [[cheese]] },
    ]);
    // Only the cart is copied, so the sign-in level starts again at 0.
    expect(reloaded.getState().isLogged).toBe(0);

    expect(startIn(new FakeTabSession()).getState().cart).toEqual([]);
  });

  test('an emptied cart leaves no copy, and a reload after it starts empty', () => {
    const tab = new FakeTabSession();
    const app = startIn(tab);
    app.dispatch({ type: 'ADD_BUTTON', payload: biryani });
    expect(tab.data.has(CART_COPY_KEY)).toBe(true);
    app.dispatch({ type: 'CLEAR_CART' });
    expect(tab.data.has(CART_COPY_KEY)).toBe(false);
    expect(startIn(tab).getState().cart).toEqual([]);
  });

  test('a level change writes nothing', () => {
    const tab = new FakeTabSession();
    const app = startIn(tab);
    // LOGIN leaves the cart the same array, and keepCartCopy compares by identity, so it returns
    // before writing.
    const write = jest.spyOn(tab, 'write');
    app.dispatch({ type: 'LOGIN', payload: 2 });
    expect(write).not.toHaveBeenCalled();
  });

  test.each([
    ['not JSON', '[{"id":1,'],
    ['not a list', '{"id":1,"qty":1}'],
    ['an entry without an id', '[{"qty":1}]'],
    ['a quantity of 0', '[{"id":1,"qty":0}]'],
    ['a quantity as text', '[{"id":1,"qty":"2"}]'],
    ['a broken unit list beside a good entry', '[{"id":1,"qty":1},{"id":2,"qty":1,"customizer":"x"}]'],
  ])('a copy that is %s is dropped whole', (_, text) => {
    const tab = new FakeTabSession();
    tab.data.set(CART_COPY_KEY, text);
    // One bad entry fails the check for the whole list, so even the good entry with id 1 in the
    // last case is not restored.
    expect(restoredCart(tab)).toEqual([]);
  });
});

describe("the tab's copy of the open menu", () => {
  test('keeps the store whole until the menu closes', () => {
    const tab = new FakeTabSession();
    expect(restoredMenu(tab)).toBeNull();
    keepMenuCopy(tab, store);
    expect(restoredMenu(tab)).toEqual(store);
    keepMenuCopy(tab, null);
    expect(restoredMenu(tab)).toBeNull();
  });

  // The first text does not parse; the other two are valid JSON but not a record with an id.
  test.each(['nonsense', '[]', '{"company_name":"no id"}'])('a copy %j opens no menu', (text) => {
    const tab = new FakeTabSession();
    tab.data.set(MENU_COPY_KEY, text);
    expect(restoredMenu(tab)).toBeNull();
  });
});
