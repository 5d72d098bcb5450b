import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useDisplayPreferences } from '../display';
import { cycleKeyframes } from './keyframes';
import type { KeyframeLoopProps, ScaleKeyframes } from './types';

// Samples of the eased motion: for a one-second motion, one a frame of a 60 Hz display.
const STEPS = 60;

/**
 * The loop through the Web Animations API, as an animation of `transform` that the browser's compositor
 * plays: the page's main thread does nothing between frames. The rest after the motion is part of the
 * same animation, where the compositor has no new frame to make (started anew each cycle, the motion
 * would cost the page a whole frame of style, paint and commit at every start and end; played as a CSS
 * animation, the same key frames cost the main thread about twice as much). It is held while the view is
 * covered, while the page is hidden, and while a text field has the focus: a phone's on-screen keyboard
 * then covers the foot of the page, and a running animation would hold every keystroke's frame to the
 * display's next beat. Released, it goes on where it stood. With reduced motion asked for it never plays.
 */
export function KeyframeLoop({
  keyframes,
  cycleMs,
  motionMs,
  cycles,
  running: asked,
  paused,
  testID,
  children,
}: KeyframeLoopProps) {
  // Less motion asked for: the view stands still, as if the loop were off.
  const { reduceMotion } = useDisplayPreferences();
  const running = asked && !reduceMotion;
  const pageHidden = usePageHidden();
  const typing = useTextFieldFocused();
  const view = useRef<View>(null);
  const loop = useRef<Animation | null>(null);
  const frames = useMemo(() => webKeyframes(keyframes, motionMs / cycleMs), [keyframes, motionMs, cycleMs]);
  const held = paused || pageHidden || typing;

  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!running || typeof node?.animate !== 'function') return;
    const animation = node.animate(frames, { duration: cycleMs, iterations: cycles, easing: 'linear' });
    loop.current = animation;
    return () => {
      loop.current = null;
      animation.cancel();
    };
  }, [running, frames, cycleMs, cycles]);

  // Runs after the effect above whenever that one makes a new animation (hence its dependencies too),
  // so a loop made while held starts held.
  useEffect(() => {
    const animation = loop.current;
    if (!animation) return;
    // A loop that has played all its cycles stays at rest (a finished animation paused and played again
    // would start over).
    if (held && animation.playState === 'running') animation.pause();
    else if (!held && animation.playState === 'paused') animation.play();
  }, [held, running, frames, cycleMs, cycles]);

  return (
    <View ref={view} testID={testID}>
      {children}
    </View>
  );
}

function webKeyframes(keyframes: ScaleKeyframes, motionShare: number): Keyframe[] {
  return cycleKeyframes(keyframes, motionShare, STEPS).map((f) => ({
    offset: f.time,
    transform: `scale(${+f.scaleX.toFixed(4)}, ${+f.scaleY.toFixed(4)})`,
  }));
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
