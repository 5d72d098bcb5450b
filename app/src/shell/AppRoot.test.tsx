/*
 * Mounts the whole app root on a test platform and checks which stack is on screen as the splash
 * ends, the stored level is read and LOGIN actions arrive. A test seeds the storage, sets delays
 * or failures on the platform, renders, then moves a fake clock in exact steps, so the limits of
 * the splash are checked to the millisecond. What the app told the platform is read back from
 * lists and counters the test platform keeps. The last group needs no rendering: it hands
 * navigation states straight to the function that finds the open menu's store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createTestApp, renderRoot } from '../test/renderApp';
import { openMenuStore } from './AppRoot';

// The root sets its splash timer as it mounts, so the fake clock has to be in place before a test
// renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A route shows when its placeholder's name shows, or what its built screen draws.
const builtScreen: Record<string, () => unknown> = {
  Login: () => screen.queryByText('Enter Your ', { includeHiddenElements: true }),
  address: () => screen.queryByText('A Moments of Delivered on Time.', { includeHiddenElements: true }),
  Tabs: () => screen.queryByTestId('tab-bar', { includeHiddenElements: true }),
};
/**
 * A route missing from `builtScreen` yields undefined, which `?? null` turns into "not shown".
 * Hidden elements count too, so a false answer means the screen is not mounted, not merely
 * covered.
 */
const shows = (route: string) =>
  screen.queryByText(route, { includeHiddenElements: true }) !== null || (builtScreen[route]?.() ?? null) !== null;

async function startWith(stored: Record<string, string>, readDelayMs = 0) {
  const app = createTestApp(stored);
  // Set before rendering, because the root starts reading `isLogged` in its mount effect.
  app.platform.storage.delayMs = readDelayMs;
  renderRoot(app);
  return app;
}

describe('AppRoot', () => {
  test('the push service hears of the signed-in account at start, once through the address step, and of the log out', async () => {
    const app = await startWith({ isLogged: '1', token: 'session-1', mobile: '9876543210' });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The whole list is compared, so a second report of the same account, at start or when level 1
    // becomes 2, would fail the test.
    expect(app.platform.push.accounts).toEqual([{ token: 'session-1', mobile: '9876543210' }]);
    await act(async () => void app.store.dispatch({ type: 'LOGIN', payload: 2 }));
    await act(async () => void app.store.dispatch({ type: 'LOGIN', payload: 0 }));
    expect(app.platform.push.accounts).toEqual([{ token: 'session-1', mobile: '9876543210' }, 'signed out']);
  });

  test('a visitor who never signed in is not signed out of push', async () => {
    const app = await startWith({});
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(app.platform.push.accounts).toEqual([]);
  });

  // Only the exact texts "2" and "1" carry a level. "3" becomes 0 and opens Login, although
  // `stackForLevel` would send a numeric 3 to the main stack.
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
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shows(route)).toBe(true);
  });

  test.each([
    ['a page logo seen for 700 ms leaves 1300 ms', 700, 1300],
    ['no logo before the app: the full 2000 ms', 0, 2000],
    ['a logo seen longer than the splash: the first screen at once', 2600, 0],
  ])('the splash counts from the first sight of the logo: %s', async (_case, shownFor, remaining) => {
    const app = createTestApp({ isLogged: '2' });
    app.platform.appShell.shownFor = shownFor;
    renderRoot(app);
    // With 2600 ms already seen, max(0, 2000 - 2600) gives 0, so there is no earlier moment at
    // which to look for the splash. With 700 ms seen, it must still show at 1299 ms and be gone at
    // 1300 ms.
    if (remaining > 0) {
      await act(() => jest.advanceTimersByTimeAsync(remaining - 1));
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
    }
    // Needed even when nothing remains: a timer of 0 ms still fires only once the clock is run.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shows('Tabs')).toBe(true);
  });

  test('the page logo goes once the splash logo has loaded, or as the splash closes', async () => {
    const app = createTestApp({});
    renderRoot(app);
    expect(app.platform.appShell.handOvers).toEqual([]);
    fireEvent(screen.getByLabelText('Plattix'), 'load');
    expect(app.platform.appShell.handOvers).toEqual([true]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(app.platform.appShell.handOvers).toEqual([true, false]);
  });

  test("the app's files are kept for the next start once the first screen has drawn, not before", async () => {
    const app = createTestApp({});
    renderRoot(app);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(app.platform.appShell.kept).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(shows('Login')).toBe(true);
    expect(app.platform.appShell.kept).toBe(1);
    act(() => void app.store.dispatch({ type: 'LOGIN', payload: 2 }));
    // The effect that keeps the files depends on the splash and not on the level, so changing
    // stacks does not repeat it.
    expect(app.platform.appShell.kept).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(0));
  });

  // The read and the splash timer start together. At 2000 ms the level is still the initial 0, so
  // Login shows; at 3000 ms the read answers "2" and the main stack replaces it.
  test('a read slower than the splash shows Login first, then the main stack', async () => {
    await startWith({ isLogged: '2' }, 3000);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(shows('Login')).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shows('Login')).toBe(false);
    expect(shows('Tabs')).toBe(true);
  });

  test('a failed read leaves level 0', async () => {
    // "2" is stored so that a read that did succeed would open Tabs and fail the test.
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
    // No time passes between the dispatch and the checks: the stack follows from the level in the
    // same render, and the container's new key unmounts the old one.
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
  // The cast lets a state hold `routes` alone, the one member `openMenuStore` reads.
  const state = (...routes: ReturnType<typeof route>[]) => ({ routes }) as unknown as Parameters<typeof openMenuStore>[0];
  // The search runs from the top route down. In the last case it passes over Cart at index 2,
  // though that route carries a store too, and takes the store from Order at index 1.
  test.each<[string, Parameters<typeof openMenuStore>[0], typeof store | null]>([
    ['no state yet', undefined, null],
    ['the store list', state(route('Tabs')), null],
    ['a menu', state(route('Tabs'), route('Order', { data: store })), store],
    ['the cart over the menu', state(route('Tabs'), route('Order', { data: store }), route('Cart', { data: store })), store],
  ])('%s', (_, navigationState, kept) => {
    expect(openMenuStore(navigationState)).toEqual(kept);
  });
});
