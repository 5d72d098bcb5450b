/*
 * Runs the open-order hook at both settle places against a fake platform and checks where their
 * outcomes differ. A probe component exposes the hook's latest result, and a shared setup puts an
 * order in hand before any settle action is tapped. From there each test taps an action, lets the
 * pending requests finish, and reads the fake HTTP, checkout, toast and navigation records. The
 * order must be in hand first, because the settle actions take its id and amount from the hook's
 * state.
 */
import { act } from '@testing-library/react-native';
import type { MutableRefObject } from 'react';
import { useLayoutEffect } from 'react';
import type { CustomerRecord, StoreRecord } from '../../server/records';
import { createTestApp, renderWithServices } from '../../test/renderApp';
import type { SettlePlace } from './settle';
import { CART, STORE_MENU } from './settle';
import type { OpenOrder, OpenOrderOptions } from './useOpenOrder';
import { PAYMENT_BANNER_MS, useOpenOrder } from './useOpenOrder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const store: StoreRecord = { id: 3, company_name: 'Biryani House', cod: 1 };
const customer: CustomerRecord = { id: 41, name: 'Asha Rao', mobile: '9000000009' };
/**
 * `total` and `net_amount` differ on purpose: charging the wrong one would give 60000 paise
 * instead of 120.
 */
const shownOrder = { id: '78', status: 5, customer_id: 44, total: '600', net_amount: '1.2' };

function Probe({ options, outRef }: { options: OpenOrderOptions; outRef: MutableRefObject<OpenOrder | null> }) {
  const openOrder = useOpenOrder(options);
  // Without a dependency list this runs after every commit, so the ref never keeps callbacks from
  // an earlier render.
  useLayoutEffect(() => {
    outRef.current = openOrder;
  });
  return null;
}

/** The hook at `place`, with its order in hand: the cart's just placed, the store menu's shown. */
async function holding(place: SettlePlace) {
  const app = createTestApp();
  const navigation = {
    reset: jest.fn(),
    getState: () => ({ key: 'main', type: 'stack', routeNames: ['Tabs', 'Order', 'Cart'], index: 1, routes: [] }) as never,
    goBack: jest.fn(),
    canGoBack: () => true,
    // Being focused makes `show` apply the reply at once; otherwise it would be held until a focus
    // event, which this stub never sends.
    isFocused: () => true,
    addListener: () => () => undefined,
  };
  const out: MutableRefObject<OpenOrder | null> = { current: null };
  const options: OpenOrderOptions = {
    place,
    navigation,
    store,
    // This mobile differs from the customer record's, so a payload or prefill reveals which of the
    // two it was read from.
    session: () => ({ token: 'tok-1', mobile: '9876500001', customer }),
    net: place === CART ? 2.5 : undefined,
  };
  // Both orders are listed with status 5, so the look before the checkout finds either one
  // payable; an order absent here would end as gone, with no checkout opened.
  app.platform.http.on('/customer/active_order', {
    error: 'False',
    data: [501, '78'].map((id) => ({ id, store_id: 3, status: 5 })),
  });
  renderWithServices(app, <Probe options={options} outRef={out} />);
  // Read through the ref on each call: a result saved before the order arrived would settle with
  // an empty or undefined order id.
  const hook = () => out.current!;
  await act(async () => {
    if (place === CART) hook().placed(501);
    else hook().show({ status: 5, order: shownOrder, order_Item: [] });
  });
  const seen = () => ({
    goBack: navigation.goBack.mock.calls.length,
    toasts: app.platform.toast.shown.map((t) => t.text),
    paymentFailed: hook().paymentFailed,
  });
  return { app, navigation, hook, seen };
}

describe('the open order at the cart and at the store menu', () => {
  test.each([
    ['cart', CART, { goBack: 0, toasts: [], paymentFailed: true }],
    [
      'store menu',
      STORE_MENU,
      { goBack: 1, toasts: ['Transaction cancelled. Unable to process payment.'], paymentFailed: false },
    ],
  ])('a failed checkout at the %s', async (_, place, expected) => {
    const { app, hook, seen } = await holding(place);
    await act(async () => {
      hook().settle.pay_online();
      // Lets the look at the open orders finish, so the checkout is already open when it is made
      // to fail.
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => app.platform.checkout.fail());
    expect(seen()).toEqual(expected);
    expect(hook().leaving.current).toBe(place === STORE_MENU);
    // the banner goes by itself
    await act(() => jest.advanceTimersByTimeAsync(PAYMENT_BANNER_MS));
    expect(hook().paymentFailed).toBe(false);
    // A confirmation needs the payment id a completed checkout returns, so a failed one sends
    // none.
    expect(app.platform.http.sent('/customer/accept_payment')).toHaveLength(0);
  });

  test.each([
    ['cart', CART, 0],
    ['store menu', STORE_MENU, 1],
  ])('a sheet closing at the %s: going back or not', async (_, place, backs) => {
    const { hook, seen } = await holding(place);
    act(() => hook().sheetClosed());
    expect(seen().goBack).toBe(backs);
  });

  test.each([
    ['cart', CART, { mobile: '9000000009', token: 'tok-1', order_id: 501, store_id: 3 }],
    ['store menu', STORE_MENU, { mobile: '9000000009', token: 'tok-1', order_id: '78', store_id: 3 }],
  ])('cash on delivery at the %s names its order and ends on "Tabs"', async (_, place, payload) => {
    const { app, navigation, hook } = await holding(place);
    app.platform.http.on('/customer/accept_cod', { error: 'False', message: 'ok' });
    await act(async () => hook().settle.send_cash_order());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.platform.http.lastData('/customer/accept_cod')).toEqual(payload);
    expect(
      navigation.reset.mock.calls.map(([state]) => (state as { routes: Array<{ name: string }> }).routes.map((r) => r.name)),
    ).toEqual([['Tabs']]);
  });

  test('online payment charges each place its own amount under its own name', async () => {
    const opened = [];
    for (const place of [CART, STORE_MENU]) {
      const { app, hook } = await holding(place);
      await act(async () => {
        hook().settle.pay_online();
        await jest.advanceTimersByTimeAsync(0);
      });
      opened.push(app.platform.checkout.opened.map((r) => [r.amount, r.name, r.prefill.contact]));
    }
    // Amounts are in paise: the cart's net 2.5 becomes 250, the shown order's '1.2' becomes 120.
    expect(opened).toEqual([[[250, 'Plattix', '9876500001']], [[120, 'Orvani', '9000000009']]]);
  });
});
