import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { preferenceStore } from './store';
import type { KeepOwnColours, ReadDisplayPreferences, UseDisplayPreferences } from './types';

// Android's "Remove animations" setting. Android has no forced-colour mode: its high-contrast text
// keeps the app's own colours, so the markers' colours still show.
const store = preferenceStore(() => {
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduceMotion) => store.update({ reduceMotion }),
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (reduceMotion) => store.update({ reduceMotion }));
});

export const displayPreferences: ReadDisplayPreferences = () => store.read();
export const useDisplayPreferences: UseDisplayPreferences = () => useSyncExternalStore(store.subscribe, store.read);

// Nothing forces colours on Android.
export const keepOwnColours: KeepOwnColours = {};
