/*
 * Runs the reducer both directly and behind a fresh store, checking which objects survive an
 * action as well as what they contain. The choice of matcher matters: toBe asserts the very same
 * object, which is how the tests see that an action changed nothing, while toEqual compares
 * contents only. Each test starts from its own store or a constant state, so none depends on
 * another's dispatches.
 */
import { appReducer, initialAppState } from './appReducer';
import { createAppStore, selectCartCount } from './AppStore';

describe('appReducer', () => {
  test('a fresh store holds level 0 and an empty cart', () => {
    const store = createAppStore();
    expect(store.getState()).toEqual({ isLogged: 0, cart: [] });
    expect(selectCartCount(store.getState())).toBe(0);
  });

  test('LOGIN stores its payload unchecked and leaves the cart', () => {
    const withCart = {
      isLogged: 2,
      cart: [
        { id: 1, qty: 1 },
        { id: 2, qty: 3 },
        { id: 3, qty: 1 },
      ],
    };
    const out = appReducer(withCart, { type: 'LOGIN', payload: 0 });
    expect(out).toEqual({ isLogged: 0, cart: withCart.cart });
    expect(appReducer(initialAppState, { type: 'LOGIN', payload: 'anything' }).isLogged).toBe('anything');
  });

  test('the same LOGIN twice changes nothing the second time', () => {
    const once = appReducer(initialAppState, { type: 'LOGIN', payload: 1 });
    // Writing 1 over 1 is no change to Immer, so it returns the state object it was given.
    expect(appReducer(once, { type: 'LOGIN', payload: 1 })).toBe(once);
  });

  test('an unknown action leaves the state as it was', () => {
    expect(appReducer(initialAppState, { type: 'SOMETHING_ELSE', payload: 1 })).toBe(initialAppState);
  });

  test('a second unit changes that entry only; the count of entries stays', () => {
    const store = createAppStore();
    const tea = { id: 3, price: 20 };
    store.dispatch({ type: 'ADD_BUTTON', payload: tea });
    const before = store.getState().cart;
    store.dispatch({ type: 'ADD_BUTTON', payload: tea });
    expect(store.getState().cart).not.toBe(before);
    expect(store.getState().cart[0]!.qty).toBe(2);
    // Two units of one product share an entry: qty is 2, the count 1.
    expect(selectCartCount(store.getState())).toBe(1);
  });

  test('the cart actions by their own type names; one that changes nothing keeps the same state', () => {
    const naan = { id: 1, price: 30 };
    const biryani = { id: 2, price: 280, customize: [] };
    let state = appReducer(initialAppState, { type: 'ADD_BUTTON', payload: naan });
    state = appReducer(state, { type: 'ADD_BUTTON_CUSTOMIZE', payload: biryani });
    expect(state.cart.map((entry) => [entry.id, entry.qty])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(appReducer(state, { type: 'MINUS_BUTTON', payload: { id: 9 } })).toBe(state);
    // The entry holds one unit, so it is removed rather than left with qty 0, and the other entry
    // moves from index 1 to 0.
    const fewer = appReducer(state, { type: 'MINUS_BUTTON', payload: naan });
    expect(fewer.cart.map((entry) => entry.id)).toEqual([2]);
    expect(fewer.cart[0]).toBe(state.cart[1]);
    expect(appReducer(fewer, { type: 'CLEAR_CART' }).cart).toEqual([]);
    // The length check skips the assignment; a fresh empty array would make a new state.
    expect(appReducer(initialAppState, { type: 'CLEAR_CART' })).toBe(initialAppState);
  });
});
