/*
 * Feeds two browser media queries into the shared preference store. The queries run on the first
 * read or subscription, not at import. After that, change events keep the store current for both
 * the plain read and the hook.
 */
import { useSyncExternalStore } from 'react';
import { preferenceStore } from './store';
import type { KeepOwnColours, ReadDisplayPreferences, UseDisplayPreferences } from './types';

const QUERIES = { reduceMotion: '(prefers-reduced-motion: reduce)', forcedColours: '(forced-colors: active)' } as const;

const store = preferenceStore(() => {
  if (typeof window.matchMedia !== 'function') return;
  for (const [name, query] of Object.entries(QUERIES) as Array<[keyof typeof QUERIES, string]>) {
    const list = window.matchMedia(query);
    // Runs before the first `read` returns, so that read already has the system's values.
    store.update({ [name]: list.matches });
    list.addEventListener('change', (event) => store.update({ [name]: event.matches }));
  }
});

export const displayPreferences: ReadDisplayPreferences = () => store.read();
export const useDisplayPreferences: UseDisplayPreferences = () => useSyncExternalStore(store.subscribe, store.read);

// react-native-web writes any style member as its CSS property: `forced-color-adjust: none`.
export const keepOwnColours = { forcedColorAdjust: 'none' } as KeepOwnColours;
