import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * A part of the screen whose changes a screen reader reads out when it is next idle, without moving
 * its focus: `aria-live` in the browser, `accessibilityLiveRegion` on Android.
 */
export function LiveRegion({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite" testID={testID}>
      {children}
    </View>
  );
}
