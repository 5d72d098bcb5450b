/*
 * Drives the store menu screen inside a test app whose server replies, network state and toasts
 * are controlled by the test. Most tests start with `open`, which registers the reply for the
 * product request, renders the screen and moves the fake clock past the delay before the first
 * load. They then press and type as a user would and compare the product names on screen, or the
 * requests sent, with what the shared `menu` fixture should give. Time moves only when a test
 * advances it, so states such as the spinner can be checked between a request and its reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pullToRefresh } from '../../platform/pullToRefresh/testing';
import type { StoreRecord } from '../../server/records';
import { FakeDialogFocus } from '../../platform/dialog/fake';
import { createTestApp } from '../../test/renderApp';
import { product, renderOrdering, signedIn } from '../../test/orderingScreens';

jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the code and
 * rejects factories that use outer variables named otherwise. The factory reads this one only when
 * `holdFocus` is called, by which time it is set.
 */
const mockDialogFocus = new FakeDialogFocus();
jest.mock('../../platform/dialog', () => ({
  holdFocus: (node: unknown, onEscape: () => void) => mockDialogFocus.hold(node, onEscape),
}));
// A search narrows the list once the keystroke's frame has been painted.
const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(20));
// The fake clock has to be in place before a test renders, or the screen's load delay would run on
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const store: StoreRecord = { id: 3, company_name: 'Biryani House', mobile: '98450 00003', cod: 1 };
/**
 * Numbers and numeric strings are mixed on purpose of coverage: `fav` is 1 and '1', a price is
 * '120.00', and product 3 has `cat_id` '3' against category id 3. Products 1 and 2 are the
 * specials, and category 9 has no product.
 */
const menu = {
  error: 'False',
  message: 'Menu',
  pro_data: [
    product(1, 'Chicken Biryani', 280, { fav: 1, cat_id: 4, has_customiz: 1 }),
    product(2, 'Egg Curry', '120.00', { fav: '1', cat_id: 2 }),
    product(3, 'Rumali Roti', 30, { cat_id: '3' }),
    product(4, 'Phirni', 12, { cat_id: 5 }),
  ],
  cat_data: [
    { id: 3, cat_name: 'Breads' },
    { id: 5, cat_name: 'Desserts' },
    { id: 9, cat_name: 'Empty' },
  ],
  varient: [{ id: 7, pro_id: '1', name: 'Raita', price: 20 }],
};

/**
 * Gives the names in the order of this array, not of the screen, so these checks prove which
 * products are shown but not how they are sorted.
 */
const shownNames = () => ['Chicken Biryani', 'Egg Curry', 'Rumali Roti', 'Phirni'].filter((n) => screen.queryByText(n));

/**
 * A function as `reply` is called for each request, which lets a test answer the first load and a
 * later one differently. The 1000 ms step carries the screen past its first load.
 */
async function open(reply: object | ((data: Record<string, unknown>) => object) = menu, stored = signedIn) {
  const app = createTestApp(stored);
  app.platform.http.on('/customer/get_product', reply);
  renderOrdering(app, store);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return app;
}

