/*
 * Checks the loop against the browser's animation interface, with a recording `animate` put on the
 * elements. `draw` mounts the loop and returns a function that renders new props into the same
 * root; the tests then read the frames and play states of the animations it made.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { KeyframeLoop } from './KeyframeLoop';

// React warns about updates under `act` unless this global is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The positions are shares of the motion, not of the cycle: with 1000 ms of motion in 3000 ms, 0.5
 * falls at offset 1/6.
 */
const keyframes = { at: [0, 0.5, 1], scaleX: [1, 1.2, 1], scaleY: [1, 0.8, 1] };

/** The browser's animation of an element, as far as the loop uses it (jsdom has none). */
class FakeAnimation {
  /**
   * An animation made by `animate` plays at once, without a call to `play`.
   */
  playState: 'running' | 'paused' | 'finished' | 'idle' = 'running';
  constructor(
    readonly frames: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.playState = 'running';
  }
  pause() {
    this.playState = 'paused';
  }
  cancel() {
    this.playState = 'idle';
  }
}

let animations: FakeAnimation[] = [];
let unmounts: Array<() => void> = [];
const states = () => animations.map((a) => a.playState);

beforeEach(() => {
  animations = [];
  // Set on the prototype, so that it records whichever element the loop animates.
  (HTMLElement.prototype as { animate?: unknown }).animate = function (frames: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = new FakeAnimation(frames, options);
    animations.push(animation);
    return animation;
  };
});
afterEach(() => {
  // Unmounting runs the loop's effect cleanups while the recording `animate` is still in place.
  unmounts.forEach((unmount) => act(unmount));
  unmounts = [];
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

function draw(props: { running: boolean; paused: boolean }) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  unmounts.push(() => {
    root.unmount();
    host.remove();
  });
  // Rendering into the same root updates the mounted loop, so its animation carries over from one
  // set of props to the next.
  const render = (p: { running: boolean; paused: boolean }) =>
    act(() =>
      root.render(
        <KeyframeLoop keyframes={keyframes} cycleMs={3000} motionMs={1000} cycles={1000} testID="loop" {...p}>
          <Text>picture</Text>
        </KeyframeLoop>,
      ),
    );
  render(props);
  return { render };
}

describe('the loop in the browser', () => {
  test('plays one animation of the transform over all its cycles: the motion, then the rest of the cycle', () => {
    draw({ running: true, paused: false });
    expect(animations).toHaveLength(1);
    const [{ frames, options }] = animations as [FakeAnimation];
    // The duration is the whole cycle, rest included, not the 1000 ms of motion.
    expect([options.duration, options.iterations]).toEqual([3000, 1000]);
    // Transforms from the given offset to the end; the small tolerance lets in a frame at 1/3
    // despite float error.
    const at = (offset: number) => frames.filter((f) => f.offset! >= offset - 1e-9).map((f) => f.transform);
    expect(frames.map((f) => f.transform)).toContain('scale(1.2, 0.8)');
    // After the first second the picture stands at its normal size until the cycle ends.
    expect(at(1 / 3)).toEqual(['scale(1, 1)', 'scale(1, 1)']);
    expect(frames[0]).toEqual({ offset: 0, transform: 'scale(1, 1)' });
  });

  test('stands still while not running; is held while covered, while the page is hidden and while a text field has the focus, and goes on when released', () => {
    const loop = draw({ running: false, paused: false });
    expect(animations).toHaveLength(0);
    loop.render({ running: true, paused: true });
    // Started while covered, the loop already has its animation, but held.
    expect(states()).toEqual(['paused']);
    loop.render({ running: true, paused: false });
    expect(states()).toEqual(['running']);

    // The state is mocked and the event sent by hand, since the loop must read the one when it
    // hears the other.
    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(states()).toEqual(['paused']);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(states()).toEqual(['running']);

    const field = document.createElement('input');
    document.body.appendChild(field);
    act(() => field.focus());
    expect(states()).toEqual(['paused']);
    act(() => field.blur());
    expect(states()).toEqual(['running']);

    loop.render({ running: false, paused: false });
    // Stopping cancels rather than pauses. The single entry also shows that each hold and release
    // above acted on the same animation.
    expect(states()).toEqual(['idle']);
  });

  test('a loop that has played all its cycles is not started again by a release', () => {
    const loop = draw({ running: true, paused: false });
    // The fake's `play` and `pause` both overwrite this state, so finding it unchanged shows that
    // neither was called. In a browser, `play` on a finished animation would start it over.
    animations[0]!.playState = 'finished';
    loop.render({ running: true, paused: true });
    loop.render({ running: true, paused: false });
    expect(states()).toEqual(['finished']);
  });
});
