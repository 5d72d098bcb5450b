import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createTestApp, renderRoot } from '../testing/renderApp';
import { Main_Color } from '../ui/theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openMain() {
  const app = createTestApp({ isLogged: '2', token: 't', mobile: '9876543210', customer: '{"id":5}' });
  app.platform.http.on('/customer/get_store', {
    error: 'False',
    data: [{ id: 1, company_name: 'Orvani Kitchen', available: 0 }],
    app_version_store: '1.0.0',
  });
  app.platform.http.on('/customer/get_order', { error: 'False', data: [] });
  renderRoot(app);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  return app;
}
const selected = (name: string) => screen.getByLabelText(name).props.accessibilityState?.selected;

describe('MainTabs', () => {
  test('opens on "Home" with no text under any picture; a side tab shows its name only while selected', async () => {
    await openMain();
    expect(screen.getByText('Welcome To Plattix')).toBeTruthy();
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
  });

  test('a tab screen keeps its content across switches and does not load again', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByLabelText('History'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('No Order Found !!')).toBeTruthy();
    expect(app.platform.http.sent('/customer/get_order')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('History'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('No Order Found !!')).toBeTruthy();
    expect(app.platform.http.sent('/customer/get_order')).toHaveLength(1);
  });

  test('a store menu covers the whole window: no tab bar above "Order"', async () => {
    await openMain();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    fireEvent.press(screen.getByText('Orvani Kitchen'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });
});
