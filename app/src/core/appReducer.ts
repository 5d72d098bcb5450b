/*
 * Holds the sign-in level and the cart, and derives the next state from each action, leaving the
 * cart's own rules to the functions imported from cart. Branches that find nothing to change
 * return the same state object, so selectors comparing by reference see no change.
 */
import type { Cart, RemoveCustomizedPayload } from './cart';
import { addCustomizedUnit, addPlainUnit, removeCustomizedUnit, removePlainUnit } from './cart';
import type { ProductRecord } from '../server/records';

export interface AppState {
  /** 0 signed out, 1 signed in without an address, 2 ready; stored as dispatched, unchecked. */
  isLogged: unknown;
  cart: Cart;
}

export type AppAction =
  | { type: 'LOGIN'; payload: unknown }
  | { type: 'ADD_BUTTON'; payload: ProductRecord }
  | { type: 'ADD_BUTTON_CUSTOMIZE'; payload: ProductRecord }
  | { type: 'MINUS_BUTTON'; payload: ProductRecord }
  | { type: 'MINUS_BUTTON_CUSTOMIZE'; payload: RemoveCustomizedPayload }
  | { type: 'CLEAR_CART' };

export const initialAppState: AppState = { isLogged: 0, cart: [] };

/** Applies one action; pure, and an unknown type gives back the state unchanged. */
export function appReducer(state: AppState = initialAppState, action: { type: string; payload?: unknown }): AppState {
  // The cast checks nothing at run time: Redux's own start-up action also arrives here and falls
  // to the default branch.
  const a = action as AppAction;
  switch (a.type) {
    case 'LOGIN':
      return state.isLogged === a.payload ? state : { ...state, isLogged: a.payload };
    case 'ADD_BUTTON':
      // Adding a unit always builds a new array, so no identity check is needed, unlike for the
      // two removals.
      return { ...state, cart: addPlainUnit(state.cart, a.payload) };
    case 'ADD_BUTTON_CUSTOMIZE':
      return { ...state, cart: addCustomizedUnit(state.cart, a.payload) };
    case 'MINUS_BUTTON':
      return withCart(state, removePlainUnit(state.cart, a.payload));
    case 'MINUS_BUTTON_CUSTOMIZE':
      return withCart(state, removeCustomizedUnit(state.cart, a.payload));
    case 'CLEAR_CART':
      return state.cart.length === 0 ? state : { ...state, cart: [] };
    default:
      return state;
  }
}

/**
 * The remove functions return the very cart they were given when the product is not in it; that
 * identity is the sign to keep the state object as well.
 */
function withCart(state: AppState, cart: Cart): AppState {
  return cart === state.cart ? state : { ...state, cart };
}
