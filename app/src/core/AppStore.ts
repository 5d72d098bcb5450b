import { configureStore } from '@reduxjs/toolkit';
import type { TypedUseSelectorHook } from 'react-redux';
import { useDispatch, useSelector } from 'react-redux';
import type { Cart } from './cart';
import { CheckCart, total } from './cart';
import type { AppAction, AppState } from './appReducer';
import { appReducer, initialAppState } from './appReducer';

/** A new AppStore: level 0 and the given cart (empty unless the browser tab kept one). */
export function createAppStore(cart: Cart = initialAppState.cart) {
  return configureStore({
    reducer: appReducer,
    preloadedState: { ...initialAppState, cart },
    // Records travel whole in actions; the checks only slow every tap down.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = (action: AppAction) => AppAction;

export const useAppSelector: TypedUseSelectorHook<AppState> = useSelector;
export const useAppDispatch = (): AppDispatch => useDispatch() as AppDispatch;

// Selectors: each bound view selects the smallest value it shows.
export const selectLevel = (s: AppState) => s.isLogged;
export const selectCart = (s: AppState) => s.cart;
export const selectCartCount = (s: AppState) => s.cart.length;
export const selectCartTotal = (s: AppState) => total(s.cart);
export const selectQuantity = (id: unknown) => (s: AppState) => CheckCart({ id }, s.cart);
