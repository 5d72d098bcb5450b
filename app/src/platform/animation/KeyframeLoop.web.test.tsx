import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { KeyframeLoop } from './KeyframeLoop';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const keyframes = { at: [0, 0.5, 1], scaleX: [1, 1.2, 1], scaleY: [1, 0.8, 1] };

function draw(props: { running: boolean; paused: boolean }) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const render = (p: { running: boolean; paused: boolean }) =>
    act(() =>
      root.render(
        <KeyframeLoop keyframes={keyframes} cycleMs={3000} cycles={1000} testID="loop" {...p}>
          <Text>picture</Text>
        </KeyframeLoop>,
      ),
    );
  render(props);
  const style = () => getComputedStyle(host.querySelector('[data-testid="loop"]') as HTMLElement);
  return { style, render, host };
}

describe('the loop in the browser', () => {
  test('plays as a CSS animation of its key frames while running, and stands still otherwise', () => {
    const loop = draw({ running: true, paused: false });
    expect(loop.style().animationName).not.toBe('');
    expect([loop.style().animationDuration, loop.style().animationIterationCount]).toEqual(['3000ms', '1000']);
    expect(loop.style().animationPlayState).not.toBe('paused');
    loop.render({ running: false, paused: false });
    expect(loop.style().animationName).toBe('');
  });

  test('is held while covered, while the page is hidden and while a text field has the focus', () => {
    const loop = draw({ running: true, paused: true });
    expect(loop.style().animationPlayState).toBe('paused');
    loop.render({ running: true, paused: false });
    expect(loop.style().animationPlayState).not.toBe('paused');

    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(loop.style().animationPlayState).toBe('paused');
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(loop.style().animationPlayState).not.toBe('paused');

    const field = document.createElement('input');
    document.body.appendChild(field);
    act(() => field.focus());
    expect(loop.style().animationPlayState).toBe('paused');
    act(() => field.blur());
    expect(loop.style().animationPlayState).not.toBe('paused');
  });
});
