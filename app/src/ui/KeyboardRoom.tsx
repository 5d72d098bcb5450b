import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform } from '../platform/Platform';

/** How far the keyboard reaches above the safe area's bottom while it is up; 0 while it is down. */
export function useKeyboardHeight(): number {
  const { keyboard } = usePlatform();
  const [height, setHeight] = useState(0);
  // Subscribed before the first drawing, so an already rising keyboard is not missed.
  useLayoutEffect(() => {
    const shown = keyboard.onShow(setHeight);
    const hidden = keyboard.onHide(() => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);
  return height;
}

/**
 * A screen's frame with a text field: while the keyboard is up the screen's content ends at the
 * keyboard's top, so the focused field, the screen's button and a scrolling list's end stay in view.
 * The app draws edge to edge, so the keyboard also covers the navigation bar's inset. Content laid
 * out absolutely sits in the inner frame and moves up with it. With `clearOfNavigationBar` the content
 * also ends above the navigation bar while the keyboard is down (for a screen whose bottom holds a
 * floating button and no panel of its own that pads for the bar).
 */
export function KeyboardRoom({
  style,
  clearOfNavigationBar = false,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  clearOfNavigationBar?: boolean;
  children: ReactNode;
}) {
  const height = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  const room = height > 0 ? height + bottom : clearOfNavigationBar ? bottom : 0;
  return (
    <View style={[style, room > 0 && { paddingBottom: room }]} testID="keyboard-room">
      <View style={styles.fill} testID="keyboard-room-content">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
