/*
 * Checks that a render error is replaced by the error screen, logged once, and cleared by Start
 * again. The first test breaks the real root through a mocked splash; the others wrap a small
 * child in the boundary directly. In both, a flag read at render time decides whether the
 * component throws, and it must be lowered before the button is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FakeDevLog } from '../platform/log/fake';
import { createTestApp, renderRoot } from '../test/renderApp';
import { ErrorBoundary } from './ErrorBoundary';

// The splash throws while this holds: a render error deep under the root.
let mockSplashThrows = false;
// Jest hoists this factory above the imports, so it may only refer to outer variables whose names
// begin with `mock`, and it fetches `Text` itself. The flag is read at each render, not when the
// module loads.
jest.mock('./SplashScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    SplashScreen: () => {
      if (mockSplashThrows) throw new Error('splash broke');
      return <MockText testID="splash">splash</MockText>;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Reset here so that a test failing halfway cannot leave the splash throwing for the next one.
  mockSplashThrows = false;
});

describe('the root error boundary', () => {
  test('a render error under the root shows the error screen and logs it; Start again runs the app anew', async () => {
    mockSplashThrows = true;
    const app = createTestApp({ isLogged: '2' });
    renderRoot(app);
    expect(screen.getByText('Oops! Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app.platform.log.lines).toEqual([
      {
        message: 'render error',
        detail: expect.objectContaining({ message: 'splash broke', componentStack: expect.stringContaining('SplashScreen') }),
      },
    ]);

    mockSplashThrows = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    // The splash showing again proves that the root was mounted afresh, so its full 2000 ms run
    // once more before the stored level "2" brings up the tabs.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('tab-bar', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // An Error is logged by its message, while any other thrown value is logged under `thrown`.
  test.each([
    ['an Error', new Error('no price'), { message: 'no price' }],
    ['a plain value', 'no price', { thrown: 'no price' }],
  ])('%s thrown is logged, and Start again renders the children again', (_label, thrown, logged) => {
    const log = new FakeDevLog();
    let fail = true;
    function Child() {
      if (fail) throw thrown;
      return <Text>the screen</Text>;
    }
    render(
      <ErrorBoundary log={log}>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Oops! Something went wrong.')).toBeOnTheScreen();
    expect(log.lines).toEqual([{ message: 'render error', detail: expect.objectContaining(logged) }]);
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    // Still one line: the restart itself logs nothing.
    expect(log.lines).toHaveLength(1);
  });
});
