/*
 * Renders the cart on a test app whose HTTP replies, toasts, checkout, push messages, network
 * state and tab storage are scripted or recorded, and drives it through the texts and buttons a
 * user sees. A test gets its screen from `openCart`, or sets the app up by hand where the coupon
 * replies must be arranged before the first render. The clock is fake, so replies, sheet movements
 * and the coupon timer take effect when a test advances it inside `act`. The usual cart comes to
 * 360, plus 30 for delivery, 390 net. Tests of payment and cancelling place an order first,
 * because those buttons sit on the sheet that opens then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { StoreRecord } from '../../server/records';
import { createTestApp, type TestApp } from '../../test/renderApp';
import { product, renderOrdering, signedIn } from '../../test/orderingScreens';

// With the native driver off, animations are stepped from JavaScript, where the fake clock can
// move them to their end.
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));
// Faked before each render, so that timers the screen starts while mounting, such as the coupon
// fetch at 2000 ms, are under the test's control too.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so no fake timers are left over for whatever runs next.
afterEach(() => jest.useRealTimers());

// Free delivery above 500, or near the store (min_distance > storedist) above 200; else 30.
const store: StoreRecord = {
  id: 1,
  worker_id: 101,
  company_name: 'Orvani Kitchen',
  cod: 1,
  max_orde: 500,
  min_distance: 3,
  storedist: 4,
  min_order: 200,
  fix_charge: 30,
};
/**
 * The price is text here and a number in the next product, so the amounts below also prove that
 * both forms are added as numbers: 2 x '30' gives 60.
 */
const roti = product(5, 'Rumali Roti', '30');
/**
 * Marked as customisable, so it goes into the cart by its own action and shows as "QTY 1" with its
 * extras instead of as "qty x price".
 */
const biryani = product(6, 'Chicken Biryani', 280, { has_customiz: 1 });
/**
 * An extra for product 6. Its 20 is added to the dish's 280, which is why the row reads "Raita -
 * 300".
 */
const raita = { id: 9, pro_id: 6, name: 'Raita', price: 20 };
/**
 * One coupon on each side of the 360 subtotal: the first asks for exactly 360 and applies, the
 * second asks for 999 and is refused. The second minimum is text, so the comparison has to cope
 * with that form as well.
 */
const coupons = [
  { id: 1, name: 'FLAT50', message: 'Flat 50 off above 360', price: 50, min_order: 360 },
  { id: 2, name: 'BIG100', message: 'Above 999', price: 100, min_order: '999' },
];

/**
 * Adds the roti twice and one biryani with raita. The repeated roti raises the quantity of its row
 * instead of adding another, so the cart holds two entries: 60 + 300 = 360. That is not above 500,
 * and the store's 3 is not greater than its 4, so the fixed charge of 30 applies and the net
 * amount is 390.
 */
function fillCart(app: TestApp) {
  app.store.dispatch({ type: 'ADD_BUTTON', payload: roti });
  app.store.dispatch({ type: 'ADD_BUTTON', payload: roti });
  app.store.dispatch({ type: 'ADD_BUTTON_CUSTOMIZE', payload: { ...biryani, customize: [raita] } });
}

/**
 * Opens a signed-in cart screen with the usual replies in place and hands back the app for
 * inspection. The cart is filled unless `fill` is exactly false. A test that needs another reply
 * calls `on` again for the same path, and the later answer is the one used from then on.
 */
async function openCart(options: { fill?: boolean; cod?: StoreRecord['cod'] } = {}) {
  const app = createTestApp(signedIn);
  if (options.fill !== false) fillCart(app);
  app.platform.http.on('/customer/coupan', { error: 'False', data: coupons });
  // The id 501 ties the fixtures together: the open order below, the payment and cancel requests
  // and the push messages name the same order.
  app.platform.http.on('/customer/order', { error: 'False', message: 'Order placed successfully', orderid: 501 });
  // Looked at before each checkout: the placed order still waits for payment.
  app.platform.http.on('/customer/active_order', { error: 'False', data: [{ id: 501, store_id: 1, status: 5 }] });
  // Asks whether `cod` was passed, not whether it has a value, because null is one of the cases
  // under test and a `??` would turn it back into the store's 1.
  renderOrdering(app, { ...store, cod: 'cod' in options ? options.cod : store.cod }, 'Cart');
  // Advancing by 0 ms lets waiting promises run without moving the clock on, so the coupon timer
  // still has its full 2000 ms to go.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return app;
}
/**
 * Moves the clock by 300 ms, for steps in which a sheet opens or closes as well as a reply
 * arriving.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));
/**
 * Lets replies through without spending any time, so that a toast or banner duration measured
 * afterwards is not shortened.
 */
