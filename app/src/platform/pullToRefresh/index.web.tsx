import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';
import { ActivityIndicator, FlatList, PanResponder, StyleSheet, View } from 'react-native';
import type { PullToRefreshListProps } from './types';

/** How far the list must be pulled down, at its top, to count as a pull. */
const PULL_PX = 70;
const MAX_SHOWN_PX = 90;
/** How long the spinner keeps each of its colours, as Android's pull indicator turns through them. */
const COLOR_STEP_MS = 700;

// react-native-web has no RefreshControl: a drag down while the list sits at its top
// (finger or mouse) is the pull, with an indicator that follows the drag.
export function PullToRefreshList<T>({ onPull, pullColors, onScroll, style, ...list }: PullToRefreshListProps<T>) {
  const offsetY = useRef(0);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ onPull, onScroll });
  useLayoutEffect(() => {
    latest.current = { onPull, onScroll };
  });

  const responder = useMemo(
    () =>
      // The compiler cannot see that PanResponder.create only keeps these handlers for the gestures
      // to come: none of them runs, nor reads a ref, while the list renders.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) => offsetY.current <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_, g) => setPulled(Math.max(0, Math.min(g.dy, MAX_SHOWN_PX))),
        onPanResponderRelease: (_, g) => {
          setPulled(0);
          if (g.dy >= PULL_PX) latest.current.onPull();
        },
        onPanResponderTerminate: () => setPulled(0),
      }),
    [],
  );

  // Stable from render to render, so the list redraws only when its own props change.
  const track = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = event.nativeEvent.contentOffset.y;
    latest.current.onScroll?.(event);
  }, []);
  const contentContainerStyle = useMemo(() => [noScrollAnchor, list.contentContainerStyle], [list.contentContainerStyle]);

  return (
    <View style={[styles.root, style]} {...responder.panHandlers}>
      {pulled > 0 && (
        <View style={[styles.indicator, { height: pulled }]} pointerEvents="none" accessibilityLabel="Pull to refresh">
          <View style={styles.bubble}>
            <PullSpinner colors={pullColors} spinning={pulled >= PULL_PX} />
          </View>
        </View>
      )}
      <FlatList
        {...list}
        contentContainerStyle={contentContainerStyle}
        onScroll={track}
        scrollEventThrottle={list.scrollEventThrottle ?? 16}
      />
    </View>
  );
}

/** The pull indicator's spinner: it turns through its colours, first one first, while it spins. */
function PullSpinner({ colors, spinning }: { colors: string[] | undefined; spinning: boolean }) {
  const [step, setStep] = useState(0);
  const count = colors?.length ?? 0;
  useEffect(() => {
    if (!spinning || count < 2) return;
    const timer = setInterval(() => setStep((s) => s + 1), COLOR_STEP_MS);
    return () => {
      clearInterval(timer);
      setStep(0);
    };
  }, [spinning, count]);
  return <ActivityIndicator color={count > 0 ? colors?.[step % count] : undefined} animating={spinning} testID="pull-spinner" />;
}

// The browser's scroll anchoring moves a list whose visible rows are replaced (a search narrowing it)
// back to its top; a list keeps its offset on every other platform.
const noScrollAnchor = { overflowAnchor: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
});
