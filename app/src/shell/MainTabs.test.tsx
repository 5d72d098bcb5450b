/*
 * Runs the tab bar inside the whole app, with HTTP replies set by hand and a fake clock. Each test
 * starts from openMain, which lands on the store list, then presses tabs by their accessibility
 * label and reads back text, selection and picture scale. Nothing moves unless a test advances the
 * clock, so the waits inside act stand for loads, transitions and animation frames.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createTestApp, renderRoot } from '../test/renderApp';
import { Main_Color } from '../ui/theme';

// Driven from JavaScript, the pictures' stretch shows in their style.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Replies are registered before the first render, since loads start while the clock advances. The
 * two waits add up to 3000 ms.
 */
async function openMain() {
  const app = createTestApp({ isLogged: '2', token: 't', mobile: '9876543210', customer: '{"id":5}' });
  app.platform.http.on('/customer/get_store', {
    error: 'False',
    data: [{ id: 1, company_name: 'Orvani Kitchen', available: 0 }],
    app_version_store: '1.0.0',
  });
  app.platform.http.on('/customer/get_order', { error: 'False', data: [] });
  renderRoot(app);
  // The splash, then the store list's first load 1000 ms after it opened.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return app;
}
/**
 * The style may be a nested list, so it is flattened before the entry with scaleX is looked for; a
 * picture without one gives undefined.
 */
const widthScale = (tab: string) => {
  const transform = StyleSheet.flatten(screen.getByTestId(`tab-${tab}-picture`).props.style).transform as Array<{
    scaleX?: number;
  }>;
  return transform.find((t) => t.scaleX !== undefined)?.scaleX;
};
/**
 * An unset state gives undefined rather than false, so the comparisons with false also require
 * unselected tabs to report their state.
 */
const selected = (name: string) => screen.getByLabelText(name).props.accessibilityState?.selected;

describe('MainTabs', () => {
  test('opens on "Home" with no text under any picture; a side tab shows its name only while selected', async () => {
    await openMain();
    expect(screen.getByText('Welcome To Plattix')).toBeOnTheScreen();
    expect([selected('History'), selected('Home'), selected('Profile')]).toEqual([false, true, false]);
    expect(screen.queryByText('History')).toBeNull();
    expect(screen.queryByText('Profile')).toBeNull();

    fireEvent.press(screen.getByLabelText('History'));
    expect(selected('History')).toBe(true);
    const label = screen.getByText('History');
    expect(StyleSheet.flatten(label.props.style).color).toBe(Main_Color);
    expect(screen.queryByText('Profile')).toBeNull();

    fireEvent.press(screen.getByLabelText('Home'));
    expect(screen.queryByText('History')).toBeNull();
    expect(selected('Home')).toBe(true);
    // Coming back loads the store list again; its reply lands inside the test.
    await act(() => jest.advanceTimersByTimeAsync(0));
  });

  test('a tab screen keeps its content across switches; the history loads again as it gains the focus', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByLabelText('History'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('No Order Found !!')).toBeOnTheScreen();
    expect(app.platform.http.sent('/customer/get_order')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('History'));
    // Checked before the clock moves again: the text can only come from content kept since the
    // first visit, as the second reply has not been waited for.
    expect(screen.getByText('No Order Found !!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('No Order Found !!')).toBeOnTheScreen();
    expect(app.platform.http.sent('/customer/get_order')).toHaveLength(2);
  });

  test('a store menu covers the whole window: no tab bar above "Order"', async () => {
    await openMain();
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
    // The menu is a stack route beside the tabs, not a screen within one, which is why it can
    // cover the bar.
    fireEvent.press(screen.getByText('Orvani Kitchen'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  test("only the selected tab's picture stretches, over and over", async () => {
    await openMain();
    // The width scale of each picture, sampled every 50 ms over one 3-second cycle.
    const sampleCycle = async () => {
      const samples: Record<string, number[]> = { History: [], Home: [], Profile: [] };
      for (let t = 0; t < 3000; t += 50) {
        await act(() => jest.advanceTimersByTimeAsync(50));
        // A missing scale becomes NaN, which fails both checks below, so it can't pass for a still
        // picture.
        for (const tab of Object.keys(samples)) samples[tab]!.push(widthScale(tab) ?? NaN);
      }
      return samples;
    };
    // The keyframes peak at 1.25 and 0.75; the looser limits allow for samples that fall beside a
    // peak.
    const stretches = (xs: number[]) => Math.max(...xs) > 1.15 && Math.min(...xs) < 0.85;
    const still = (xs: number[]) => xs.every((x) => x === 1);

    // A second cycle shows that the stretch repeats instead of playing once.
    for (let cycle = 0; cycle < 2; cycle += 1) {
      const { History, Home, Profile } = await sampleCycle();
      expect([stretches(Home!), still(History!), still(Profile!)]).toEqual([true, true, true]);
    }
    fireEvent.press(screen.getByLabelText('History'));
    // Sampling starts right after the press, so Home must be back at exactly 1 by the first
    // sample, 50 ms later.
    const { History, Home, Profile } = await sampleCycle();
    expect([stretches(History!), still(Home!), still(Profile!)]).toEqual([true, true, true]);
  });
});
