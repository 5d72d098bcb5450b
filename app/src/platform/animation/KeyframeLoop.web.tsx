import { useEffect, useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { sampleKeyframes } from './keyframes';
import type { KeyframeLoopProps, ScaleKeyframes } from './types';

// One sample every 50 ms of a 3-second cycle keeps the straight segments between them invisible.
const STEPS = 60;

/**
 * The loop as a CSS animation of `transform`: the browser's compositor plays it, so the page's main
 * thread does nothing between frames. It is held while the view is covered, while the page is hidden,
 * and while a text field has the focus: a phone's on-screen keyboard then covers the foot of the page,
 * and a running animation would hold every keystroke's frame to the display's next beat.
 */
export function KeyframeLoop({ keyframes, cycleMs, cycles, running, paused, testID, children }: KeyframeLoopProps) {
  const pageHidden = usePageHidden();
  const typing = useTextFieldFocused();
  const styles = useMemo(() => loopStyles(keyframes, cycleMs, cycles), [keyframes, cycleMs, cycles]);
  return (
    <View testID={testID} style={running ? [styles.loop, (paused || pageHidden || typing) && styles.held] : undefined}>
      {children}
    </View>
  );
}

/** Animation style properties that react-native-web turns into CSS and React Native's types leave out. */
interface WebAnimationStyle extends ViewStyle {
  animationKeyframes?: Array<Record<string, { transform: string }>>;
  animationDuration?: string;
  animationIterationCount?: number;
  animationTimingFunction?: string;
  animationPlayState?: 'running' | 'paused';
  willChange?: string;
}

function loopStyles(keyframes: ScaleKeyframes, cycleMs: number, cycles: number) {
  const frames: Record<string, { transform: string }> = {};
  for (const f of sampleKeyframes(keyframes, STEPS)) {
    frames[`${+(f.time * 100).toFixed(3)}%`] = { transform: `scale(${+f.scaleX.toFixed(4)}, ${+f.scaleY.toFixed(4)})` };
  }
  const sheet: { loop: WebAnimationStyle; held: WebAnimationStyle } = {
    loop: {
      // An @keyframes rule and a class with the animation properties.
      animationKeyframes: [frames],
      animationDuration: `${cycleMs}ms`,
      animationIterationCount: cycles,
      animationTimingFunction: 'linear',
      willChange: 'transform',
    },
    held: { animationPlayState: 'paused' },
  };
  return StyleSheet.create(sheet);
}

function usePageHidden(): boolean {
  const [hidden, setHidden] = useState(() => document.visibilityState === 'hidden');
  useEffect(() => {
    const update = () => setHidden(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return hidden;
}

const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);

function useTextFieldFocused(): boolean {
  const [focused, setFocused] = useState(() => isTextField(document.activeElement));
  useEffect(() => {
    const gained = (event: FocusEvent) => setFocused(isTextField(event.target));
    // Focus that moves from one field to another stays with a field throughout.
    const lost = (event: FocusEvent) => setFocused(isTextField(event.relatedTarget));
    document.addEventListener('focusin', gained);
    document.addEventListener('focusout', lost);
    return () => {
      document.removeEventListener('focusin', gained);
      document.removeEventListener('focusout', lost);
    };
  }, []);
  return focused;
}
