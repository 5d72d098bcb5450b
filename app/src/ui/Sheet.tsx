import type { ReactNode } from 'react';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Pressable } from './Pressable';
import { onBackPress } from '../platform/backKey';
import { useNativeDriver } from '../platform/animation';
import { holdFocus } from '../platform/dialog';
import { displayPreferences } from '../platform/display';
import { Portal } from './Portal';
import { colors, radii, spacing } from './theme';

export const SHEET_OPEN_MS = 250;
const CLOSE_MS = 200;
const SPRING_BACK_MS = 120;
/** How far a drag must pull the sheet down before it lets go. */
const DRAG_CLOSE_PX = 80;

export interface SheetHandle {
  open(): void;
  close(): void;
  /**
   * False from the moment a close begins, while the panel may still be sliding away.
   */
  isOpen(): boolean;
}

export interface SheetProps {
  height: number;
  /** What the sheet is called for assistive technology: its heading. */
  label: string;
  openDuration?: number;
  closeOnDragDown?: boolean;
  closeOnPressMask?: boolean;
  closeOnPressBack?: boolean;
  onOpen?: () => void;
  /**
   * Called as the sheet begins to close, whatever closed it: the answers asked for before this moment
   * are the screen's to drop (nothing reopens the sheet until its close has ended).
   */
  onClosing?: () => void;
  /** Called once the sheet has closed, whatever closed it. */
  onClose?: () => void;
  testID?: string;
  children: ReactNode;
}

/** The app's one bottom sheet: every sheet is this panel with its own height and closing rules. */
export const Sheet = forwardRef<SheetHandle, SheetProps>(function Sheet(
  {
    height,
    label,
    openDuration = SHEET_OPEN_MS,
    closeOnDragDown = false,
    closeOnPressMask = false,
    closeOnPressBack = false,
    onOpen,
    onClosing,
    onClose,
    testID,
    children,
  },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const openRef = useRef(false);
  // From the start of a close to its end: an open asked meanwhile (a late reply's) is refused, so the
  // close the customer asked for always ends, with its `onClose`, and the sheet goes with its mask.
  const closingRef = useRef(false);
  // Never taller than the window (a zoomed-in page, a phone held sideways): the panel keeps the
  // window's height and its content, laid out at the sheet's own height, scrolls inside it.
  const windowHeight = useWindowDimensions().height;
  const shownHeight = windowHeight > 0 ? Math.min(height, windowHeight) : height;
  const offset = useRef(new Animated.Value(height)).current;
  const callbacks = useRef({ onOpen, onClosing, onClose });
  callbacks.current = { onOpen, onClosing, onClose };

  const open = useCallback(() => {
    if (openRef.current || closingRef.current) return;
    openRef.current = true;
    setVisible(true);
    offset.setValue(height);
    // With less motion asked for, the sheet stands in place at once instead of sliding up.
    const duration = displayPreferences().reduceMotion ? 0 : openDuration;
    Animated.timing(offset, { toValue: 0, duration, useNativeDriver }).start();
    callbacks.current.onOpen?.();
  }, [height, offset, openDuration]);

  const close = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    closingRef.current = true;
    callbacks.current.onClosing?.();
    const duration = displayPreferences().reduceMotion ? 0 : CLOSE_MS;
    // Ends the same way when the animation was stopped (a drag on the way down).
    Animated.timing(offset, { toValue: height, duration, useNativeDriver }).start(() => {
      closingRef.current = false;
      setVisible(false);
      callbacks.current.onClose?.();
    });
  }, [height, offset]);

  useImperativeHandle(ref, () => ({ open, close, isOpen: () => openRef.current }), [open, close]);

  useEffect(() => {
    if (!visible) return;
    const sub = onBackPress(() => {
      if (closeOnPressBack) close();
      // While a sheet is up the back key never reaches the screen behind it.
      return true;
    });
    return () => sub.remove();
  }, [visible, closeOnPressBack, close]);

  // The dialog's view exists only once the portal has drawn it; Escape acts as the back key.
  const [dialog, setDialog] = useState<unknown>(null);
  const escape = useRef<() => void>(() => undefined);
  escape.current = () => {
    if (closeOnPressBack) close();
  };
  useEffect(() => {
    if (dialog === null) return;
    return holdFocus(dialog, () => escape.current());
  }, [dialog]);

  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6,
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (dragRules.current.enabled && g.dy > DRAG_CLOSE_PX) dragRules.current.close();
        else Animated.timing(offset, { toValue: 0, duration: SPRING_BACK_MS, useNativeDriver }).start();
      },
      onPanResponderTerminate: () => Animated.timing(offset, { toValue: 0, duration: SPRING_BACK_MS, useNativeDriver }).start(),
    }),
  ).current;
  const dragRules = useRef({ enabled: closeOnDragDown, close });
  dragRules.current = { enabled: closeOnDragDown, close };

  if (!visible) return null;
  return (
    <Portal>
      <View style={styles.root} testID={testID}>
        <Pressable
          style={styles.mask}
          onPress={closeOnPressMask ? close : undefined}
          accessible={closeOnPressMask}
          accessibilityRole={closeOnPressMask ? 'button' : undefined}
          tabIndex={closeOnPressMask ? 0 : -1}
          accessibilityLabel={closeOnPressMask ? 'Close sheet' : undefined}
          testID={testID ? `${testID}-mask` : undefined}
        />
        <Animated.View
          style={[styles.panel, { height: shownHeight, transform: [{ translateY: offset }] }]}
          testID={testID ? `${testID}-panel` : undefined}
        >
          <View
            ref={setDialog}
            role="dialog"
            aria-modal
            aria-label={label}
            style={styles.content}
            testID={testID ? `${testID}-dialog` : undefined}
          >
            <ScrollView
              style={styles.content}
              contentContainerStyle={{ height }}
              scrollEnabled={shownHeight < height}
              testID={testID ? `${testID}-scroll` : undefined}
            >
              <View
                {...(closeOnDragDown ? drag.panHandlers : {})}
                style={closeOnDragDown ? styles.handleArea : null}
                testID={testID ? `${testID}-handle` : undefined}
              >
                {closeOnDragDown && <View style={styles.handle} />}
              </View>
              <View style={styles.content}>{children}</View>
            </ScrollView>
          </View>
        </Animated.View>
      </View>
    </Portal>
  );
});

/**
 * `root` pushes the panel to the bottom with `flex-end`; the mask is positioned absolutely and so
 * takes no room in that layout. The panel's `overflow` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.sheetMask },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.r14,
    borderTopRightRadius: radii.r14,
    overflow: 'hidden',
    width: '100%',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.s6 },
  handle: { width: 40, height: 5, borderRadius: radii.r3, backgroundColor: colors.sheetHandle },
  content: { flex: 1 },
});
