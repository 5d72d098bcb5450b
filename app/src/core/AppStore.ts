import { configureStore } from '@reduxjs/toolkit';
import type { TypedUseSelectorHook } from 'react-redux';
import { useDispatch, useSelector } from 'react-redux';
import { CheckCart, total } from './cart';
import type { AppAction, AppState } from './appReducer';
import { appReducer } from './appReducer';

export function createAppStore() {
  return configureStore({
    reducer: appReducer,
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
