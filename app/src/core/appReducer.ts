import type { Draft, PayloadAction } from '@reduxjs/toolkit';
import { createAction, createSlice, original } from '@reduxjs/toolkit';
import type { Cart, RemoveCustomizedPayload } from './cart';
import { addCustomizedUnit, addPlainUnit, removeCustomizedUnit, removePlainUnit } from './cart';
import type { ProductRecord } from '../server/records';

export interface AppState {
  /** 0 signed out, 1 signed in without an address, 2 ready; stored as dispatched, unchecked. */
  isLogged: unknown;
  cart: Cart;
}

// The app's own action types, dispatched by these names by every screen and test.
const login = createAction<unknown>('LOGIN');
const addButton = createAction<ProductRecord>('ADD_BUTTON');
const addButtonCustomize = createAction<ProductRecord>('ADD_BUTTON_CUSTOMIZE');
const minusButton = createAction<ProductRecord>('MINUS_BUTTON');
const minusButtonCustomize = createAction<RemoveCustomizedPayload>('MINUS_BUTTON_CUSTOMIZE');
const clearCart = createAction('CLEAR_CART');

export type AppAction =
  | { type: 'LOGIN'; payload: unknown }
  | { type: 'ADD_BUTTON'; payload: ProductRecord }
  | { type: 'ADD_BUTTON_CUSTOMIZE'; payload: ProductRecord }
  | { type: 'MINUS_BUTTON'; payload: ProductRecord }
  | { type: 'MINUS_BUTTON_CUSTOMIZE'; payload: RemoveCustomizedPayload }
  | { type: 'CLEAR_CART' };

export const initialAppState: AppState = { isLogged: 0, cart: [] };

/**
 * A case of the cart: one of the pure cart rules applied to the cart as it was (not Immer's draft of
 * it). The rules keep the entries they leave alone, so the views of other entries are not drawn
 * again; the same cart back means nothing changed, and the state stays the same object.
 */
function cartCase<Payload>(rule: (cart: Cart, payload: Payload) => Cart) {
  return (state: Draft<AppState>, { payload }: PayloadAction<Payload>) => {
    const before = original(state) as AppState;
    const cart = rule(before.cart, payload);
    return cart === before.cart ? before : { ...before, cart };
  };
}

const slice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {},
  // Cases of the app's own action types, not the slice's prefixed ones.
  extraReducers: (builder) =>
    builder
      .addCase(login, (state, { payload }) => {
        state.isLogged = payload;
      })
      .addCase(addButton, cartCase(addPlainUnit))
      .addCase(addButtonCustomize, cartCase(addCustomizedUnit))
      .addCase(minusButton, cartCase(removePlainUnit))
      .addCase(minusButtonCustomize, cartCase(removeCustomizedUnit))
      .addCase(clearCart, (state) => {
        if (state.cart.length > 0) state.cart = [];
      }),
});

/** Applies one action; pure, and an unknown type gives back the state unchanged. */
export const appReducer: (state: AppState | undefined, action: { type: string; payload?: unknown }) => AppState = slice.reducer;
