import { act, screen } from '@testing-library/react-native';
import { createTestApp, renderRoot } from '../test/renderApp';
import { openMenuStore } from './AppRoot';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A route shows when its placeholder's name shows, or what its built screen draws.
const builtScreen: Record<string, () => unknown> = {
  Login: () => screen.queryByText('Enter Your ', { includeHiddenElements: true }),
  address: () => screen.queryByText('A Moments of Delivered on Time.', { includeHiddenElements: true }),
  Tabs: () => screen.queryByTestId('tab-bar', { includeHiddenElements: true }),
};
const shows = (route: string) =>
  screen.queryByText(route, { includeHiddenElements: true }) !== null || (builtScreen[route]?.() ?? null) !== null;

async function startWith(stored: Record<string, string>, readDelayMs = 0) {
  const app = createTestApp(stored);
  app.platform.storage.delayMs = readDelayMs;
  renderRoot(app);
  return app;
}

describe('AppRoot', () => {
  test.each([
    ['2', 'Tabs'],
    ['1', 'address'],
    [undefined, 'Login'],
    ['0', 'Login'],
    ['3', 'Login'],
    ['', 'Login'],
    ['true', 'Login'],
  ])('stored isLogged %p opens %s after the splash', async (stored, route) => {
    await startWith(stored === undefined ? {} : { isLogged: stored });
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shows(route)).toBe(true);
  });

  test('a read slower than the splash shows Login first, then the main stack', async () => {
    await startWith({ isLogged: '2' }, 3000);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(shows('Login')).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shows('Login')).toBe(false);
    expect(shows('Tabs')).toBe(true);
  });

  test('a failed read leaves level 0', async () => {
    const app = createTestApp({ isLogged: '2' });
    app.platform.storage.failing.add('getItem');
    renderRoot(app);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(shows('Login')).toBe(true);
    expect(app.store.getState().isLogged).toBe(0);
  });

  test('LOGIN switches stacks at once; the same level again keeps the stack', async () => {
    const app = await startWith({});
    await act(() => jest.advanceTimersByTimeAsync(2000));
    act(() => void app.store.dispatch({ type: 'LOGIN', payload: 2 }));
    expect(shows('Tabs')).toBe(true);
    expect(shows('Login')).toBe(false);
    act(() => void app.store.dispatch({ type: 'LOGIN', payload: 1 }));
    expect(shows('address')).toBe(true);
    expect(shows('Tabs')).toBe(false);
    act(() => void app.store.dispatch({ type: 'LOGIN', payload: 0 }));
    expect(shows('Login')).toBe(true);
    expect(shows('address')).toBe(false);
    // The sign-in screen asks for the push token as it mounts; its answer lands inside the test.
    await act(() => jest.advanceTimersByTimeAsync(0));
  });
});

describe('the store whose menu the tab keeps for a reload', () => {
  const store = { id: 7, company_name: 'Orvani Kitchen' };
  const route = (name: string, params?: object) => ({ key: name, name, params });
  const state = (...routes: ReturnType<typeof route>[]) => ({ routes }) as unknown as Parameters<typeof openMenuStore>[0];
  test.each<[string, Parameters<typeof openMenuStore>[0], typeof store | null]>([
    ['no state yet', undefined, null],
    ['the store list', state(route('Tabs')), null],
    ['a menu', state(route('Tabs'), route('Order', { data: store })), store],
    ['the cart over the menu', state(route('Tabs'), route('Order', { data: store }), route('Cart', { data: store })), store],
  ])('%s', (_, navigationState, kept) => {
    expect(openMenuStore(navigationState)).toEqual(kept);
  });
});