const answered = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Asks for both: the store list's text is there and the cart's button is gone. "Tabs" must
 * therefore have taken the cart's place, not merely have been added beside it.
 */
const onTabs = () => screen.queryByText('Tabs stand-in') !== null && screen.queryByText('Finalize Order') === null;

/**
 * Presses the button and waits for the reply and the sheet. It does not check the outcome, so
 * tests of refused and failed orders use it too.
 */
async function placeOrder() {
  fireEvent.press(screen.getByText('Finalize Order'));
  await settle();
}

describe('CartScreen', () => {
  // The zeros come from the cart having no rows, not from the store's charges: this store's fixed
  // 30 would otherwise show as the delivery charge of a subtotal of 0.
  test('an empty cart: no rows, no coupon row, zeros, and "Finalize Order" sends nothing', async () => {
    const app = await openCart({ fill: false });
    expect(screen.getByText('No Item Data !!!')).toBeOnTheScreen();
    expect(screen.queryByText(' Add Coupon Code ')).toBeNull();
    expect(screen.getByText('Total Amount : 0')).toBeOnTheScreen();
    expect(screen.getByText('Delivary Charge : 0')).toBeOnTheScreen();
    expect(screen.getByText('Net Amount :0')).toBeOnTheScreen();
    await placeOrder();
    // The press is answered on the spot with a toast, and the next check shows that no request
    // went out.
    expect(app.platform.toast.last).toMatchObject({
      text: 'Invalid Cart Data',
      duration: 3000,
      type: 'danger',
      buttonLabel: 'Okey',
    });
    expect(app.platform.http.sent('/customer/order')).toHaveLength(0);
  });

  // Follows the sums on screen: 2 x 30 = 60 and 280 + 20 = 300 give 360, the delivery charge adds
  // 30, and 390 is left to pay.
  test('rows and amounts: plain "qty x price", customised units, the delivery charge and the net amount', async () => {
    await openCart();
    expect(screen.getByText('2 x 30')).toBeOnTheScreen();
    expect(screen.getByText('QTY 1')).toBeOnTheScreen();
    expect(screen.getByText('Customiz')).toBeOnTheScreen();
    expect(screen.getByText('Raita - 300')).toBeOnTheScreen();
    expect(screen.getByText('Total Amount : 360')).toBeOnTheScreen();
    expect(screen.getByText('Delivary Charge : 30')).toBeOnTheScreen();
    expect(screen.getByText('Net Amount :390')).toBeOnTheScreen();
  });

  test('coupons: fetched at 2000 ms and on every opening, the reply of the latest request wins, the minimum is checked', async () => {
    const app = createTestApp(signedIn);
    fillCart(app);
    // Keeps the requests open and collects a function to answer each, in the order they were sent:
    // index 0 is the timer's, 1 the first opening's, 2 and 3 those of the later openings. It is
    // set before rendering so the timer's request is caught as well.
    const replies = app.platform.http.hold('/customer/coupan');
    renderOrdering(app, store, 'Cart');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(app.platform.http.lastData('/customer/coupan')).toEqual({ mobile: '9876500001', token: 'tok-1' });
    fireEvent.press(screen.getByText(' Add Coupon Code '));
    await settle();
    // Opening the sheet sends its own request although the timer's is still unanswered, which
    // creates the race settled in the next steps.
    expect(app.platform.http.sent('/customer/coupan')).toHaveLength(2);
    // The newer request is answered first, with the list. The refusal that follows belongs to the
    // older one, and had it been accepted BIG100 would be gone.
    await act(async () => replies[1]!({ error: 'False', data: coupons }));
    // The timer's older request, answered last, does not replace the list the opening asked for.
    await act(async () => replies[0]!({ error: 'True', message: 'no' }));
    expect(screen.getByText('BIG100')).toBeOnTheScreen();
    expect(screen.queryByText('No Coupan Code')).toBeNull();
    // A tap outside closes the coupon sheet. It has to be closed before the row can open it again
    // and cause the next request.
    fireEvent.press(screen.getByTestId('coupon-sheet-mask'));
    await settle();
    fireEvent.press(screen.getByText(' Add Coupon Code '));
    await settle();
    await act(async () => replies[2]!({ error: 'False', data: coupons }));
    // 360 is below the minimum of 999, so the choice ends in an alert, the sheet closes and no
    // coupon is held: the row still offers to add one.
    fireEvent.press(screen.getByText('BIG100'));
    await settle();
    expect(app.platform.alert.shown).toEqual(['minimum Order 999 To User Promo Code']);
    expect(screen.getByText(' Add Coupon Code ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' Add Coupon Code '));
    await settle();
    await act(async () => replies[3]!({ error: 'False', data: coupons }));
    // a minimum equal to the subtotal (360) is enough
    fireEvent.press(screen.getByText('FLAT50'));
    await settle();
    expect(screen.getByText(' You are Save 50 !! Happy Food Orvani Food')).toBeOnTheScreen();
    // 360 + 30 - 50 = 340.
    expect(screen.getByText('Net Amount :340')).toBeOnTheScreen();
    // Removing the coupon is a plain state change with no request or animation, so the amounts can
    // be read straight after the press.
    fireEvent.press(screen.getByLabelText('Remove coupon'));
    expect(screen.getByText('Net Amount :390')).toBeOnTheScreen();
    expect(screen.getByText(' Add Coupon Code ')).toBeOnTheScreen();
  });

  test('coupons offline: the sheet says they could not be loaded and "Try again" loads them; an empty list is "No Coupan Code"', async () => {
    const app = createTestApp(signedIn);
    fillCart(app);
    // One failure for the timer's request at 2000 ms and one for the request made by opening the
    // sheet. Once the queue is used up, the handler answers with an empty list.
    const answers: unknown[] = [new TypeError('Failed to fetch'), new TypeError('Failed to fetch')];
    app.platform.http.on('/customer/coupan', () => {
      const a = answers.shift() ?? { error: 'False', data: [] };
      // Throwing stands for a request that got no answer at all, as opposed to an answer with
      // `error: 'True'`.
      if (a instanceof Error) throw a;
      return a;
    });
    renderOrdering(app, store, 'Cart');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    fireEvent.press(screen.getByText(' Add Coupon Code '));
    await settle();
    expect(screen.getByText('The coupons could not be loaded.')).toBeOnTheScreen();
    // A failed load must not be shown as an empty list, because "No Coupan Code" would tell the
    // customer there are none.
    expect(screen.queryByText('No Coupan Code')).toBeNull();
    // Queued before the press, since "Try again" takes the next answer as soon as it sends its
    // request.
    answers.push({ error: 'False', data: coupons });
    fireEvent.press(screen.getByText('Try again'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('FLAT50')).toBeOnTheScreen();
    // A later failure keeps the list; a real empty list is said as such.
    const reopen = async (answer: unknown) => {
      // The answer goes into the queue before the sheet opens, because the opening is what asks
      // for it.
      answers.push(answer);
      fireEvent.press(screen.getByTestId('coupon-sheet-mask'));
      await settle();
      fireEvent.press(screen.getByText(' Add Coupon Code '));
      await settle();
    };
    await reopen(new TypeError('Failed to fetch'));
    // The failed request leaves the earlier coupons in place, while the empty but successful
    // answer that follows does replace them.
    expect(screen.getByText('FLAT50')).toBeOnTheScreen();
    await reopen({ error: 'False', data: [] });
    expect(screen.getByText('No Coupan Code')).toBeOnTheScreen();
  });

  test('coupons that failed for the network load again when it returns', async () => {
    const app = createTestApp(signedIn);
    fillCart(app);
    // Read by the handler at each request, so the timer's request fails and those sent after the
    // switch succeed.
    let online = false;
    app.platform.http.on('/customer/coupan', () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { error: 'False', data: coupons };
    });
    renderOrdering(app, store, 'Cart');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    online = true;
    await act(async () => {
      // The network goes off and then on again, so that the screen is told of a return. Merely
      // being online is not a change.
      app.platform.network.set(false);
      app.platform.network.set(true);
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The timer's request and the one caused by the return of the network. The sheet has not been
    // opened yet, so neither is due to a press.
    expect(app.platform.http.sent('/customer/coupan')).toHaveLength(2);
    fireEvent.press(screen.getByText(' Add Coupon Code '));
    await act(async () => app.platform.http.hold('/customer/coupan'));
    await settle();
    expect(screen.getByText('FLAT50')).toBeOnTheScreen();
  });

  test('"Finalize Order" sends the shown amounts, then the order-placed sheet stays through back and taps outside', async () => {
    // Collects the handlers registered for the hardware back button, which a test has no way to
    // press. The removal is a no-op, so the list only grows and its last entry is the newest
    // handler.
    const backListeners: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      backListeners.push(listener);
      return { remove: () => undefined };
    });
    const app = await openCart();
    fireEvent.changeText(screen.getByPlaceholderText('Choking Instructions'), 'less spicy');
    await placeOrder();
    const sent = app.platform.http.lastData('/customer/order')!;
    // The amounts are those on the screen, 360 + 30 = 390. Without a coupon `coupan_code` goes out
    // as an empty string, while a chosen one is sent as the whole record.
    expect(sent).toMatchObject({
      worker: 101,
      mobile: '9876500001',
      carttotal: 360,
      delevery: 30,
      netamount: 390,
      comments: 'less spicy',
      coupan_code: '',
    });
    expect(app.platform.toast.last).toMatchObject({ text: 'Order placed successfully', type: 'success' });
    expect(screen.getByText('Delivery Address')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('order-placed-sheet-mask'));
    let handled: boolean | null | undefined;
    // The `void` keeps `act` from receiving the handler's result as its own return value. The
    // result is kept in `handled` instead.
    act(() => void (handled = backListeners.at(-1)?.()));
    // In React Native a back handler that returns true has dealt with the press, so the app
    // neither leaves the screen nor closes.
    expect(handled).toBe(true);
    await settle();
    expect(screen.getByText(' Online Paymenyts ')).toBeOnTheScreen();
  });

  // Both 1 and '1' offer cash and online payment, 0 offers online payment and cancelling, and
  // other values, here 2 and null, leave online payment alone.
  test.each([
    [1, [' Cash On Delivery', ' Online Paymenyts ']],
    ['1', [' Cash On Delivery', ' Online Paymenyts ']],
    [0, [' Online Paymenyts ', ' Cancel Order']],
    [2, [' Online Paymenyts ']],
    [null, [' Online Paymenyts ']],
  ])('store cod %j offers %j', async (cod, buttons) => {
    await openCart({ cod });
    await placeOrder();
    // Filters a fixed list, so the comparison depends on which buttons exist and not on where they
    // stand in the sheet.
    const offered = [' Cash On Delivery', ' Online Paymenyts ', ' Cancel Order'].filter((b) => screen.queryByText(b));
    expect(offered).toEqual(buttons);
  });

  // A refusal carries the server's own words for 3000 ms. A request without an answer has no
  // message to show, so it gets the generic text, for 5000 ms.
  test.each([
    ['a refused order', { error: 'True', message: 'Store closed' }, 'Store closed', 3000],
    ['no answer', new Error('offline'), 'Oops! Something went wrong.', 5000],
  ])('%s toasts and leaves the screen as it was', async (_, answer, text, duration) => {
    const app = await openCart();
    // Takes over from the successful reply set by `openCart`, before the order is sent.
    app.platform.http.on('/customer/order', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await placeOrder();
    expect(app.platform.toast.last).toMatchObject({ text, duration, type: 'danger' });
    expect(screen.queryByText('Delivery Address')).toBeNull();
  });

  describe('settling the placed order', () => {
    test('cash on delivery: refused and failed keep the sheet, success replaces the stack with "Tabs" without a toast', async () => {
      const app = await openCart();
      await placeOrder();
      // One answer for each press of the cash button: refused, lost, accepted. The sheet has to
      // survive the first two, or there would be no button left for the next press.
      const answers: unknown[] = [
        { error: 'True', message: 'Not waiting for payment' },
        new Error('offline'),
        { error: 'False', message: 'ok' },
      ];
      app.platform.http.on('/customer/accept_cod', () => {
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a;
      });
      // Counted after placing, so the placed toast is already included. The two failures add one
      // each and the success adds none, hence `toasts + 2` further down.
      const toasts = app.platform.toast.shown.length;
      fireEvent.press(screen.getByText(' Cash On Delivery'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.toast.last).toMatchObject({ text: 'Not waiting for payment', duration: 3000 });
      fireEvent.press(screen.getByText(' Cash On Delivery'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.toast.last).toMatchObject({ text: 'Oops! Something went wrong.', duration: 5000 });
      fireEvent.press(screen.getByText(' Cash On Delivery'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.http.lastData('/customer/accept_cod')).toEqual({
        mobile: '9876500001',
        token: 'tok-1',
        order_id: 501,
        store_id: 1,
      });
      expect(app.platform.toast.shown.length).toBe(toasts + 2);
      expect(onTabs()).toBe(true);
      // the cart stays until the next store is opened
      expect(app.store.getState().cart).toHaveLength(2);
    });

    // About 300 ms of the toast's 3000 have passed when the cash reply arrives, so it cannot have
    // run out by itself: it is gone because the cart screen hides it on closing.
    test('the placed toast goes with the cart once cash on delivery lands on the store list', async () => {
      const app = await openCart();
      await placeOrder();
      expect(app.platform.toast.last).toMatchObject({ text: 'Order placed successfully', type: 'success' });
      app.platform.http.on('/customer/accept_cod', { error: 'False', message: 'ok' });
      fireEvent.press(screen.getByText(' Cash On Delivery'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(onTabs()).toBe(true);
      expect(app.platform.toast.showing).toBeUndefined();
    });

    test('cancel: the server message in a danger toast, even on success', async () => {
      // The cancel button is offered when `cod` is 0, so this test cannot use the default store.
      const app = await openCart({ cod: 0 });
      await placeOrder();
      app.platform.http.on('/customer/cancel_order', { error: 'False', message: 'Order Cancelled' });
      fireEvent.press(screen.getByText(' Cancel Order'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Cancelling names the customer (41), where the cash and payment requests name the store.
      expect(app.platform.http.lastData('/customer/cancel_order')).toEqual({
        mobile: '9876500001',
        token: 'tok-1',
        order_id: 501,
        customer_id: 41,
      });
      expect(app.platform.toast.last).toMatchObject({ text: 'Order Cancelled', type: 'danger', duration: 3000 });
      expect(onTabs()).toBe(true);
    });

    test('online: a failed checkout shows the banner for 4000 ms and sends nothing', async () => {
      const app = await openCart();
      await placeOrder();
      fireEvent.press(screen.getByText(' Online Paymenyts '));
      // The checkout does not open in the same step as the press: the active orders are fetched
      // first, and that reply has to come through.
      await answered();
      // The checkout takes hundredths, so 390 becomes 39000. The later confirmation to the server
      // uses 390 again.
      expect(app.platform.checkout.opened.at(-1)).toMatchObject({
        amount: 39000,
        name: 'Plattix',
        prefill: { contact: '9876500001' },
      });
      await act(async () => app.platform.checkout.fail());
      expect(screen.getByText('Transaction cancelled. Unable to process payment.')).toBeOnTheScreen();
      // Stops one millisecond short of 4000 and then takes the last one, which pins the banner's
      // duration from both sides.
      await act(() => jest.advanceTimersByTimeAsync(3999));
      expect(screen.getByText('Transaction cancelled. Unable to process payment.')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('Transaction cancelled. Unable to process payment.')).toBeNull();
      expect(app.platform.http.sent('/customer/accept_payment')).toHaveLength(0);
    });

    test('online: a refused confirmation toasts and allows a new checkout; a lost reply is confirmed again without a second checkout', async () => {
      const app = await openCart();
      await placeOrder();
      // Answers to three confirmations: a refusal of the first payment, a lost reply to the
      // second, and the acceptance of that same second payment when it is sent again.
      const answers: unknown[] = [
        { error: 'True', message: 'The payment was made for a different amount' },
        new Error('offline'),
        { error: 'False', message: 'ok' },
      ];
      app.platform.http.on('/customer/accept_payment', () => {
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a;
      });
      fireEvent.press(screen.getByText(' Online Paymenyts '));
      await answered();
      await act(async () => app.platform.checkout.pay('pay_ONE'));
      expect(app.platform.toast.last).toMatchObject({
        text: 'The payment was made for a different amount',
        duration: 3000,
        type: 'danger',
      });
      const toasts = app.platform.toast.shown.length;
      // After a refusal the first payment is given up, so this press opens a second checkout, paid
      // below as pay_TWO.
      fireEvent.press(screen.getByText(' Online Paymenyts '));
      await answered();
      await act(async () => app.platform.checkout.pay('pay_TWO'));
      // no answer: nothing shows, the sheet stays
      expect(app.platform.toast.shown.length).toBe(toasts);
      expect(screen.getByText(' Online Paymenyts ')).toBeOnTheScreen();
      // The reply to pay_TWO was lost, so it may have been taken. This press sends that payment's
      // id again instead of asking the customer to pay once more: two checkouts, three
      // confirmations.
      fireEvent.press(screen.getByText(' Online Paymenyts '));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.checkout.opened).toHaveLength(2);
      expect(app.platform.http.sent('/customer/accept_payment').map((r) => r.data.razorpay_payment_id)).toEqual([
        'pay_ONE',
        'pay_TWO',
        'pay_TWO',
      ]);
      expect(app.platform.http.lastData('/customer/accept_payment')).toEqual({
        mobile: '9876500001',
        token: 'tok-1',
        amount: 390,
        razorpay_payment_id: 'pay_TWO',
        store_id: 1,
        order_id: 501,
      });
      expect(onTabs()).toBe(true);
    });
    // Two ways in which order 501 can be missing from the active orders: another order of the same
    // store stands in its place, or the list is empty. Each has its own message.
    test.each([
      [
        "replaced by another tab's newer order",
        [{ id: 502, store_id: 1, status: 5 }],
        'This order was replaced by your newer order at this store',
      ],
      ['lapsed', [], 'This order was not paid in time and has lapsed. Please place it again.'],
    ])(
      'online, the order %s: no checkout, the sheet closes with the reason, and the cart can place again',
      async (_, open, text) => {
        const app = await openCart();
        await placeOrder();
        // Changed after placing and before the press, as if the order had gone while the sheet was
        // open.
        app.platform.http.on('/customer/active_order', { error: 'False', data: open });
        fireEvent.press(screen.getByText(' Online Paymenyts '));
        await answered();
        await settle();
        expect(app.platform.checkout.opened).toHaveLength(0);
        expect(app.platform.toast.last).toMatchObject({ text, type: 'danger' });
        expect(screen.queryByText('Delivery Address')).toBeNull();
        // The cart and its amounts are untouched, which is what lets the second "Finalize Order"
        // below send another order and open the sheet again.
        expect(screen.getByText('Net Amount :390')).toBeOnTheScreen();
        await placeOrder();
        expect(app.platform.http.sent('/customer/order')).toHaveLength(2);
        expect(screen.getByText('Delivery Address')).toBeOnTheScreen();
      },
    );

    // The two messages become one text with a full stop after each, and because there is more to
    // read the toast stays for 5000 ms instead of 3000.
    test('a placed order that replaced an unpaid one at this store says so', async () => {
      const app = await openCart();
      app.platform.http.on('/customer/order', {
        error: 'False',
        message: 'Order placed successfully',
        orderid: 502,
        replaced: { orderid: 501, message: 'This order replaces your unpaid order 501 at this store' },
      });
      await placeOrder();
      expect(app.platform.toast.last).toMatchObject({
        text: 'Order placed successfully. This order replaces your unpaid order 501 at this store.',
        type: 'success',
        duration: 5000,
      });
    });
  });
  describe('one request per tap while it is outstanding', () => {
    test('"Finalize Order" twice before the reply places one order; after a failure it can place again', async () => {
      const app = await openCart();
      // Left unanswered, so the second press falls while the first request is still on its way.
      const replies = app.platform.http.hold('/customer/order');
      fireEvent.press(screen.getByText('Finalize Order'));
      fireEvent.press(screen.getByText('Finalize Order'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.http.sent('/customer/order')).toHaveLength(1);
      // Shown at once, before any answer: the label stays, a spinner beside it.
      expect(screen.getByTestId('busy')).toBeOnTheScreen();
      // A refusal has to free the button again, otherwise the customer could not retry without
      // leaving the cart.
      await act(async () => replies[0]!({ error: 'True', message: 'Store closed' }));
      await placeOrder();
      expect(app.platform.http.sent('/customer/order')).toHaveLength(2);
    });

    test('" Cash On Delivery" twice sends one accept_cod; " Online Paymenyts " twice opens one checkout', async () => {
      const app = await openCart();
      await placeOrder();
      const cod = app.platform.http.hold('/customer/accept_cod');
      expect(screen.queryByTestId('busy')).toBeNull();
      fireEvent.press(screen.getByText(' Cash On Delivery'));
      fireEvent.press(screen.getByText(' Cash On Delivery'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.http.sent('/customer/accept_cod')).toHaveLength(1);
      expect(screen.getByTestId('busy')).toBeOnTheScreen();
      // The cash request is still open here, and it does not block online payment: each of the two
      // buttons ignores its own repeated press.
      fireEvent.press(screen.getByText(' Online Paymenyts '));
      fireEvent.press(screen.getByText(' Online Paymenyts '));
      await answered();
      expect(app.platform.checkout.opened).toHaveLength(1);
      // The cash reply still takes effect while a checkout is open, and moves on to the store
      // list.
      await act(async () => cod[0]!({ error: 'False', message: 'ok' }));
      expect(onTabs()).toBe(true);
    });

    // The reply says the order was accepted, but its id is an object. Payment and cancelling both
    // need the id, so the screen treats this as a failure instead of opening a sheet whose buttons
    // could not work.
    test('an accepted order without a usable orderid opens no sheet and shows the generic toast', async () => {
      const app = await openCart();
      app.platform.http.on('/customer/order', { error: 'False', message: 'Order placed successfully', orderid: { id: 5 } });
      await placeOrder();
      expect(screen.queryByText('Delivery Address')).toBeNull();
      expect(app.platform.toast.last).toMatchObject({ text: 'Oops! Something went wrong.', duration: 5000, type: 'danger' });
    });
  });
});

describe('the placed order followed live', () => {
  // Builds the store's menu reply, which also carries the order open there. Without a status it
  // has no `order` at all, which is how an order that no longer exists is told apart from one in
  // another state.
  const menuWith = (status: number | undefined, id = 501) =>
    status === undefined
      ? { error: 'False', message: 'Menu', pro_data: [], cat_data: [], varient: [] }
      : {
          error: 'False',
          message: 'Menu',
          pro_data: [],
          cat_data: [],
          varient: [],
          status,
          order: { id, status },
          order_Item: [],
        };
  // Delivers a push message while the app is in front, then gives the screen time to ask for the
  // menu and act on the reply. The order number arrives as text although the placed id is a
  // number.
  const tell = async (app: TestApp, order_no = '501') => {
    await act(() => app.platform.push.emitForeground({ data: { order_no, status: 'Your order is placed' } }));
    await settle();
  };

  test('still waiting for payment, or another order named: the sheet stays', async () => {
    const app = await openCart();
    app.platform.http.on('/customer/get_product', menuWith(5));
    await tell(app, '77');
    // Nothing has been placed yet, so a message about order 77 concerns nothing on this screen and
    // causes no request.
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(0);
    await placeOrder();
    await tell(app);
    // Now the message names the placed order, so the store's menu is fetched; `id` is the store's
    // 1, not the order's 501. Status 5 still means waiting for payment, and the sheet stays.
    expect(app.platform.http.lastData('/customer/get_product')).toEqual({ token: 'tok-1', mobile: '9876500001', id: 1 });
    expect(screen.getByTestId('order-placed-sheet')).toBeOnTheScreen();
  });

  test("settled elsewhere: the store's own sheet follows the order", async () => {
    const app = await openCart();
    // Status 0 stands for an order that is settled and no longer waits for payment, so the payment
    // sheet has to give way.
    app.platform.http.on('/customer/get_product', menuWith(0));
    await placeOrder();
    await tell(app);
    expect(screen.queryByTestId('order-placed-sheet')).toBeNull();
    // Gives the store screen that replaces the cart time to load and open its own sheet.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await settle();
    expect(screen.getByText('Waiting For Order Confirmation')).toBeOnTheScreen();
  });

  test('cancelled elsewhere, found when the app is shown again: the store list', async () => {
    const app = await openCart();
    app.platform.http.on('/customer/get_product', menuWith(undefined));
    await placeOrder();
    // No push message is sent in this test: coming back to the app is enough to have the order
    // looked up again.
    await act(async () => app.platform.visibility.show());
    await settle();
    expect(onTabs()).toBe(true);
  });
});

test('a coupon list that got no answer is asked for again when the network returns', async () => {
  const app = await openCart();
  app.platform.http.on('/customer/coupan', () => {
    throw new TypeError('Failed to fetch');
  });
  // Already offline when the timer fires. The request is still sent and fails, and that failure is
  // what the return of the network makes good.
  app.platform.network.set(false);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(app.platform.http.sent('/customer/coupan')).toHaveLength(1);
  // The reply is exchanged before the network comes back, since its return sends the second
  // request at once.
  app.platform.http.on('/customer/coupan', { error: 'False', data: coupons });
  await act(async () => app.platform.network.set(true));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(app.platform.http.sent('/customer/coupan')).toHaveLength(2);
});
describe('an order placed from the cart waits for payment in sight', () => {
  test('its id is kept with the store, and a reload opens the store list instead of this cart', async () => {
    const app = await openCart();
    // Plays the part of an open store remembered by the tab. Placing the order must clear it, or a
    // reload would lead back to that store.
    app.platform.tabSession.write('plattix.menu', JSON.stringify(store));
    await placeOrder();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The whole store record is kept with the order id, not just the store's id. A missing entry
    // parses to null and fails the comparison instead of throwing.
    expect(JSON.parse(app.platform.storage.data.get('waitingPayments') ?? 'null')).toEqual([{ orderId: 501, store }]);
    expect(app.platform.tabSession.read('plattix.menu')).toBeNull();
  });
});

describe('a reload of the tab keeps the coupon and the instructions with the cart', () => {
  // Opens the sheet, waits for the list and chooses the coupon. It needs the filled cart: 360 just
  // meets the coupon's minimum, and the net amount falls from 390 to 340.
  async function chooseFlat50() {
    fireEvent.press(screen.getByText(' Add Coupon Code '));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByText('FLAT50'));
    await settle();
  }
  /**
   * The same tab started again: a new app on the first one's tab session, its cart restored as the
   * start-up does. A reload tears the page down without closing the screen, so the tab holds what
   * the screen had written (`kept`), not what its closing would leave.
   */
  async function reload(first: TestApp, at: StoreRecord = store) {
    // Copied before unmounting, because closing the screen clears the coupon and the instructions
    // from the tab session. Writing the copy back afterwards leaves the tab as a real reload
    // would.
    const kept = new Map(first.platform.tabSession.data);
    screen.unmount();
    for (const [key, value] of kept) first.platform.tabSession.write(key, value);
    const app = createTestApp(signedIn);
    // Has to happen before rendering: the screen reads the kept coupon and instructions once, when
    // it mounts.
    Object.assign(app.platform, { tabSession: first.platform.tabSession });
    fillCart(app);
    app.platform.http.on('/customer/coupan', { error: 'False', data: coupons });
    app.platform.http.on('/customer/order', { error: 'False', message: 'Order placed successfully', orderid: 502 });
    renderOrdering(app, at, 'Cart');
    await act(() => jest.advanceTimersByTimeAsync(0));
    return app;
  }

  test('the net amount with the coupon and the instructions are as before, and go out with the order', async () => {
    const first = await openCart();
    await chooseFlat50();
    fireEvent.changeText(screen.getByPlaceholderText('Choking Instructions'), 'less spicy');
    const app = await reload(first);
    expect(screen.getByText('Net Amount :340')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Choking Instructions').props.value).toBe('less spicy');
    await placeOrder();
    // The restored coupon is used as if just chosen: 360 + 30 - 50 = 340, and its full record goes
    // out with the order.
    expect(app.platform.http.lastData('/customer/order')).toMatchObject({
      netamount: 340,
      comments: 'less spicy',
      coupan_code: coupons[0],
    });
    // Placed: a later reload has nothing of it to restore.
    expect(app.platform.tabSession.data.size).toBe(0);
  });

  test("another store's cart, or a cart opened again after leaving it, starts afresh", async () => {
    const first = await openCart();
    await chooseFlat50();
    fireEvent.changeText(screen.getByPlaceholderText('Choking Instructions'), 'no onion');
    // Shows that both choices really were written, so the clean start checked next cannot be due
    // to nothing having been kept.
    expect([...first.platform.tabSession.data.keys()].sort()).toEqual(['plattix.cartComments', 'plattix.cartCoupon']);
    // The copies belong to store 1, so a cart at store 2 takes neither: the net amount is back at
    // 390 and the instructions are blank.
    await reload(first, { ...store, id: 2 });
    expect(screen.getByText('Net Amount :390')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Choking Instructions').props.value).toBe('');
    // Left by going back (the screen closes): nothing is kept.
    const again = await openCart();
    await chooseFlat50();
    // Unlike `reload`, this does not put the tab session back, so what is checked is what the
    // closing screen itself leaves.
    screen.unmount();
    expect(again.platform.tabSession.data.size).toBe(0);
  });
});
