/*
 * Renders texts with the browser styles into the page and reads back the computed style, which is
 * what remains after react-native-web has merged its own rules with the given ones.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import { breakLongWords, keepSpacesOnOneLine } from './index.web';

// React looks for this flag when updates run under `act`, and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Drawn by react-native-web into the page, as the browser draws them.
function draw(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // A root renders asynchronously; `act` finishes the work first, so the host already has its
  // content when `draw` returns.
  act(() => createRoot(host).render(node));
  return host;
}

describe('texts in the browser', () => {
  test('a one-line text keeps its double spaces and stays on one line', () => {
    const host = draw(
      <Text numberOfLines={1} style={keepSpacesOnOneLine} testID="line">
        {'Min-Order -  200  | Dist. 0.9 km '}
      </Text>,
    );
    const line = host.querySelector('[data-testid="line"]') as HTMLElement;
    // `numberOfLines={1}` brings its own `nowrap`, so `pre` here shows that the given style wins
    // over it.
    expect(getComputedStyle(line).whiteSpace).toBe('pre');
    expect(line.textContent).toBe('Min-Order -  200  | Dist. 0.9 km ');
  });

  test('a long word may break anywhere, inside a centred box too', () => {
    const host = draw(
      <View style={{ alignItems: 'center' }}>
        <Text style={breakLongWords} testID="word">
          {'x'.repeat(300)}
        </Text>
      </View>,
    );
    expect(getComputedStyle(host.querySelector('[data-testid="word"]') as HTMLElement).overflowWrap).toBe('anywhere');
  });
});