describe('StoreMenuScreen', () => {
  // Doesn't use `open`, which would step over the moment under test: at 999 ms nothing has been
  // sent, and 1 ms later the request is out. The `mobile` sent is the customer's, not the store's;
  // only `id` comes from the store.
  test('loads 1000 ms after opening with the stored session, then shows the specials', async () => {
    const app = createTestApp(signedIn);
    app.platform.http.on('/customer/get_product', menu);
    renderOrdering(app, store);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(0);
    expect(screen.getByTestId('menu-loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.platform.http.lastData('/customer/get_product')).toEqual({ token: 'tok-1', mobile: '9876500001', id: 3 });
    expect(screen.getByText('Biryani House')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry']);
  });

  // '120' finds the price '120.00'. '12abc' counts as the number 12 and finds only Phirni at 12,
  // which also shows that a price must match as a whole, since 120.00 isn't found.
  test('search by name and by price, the whole list under two characters, the close button reloads the specials', async () => {
    const app = await open();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByPlaceholderText('Search Products...');
    fireEvent.changeText(field, 'r');
    await nextFrame();
    expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry', 'Rumali Roti', 'Phirni']);
    fireEvent.changeText(field, '120');
    await nextFrame();
    expect(shownNames()).toEqual(['Egg Curry']);
    fireEvent.changeText(field, '12abc');
    await nextFrame();
    expect(shownNames()).toEqual(['Phirni']);
    fireEvent.changeText(field, 'ROTI');
    await nextFrame();
    expect(shownNames()).toEqual(['Rumali Roti']);
    // hiding the bar changes neither text nor list
    fireEvent.press(screen.getByLabelText('Search'));
    expect(shownNames()).toEqual(['Rumali Roti']);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByPlaceholderText('Search Products...').props.value).toBe('ROTI');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByPlaceholderText('Search Products...').props.value).toBe('');
    expect(screen.getByTestId('menu-loading')).toBeOnTheScreen();
    // No 1000 ms wait here: a reload is sent at once, and advancing by 0 only lets the reply
    // arrive.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(2);
    expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry']);
  });

  test('the category overlay: a category by numeric id, an empty one, the backdrop, the specials', async () => {
    await open();
    fireEvent.press(screen.getByText('Menu'));
    expect(screen.getByText('Store Specials')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Breads'));
    expect(screen.queryByText('Store Specials')).toBeNull();
    expect(shownNames()).toEqual(['Rumali Roti']);
    fireEvent.press(screen.getByText('Menu'));
    // Without this option the query skips elements that are hidden from assistive technology.
    fireEvent.press(screen.getByTestId('category-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Store Specials')).toBeNull();
    expect(shownNames()).toEqual(['Rumali Roti']);
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByText('Empty'));
    expect(screen.getByText('No Product in Resturent !!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByText('Store Specials'));
    expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry']);
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByText('Close'));
    expect(screen.getByText('Menu')).toBeOnTheScreen();
  });

  test('the overlay is a dialog holding the focus while it is up; Escape closes it and keeps the menu', async () => {
    await open();
    expect(mockDialogFocus.held).toHaveLength(0);
    fireEvent.press(screen.getByText('Menu'));
    expect(mockDialogFocus.held).toHaveLength(1);
    // The button is still mounted but has `display: 'none'` under the overlay, and the query
    // leaves out hidden elements.
    expect(screen.queryByText('Menu')).toBeNull();
    act(() => mockDialogFocus.escape());
    expect(screen.queryByText('Store Specials')).toBeNull();
    expect(mockDialogFocus.held).toHaveLength(0);
    expect(screen.getByText('Biryani House')).toBeOnTheScreen();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
  });

  test('going back while the overlay is up closes the overlay and keeps the menu', async () => {
    await open();
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByText('Store Specials')).toBeNull();
    expect(screen.getByText('Biryani House')).toBeOnTheScreen();
    // The overlay is closed by now and its `beforeRemove` listener is gone, so this second press
    // really leaves the screen.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByText('Biryani House')).toBeNull();
  });

  test('a pull shows the spinner until the reply, then the specials whatever was shown before', async () => {
    const app = createTestApp(signedIn);
    // Holds each reply until the test releases it: `releases[0]` answers the first load and
    // `releases[1]` the pull, so the spinner can be seen in between.
    const releases = app.platform.http.hold('/customer/get_product');
    renderOrdering(app, store);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(async () => releases[0]!(menu));
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByText('Desserts'));
    expect(shownNames()).toEqual(['Phirni']);
    pullToRefresh();
    expect(screen.getByTestId('menu-loading')).toBeOnTheScreen();
    await act(async () => releases[1]!(menu));
    expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry']);
  });

  // Each row gives the title, the outcome of the second load, the expected toast text and whether
  // the spinner should remain. An `Error` is thrown in place of a reply.
  test.each([
    [
      'a refused load toasts its message and keeps the lists',
      { error: 'True', message: 'Store not found' },
      'Store not found',
      false,
    ],
    ['a load without an answer toasts nothing and says so in place of the spinner', new Error('offline'), undefined, false],
  ])('%s', async (_, second, toast, spinner) => {
    let calls = 0;
    const app = await open(() => {
      calls += 1;
      // The first load has to succeed, so that there are lists to keep or replace when the second
      // one fails.
      if (calls === 1) return menu;
      if (second instanceof Error) throw second;
      return second;
    });
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // With no toast shown, `last?.text` is undefined, which is the value the second row expects.
    expect(app.platform.toast.last?.text).toBe(toast);
    if (toast) expect(app.platform.toast.last).toMatchObject({ duration: 3000, type: 'danger', buttonLabel: 'Okey' });
    expect(screen.queryByTestId('menu-loading') !== null).toBe(spinner);
    if (toast) expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry']);
    else expect(screen.getByText('Oops! Something went wrong.')).toBeOnTheScreen();
  });

  // The reply is accepted but has neither `pro_data` nor `cat_data`, and the screen must treat
  // them as empty instead of failing.
  test('a reply without lists gives an empty menu; the badge counts entries, not units', async () => {
    await open({ error: 'False', message: 'Menu' });
    expect(screen.getByText('No Product in Resturent !!')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('0');
  });

  // Three Egg Curry units form one entry and one Rumali Roti a second, so the badge reads 2 and
  // not 4. The search is needed because Rumali Roti isn't among the specials; it also leaves a
  // single card listed, so 'Quantity 1' can only be its own.
  test('the cart badge shows 2 after three units of one product and one of another', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Add Egg Curry'));
    fireEvent.press(screen.getByLabelText('Add one Egg Curry'));
    fireEvent.press(screen.getByLabelText('Add one Egg Curry'));
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search Products...'), 'roti');
    await nextFrame();
    fireEvent.press(screen.getByLabelText('Add Rumali Roti'));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
  });
});

describe('a lost network', () => {
  test('the menu says so instead of spinning, and appears by itself when the network returns; "Try again" also loads', async () => {
    // Read at each request, so changing it later decides how the next load ends.
    let online = false;
    const app = await open(() => {
      if (!online) throw new TypeError('Failed to fetch');
      return menu;
    });
    app.platform.network.set(false);
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(screen.getByText('Oops! Something went wrong.')).toBeOnTheScreen();
    // No categories to offer over a menu that did not come.
    expect(screen.queryByText('Menu')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('menu-loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The retry failed as well, since `online` is still false, and the button is offered again.
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    online = true;
    await act(async () => app.platform.network.set(true));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The three requests are the first load, the "Try again" press and the load started by the
    // network's return.
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(3);
    expect(shownNames()).toEqual(['Chicken Biryani', 'Egg Curry']);
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    // Loaded: a later return of the network loads nothing.
    await act(async () => {
      app.platform.network.set(false);
      app.platform.network.set(true);
    });
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(3);
  });
});
