/*
 * Runs the whole app from stored sign-in values and scripted server replies, and checks when the
 * strip for an unpaid order appears, where it leads and what stays in storage. `openHome` seeds
 * the storage, registers the replies and only then renders, since the loads begin with the screen.
 * Time is faked, so each test advances the clock before it looks at the screen or at the requests
 * sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WAITING_PAYMENTS_KEY } from '../core/waitingPayments';
import { createTestApp, renderRoot, type TestApp } from '../test/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const GET_STORE = '/customer/get_store';
const GET_ORDER = '/customer/get_order';
const GET_PRODUCT = '/customer/get_product';
const orvani = { id: 1, company_name: 'Orvani Kitchen', cuisine: 'North Indian', available: 0, cod: 1 };
const dosa = { id: 2, company_name: 'Dosa Point', cuisine: 'South Indian', available: 0, cod: 0 };
const customer = { id: 9, name: 'Asha', mobile: '9876543210', add_1: 'a', add_2: 'b', add_3: 'c' };

async function openHome(kept: unknown, orders: unknown[]) {
  const stored: Record<string, string> = {
    isLogged: '2',
    token: 'tok-42',
    mobile: '9876543210',
    customer: JSON.stringify(customer),
  };
  // With `undefined` the key is left out altogether, which differs from storing an empty list.
  if (kept !== undefined) stored[WAITING_PAYMENTS_KEY] = JSON.stringify(kept);
  const app = createTestApp(stored);
  app.platform.http.on(GET_STORE, { error: 'False', data: [orvani, dosa], app_version_store: '1.0.0', update_link: '' });
  app.platform.http.on(GET_ORDER, { error: 'False', message: 'Orders', data: orders });
  renderRoot(app);
  // Three seconds go well past the store list's first-load delay of 1000 ms, and the async form
  // also lets the storage and request promises settle.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  return app;
}

/**
 * An absent key reads as an empty list, so tests can compare without caring whether the entry was
 * removed or emptied.
 */
const keptIn = (app: TestApp) => JSON.parse(app.platform.storage.data.get(WAITING_PAYMENTS_KEY) ?? '[]') as unknown[];

describe('the strip of an order waiting for payment', () => {
  test('shows the kept order the history lists as waiting, and opens its store on the payment sheet', async () => {
    const app = await openHome(
      [
        { orderId: 40, store: orvani },
        { orderId: 41, store: dosa },
      ],
      [
        { id: 41, status: 5, net_amount: 330, total: 300, customer_id: 9 },
        { id: 40, status: 1 },
      ],
    );
    // The stored mobile is text but goes out as a number, and `Customer_id` comes from the `id` of
    // the stored customer record.
    expect(app.platform.http.lastData(GET_ORDER)).toEqual({ Customer_id: 9, mobile: 9876543210, token: 'tok-42' });
    expect(screen.getByText('Order NO 41 waiting for payment')).toBeOnTheScreen();
    // The one the server shows as confirmed is done with.
    expect(keptIn(app)).toEqual([{ orderId: 41, store: dosa }]);

    // Puts something in the cart, so that its emptiness at the end shows the strip's press cleared
    // it.
    app.store.dispatch({ type: 'ADD_BUTTON', payload: { id: 5, price: 10 } });
    app.platform.http.on(GET_PRODUCT, {
      error: 'False',
      pro_data: [],
      cat_data: [],
      varient: [],
      status: 5,
      order: { id: 41, status: 5, net_amount: 330, total: 300, customer_id: 9 },
      order_Item: [],
    });
    fireEvent.press(screen.getByTestId('waiting-payment-strip'));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    // Id 2 is the store kept with order 41, so the menu asked for belongs to the order on the
    // strip and not to the first store listed.
    expect(app.platform.http.lastData(GET_PRODUCT)).toMatchObject({ id: 2 });
    expect(screen.getByText('Order Payment Pending')).toBeOnTheScreen();
    expect(app.store.getState().cart).toEqual([]);
  });

  // The first case has a waiting order in the history but none kept on the device, so nothing
  // shows. In the other two the history no longer lists the kept order as waiting, and its entry
  // is dropped as well.
  test.each<[string, unknown, unknown[]]>([
    ['nothing kept', undefined, [{ id: 41, status: 5 }]],
    ['the kept order paid since', [{ orderId: 41, store: dosa }], [{ id: 41, status: 0 }]],
    ['the kept order not among this customer’s', [{ orderId: 41, store: dosa }], []],
  ])('shows nothing with %s', async (_, kept, orders) => {
    const app = await openHome(kept, orders);
    expect(screen.queryByTestId('waiting-payment-strip')).toBeNull();
    // Without a kept order the history must not be requested at all.
    if (kept === undefined) expect(app.platform.http.sent(GET_ORDER)).toHaveLength(0);
    else expect(keptIn(app)).toEqual([]);
  });

  // A refusal says nothing about the order's state, so the entry has to survive for a later check,
  // and no toast appears.
  test('a refused check keeps what is kept and shows nothing', async () => {
    const app = createTestApp({
      isLogged: '2',
      token: 'tok-42',
      mobile: '9876543210',
      [WAITING_PAYMENTS_KEY]: JSON.stringify([{ orderId: 41, store: dosa }]),
    });
    app.platform.http.on(GET_STORE, { error: 'False', data: [dosa] });
    app.platform.http.on(GET_ORDER, { error: 'True', message: 'Try later' });
    renderRoot(app);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('waiting-payment-strip')).toBeNull();
    expect(keptIn(app)).toEqual([{ orderId: 41, store: dosa }]);
    expect(app.platform.toast.texts()).toEqual([]);
  });
});
