/*
 * Guards the cost of typing in the cart's instructions field: with twelve dishes in the cart, it
 * types a text key by key and records how many commits each key caused and which components were
 * drawn in the last one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { StoreRecord } from '../../server/records';
import { createTestApp } from '../../test/renderApp';
import { product, renderOrdering, signedIn } from '../../test/orderingScreens';
import { renderedInLastCommit } from '../../test/renderCount';

// babel-jest lifts this call above the imports, so the screens load with the mocked module.
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const store: StoreRecord = { id: 1, worker_id: 101, company_name: 'Orvani Kitchen', cod: 1, max_orde: 500, fix_charge: 30 };

test('a keystroke in the instructions draws the field alone: at most 5 components, in one commit', async () => {
  const app = createTestApp(signedIn);
  for (let i = 0; i < 12; i++) app.store.dispatch({ type: 'ADD_BUTTON', payload: product(i, `Dish ${i}`, 10 + i) });
  app.platform.http.on('/customer/coupan', { error: 'False', data: [] });
  let commits = 0;
  renderOrdering(app, store, 'Cart', (screens) => (
    <Profiler id="cart" onRender={() => void (commits += 1)}>
      {screens}
    </Profiler>
  ));
  // Lets the coupon request, due 2000 ms after opening, go out and settle first; its state changes
  // would otherwise count against a keystroke.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  const field = screen.getByPlaceholderText('Choking Instructions');
  const perKey: Array<{ commits: number; rendered: string[] }> = [];
  let typed = '';
  for (const key of 'less spicy') {
    typed += key;
    commits = 0;
    fireEvent.changeText(field, typed);
    // Flushes work that is already due, so a second commit following the key would be counted too.
    await act(() => jest.advanceTimersByTimeAsync(0));
    perKey.push({ commits, rendered: renderedInLastCommit(field) });
  }
  for (const { commits: n, rendered } of perKey) {
    expect(n).toBe(1);
    expect(rendered.length).toBeLessThanOrEqual(5);
    expect(rendered).toContain('CommentsField');
    expect(rendered).not.toContain('CartScreen');
    expect(rendered).not.toContain('CartItemRow');
  }
  // The field must still hold the whole text, not just draw cheaply.
  expect(screen.getByPlaceholderText('Choking Instructions').props.value).toBe('less spicy');
});
