/*
 * Drives the store menu through a fake platform and checks how its open order appears, changes and
 * is settled. A test scripts the replies of `get_product`, lets the fake clock pass the menu's
 * opening delay, then presses buttons, emits push messages or shows the app again, and looks at
 * three things: which sheets are open, whether the menu is still on screen, and what was sent. The
 * last group delays or reorders replies to check that an answer which comes too late changes
 * nothing. Time moves only when a test advances it, so each step has to be followed by enough
 * milliseconds for its reply and animation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { PushMessage } from '../../platform/push/types';
import type { StoreRecord } from '../../server/records';
import { createTestApp, type TestApp } from '../../test/renderApp';
import { product, renderOrdering, signedIn } from '../../test/orderingScreens';

// Without the native driver an animation is stepped from JavaScript, so a sheet's slide moves with
// the fake clock.
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));
// The menu asks for its products only after `MENU_LOAD_DELAY_MS`; with fake timers a test steps
// over that second at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The flag `cod: 1` makes the cash button appear, and the space in the number shows whether the
 * dial link is encoded.
 */
const store: StoreRecord = { id: 3, company_name: 'Biryani House', mobile: '98450 00003', cod: 1 };
/**
 * Total 330 plus charge 40 makes the net 370, three different numbers, so a text that shows the
 * wrong field is noticed. `extra` is spread last and can therefore replace any field, as the tests
 * with a null charge or a net of "370.50" do.
 */
const order = (status: number, extra: object = {}) => ({
  id: 88,
  status,
  customer_id: 77,
  address: '12 MG Road,2nd Floor,Near the metro',
  total: 330,
  delivery_charge: 40,
  net_amount: 370,
  ...extra,
});
/**
 * The first line has two units: null is a plain one at 280, and the one with Raita costs 280 + 20
 * = 300, together 580. The second has an empty `customizer`, so it takes the plain form and its
 * amount is shown as received, "30.00".
 */
const lines = [
  { product_name: 'Chicken Biryani', qty: 2, price: 280, amount: 580, customizer: [null, [{ id: 5, name: 'Raita', price: 20 }]] },
  { product_name: 'Rumali Roti', qty: 1, price: '30', amount: '30.00', customizer: [] },
];
/**
 * A successful reply with no `status` key, which the sheet rules read as "no open order".
 */
const menu = {
  error: 'False',
  message: 'Menu',
  pro_data: [product(1, 'Chicken Biryani', 280, { fav: 1 })],
  cat_data: [],
  varient: [],
};
/**
 * The status goes in twice: on the reply, where it chooses the sheet, and on the order, where it
 * gives the status sheet its title. Undefined returns the bare menu, without any order.
 */
const withOrder = (status: number | null | undefined, extra: object = {}) =>
  status === undefined ? menu : { ...menu, status, order: order(status ?? 0, extra), order_Item: lines };

/** Opens the menu; every load answers with the next reply of the list (the last one repeats). */
async function openWith(replies: object[], stored: Record<string, string> = signedIn, s: StoreRecord = store) {
  const app = createTestApp(stored);
  // A copy, because answering shifts replies off the queue and the caller's list should stay
  // whole. The last reply is not shifted out, so later loads keep getting it.
  const queue = replies.slice();
  app.platform.http.on('/customer/get_product', () => (queue.length > 1 ? queue.shift() : queue[0]));
  // Looked at before each checkout: the shown order still waits for payment.
  app.platform.http.on('/customer/active_order', { error: 'False', data: [{ id: 88, store_id: 3, status: 5 }] });
  renderOrdering(app, s);
  // Exactly the opening delay of 1000 ms: the first `get_product` goes out here, and `settle` then
  // gives its sheet time to open.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await settle();
  return app;
}
/**
 * Longer than the 200 ms a sheet takes to slide away, so a closing that has begun is over
 * afterwards.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));
/**
 * The result follows the order of this list, not the order in which the sheets were opened, so
 * expectations must name them in the same order.
 */
const sheets = () =>
  (['awaiting-sheet', 'status-sheet', 'payment-pending-sheet'] as const).filter((id) =>
    // A sheet under another is open, but out of the accessibility tree.
    screen.queryByTestId(id, { includeHiddenElements: true }),
  );
/**
 * The search button stands for the whole menu screen: once it is gone, the menu has been left.
 */
const onMenu = () => screen.queryByLabelText('Search') !== null;
const reload = async (sheet: string) => {
  fireEvent.press(within(screen.getByTestId(sheet)).getByLabelText('Reload'));
  // Advancing by 0 ms lets the pending promises run, so the reply is handled before the time for
  // the animation starts.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await settle();
};

describe('status dispatch', () => {
  // Statuses 3 and 4 have no sheet and fall to the default of `statusStep`. The company column
  // tells the two sources apart: the awaiting sheet names the store, the others the stored admin's
  // company.
  test.each([
    [0, ['awaiting-sheet'], 'Biryani House'],
    [1, ['status-sheet'], 'Orvani Foods'],
    [2, ['status-sheet'], 'Orvani Foods'],
    [5, ['payment-pending-sheet'], 'Orvani Foods'],
    [3, [], undefined],
    [4, [], undefined],
    [undefined, [], undefined],
  ])('status %j opens %j with the company name %j', async (status, open, company) => {
    await openWith([withOrder(status)]);
    expect(sheets()).toEqual(open);
    if (company) expect(within(screen.getByTestId(open[0]!)).getByText(company)).toBeOnTheScreen();
    expect(onMenu()).toBe(true);
  });

  test('a reload without a status closes the awaiting sheet and leaves the store menu', async () => {
    await openWith([withOrder(0), menu]);
    await reload('awaiting-sheet');
    expect(sheets()).toEqual([]);
    expect(onMenu()).toBe(false);
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
  });

  // With the awaiting sheet not open, `statusStep` returns null for a missing status. This holds
  // for a reload by button; a re-read after a push message goes through `liveStatusStep` and does
  // close the sheet.
  test('a reply without a status leaves the status and payment-pending sheets as they are', async () => {
    await openWith([withOrder(1), menu]);
    await reload('status-sheet');
    expect(sheets()).toEqual(['status-sheet']);
    expect(screen.getByText('Order Pending')).toBeOnTheScreen();
  });

  // Opening a sheet does not close the one below it, so the awaiting sheet stays mounted under the
  // status sheet.
  test('status 1 over an open awaiting sheet opens the status sheet above it', async () => {
    await openWith([withOrder(0), withOrder(1)]);
    await reload('awaiting-sheet');
    expect(sheets()).toEqual(['awaiting-sheet', 'status-sheet']);
    // Only the top one is in reach of a screen reader.
    expect(screen.queryByTestId('awaiting-sheet')).toBeNull();
    expect(screen.getByTestId('status-sheet')).toBeOnTheScreen();
  });

  test('status 2 retitles an open "Order Pending" sheet; the buttons show spinners while loading', async () => {
    const app = createTestApp(signedIn);
    // Held replies are released by hand, one function per request in the order sent, so the test
    // can look at the sheet between a request and its answer.
    const releases = app.platform.http.hold('/customer/get_product');
    renderOrdering(app, store);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(async () => releases[0]!(withOrder(1)));
    await settle();
    expect(screen.getByText('Order Pending')).toBeOnTheScreen();
    const sheet = within(screen.getByTestId('status-sheet'));
    fireEvent.press(sheet.getByLabelText('Reload'));
    // The visible label gives way to the spinner, while the accessibility label stays, which is
    // why the press finds the button by label and these checks look for text.
    expect(sheet.queryByText('Reload')).toBeNull();
    expect(sheet.queryByText('Need help for order')).toBeNull();
    await act(async () => releases[1]!(withOrder(2)));
    expect(sheet.getByText('Order Is Way To Home!')).toBeOnTheScreen();
    expect(sheet.getByText('Reload')).toBeOnTheScreen();
  });
});

describe('live status', () => {
  // `order_no` is text while the order's id is the number 88, so a match has to hold across the
  // two types. The status here is only wording: the step shown comes from the re-read that
  // follows.
  const about = (order_no: string, status = 'Your order has been confirmed') => ({ data: { order_no, status } });
  const tell = async (app: TestApp, message: PushMessage) => {
    await act(() => app.platform.push.emitForeground(message));
    await settle();
  };

  test('a message about the shown order re-reads it: the sheet follows each step and closes once it is delivered', async () => {
    const app = await openWith([withOrder(0), withOrder(1), withOrder(2), menu]);
    expect(screen.getByText('Waiting For Order Confirmation')).toBeOnTheScreen();
    await tell(app, about('88'));
    expect(within(screen.getByTestId('status-sheet')).getByText('Order Pending')).toBeOnTheScreen();
    await tell(app, about('88', 'Your order is on its way'));
    expect(within(screen.getByTestId('status-sheet')).getByText('Order Is Way To Home!')).toBeOnTheScreen();
    // One load at opening and one for each of the two messages so far.
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(3);
    // By now the status sheet lies over the awaiting one. A live re-read without a status closes
    // every open sheet, so both have to go, and with them the menu.
    await tell(app, about('88', 'Your order has been delivered'));
    expect(sheets()).toEqual([]);
    expect(onMenu()).toBe(false);
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
  });

  test('a message about another order, or one naming none, re-reads nothing; the app shown again does', async () => {
    const app = await openWith([withOrder(1), withOrder(2)]);
    // Neither message names order 88, so the count stays at the opening load. Showing the app
    // again needs no order number and brings the second request.
    await tell(app, about('90'));
    await tell(app, { data: { status: 'Hello' } });
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(1);
    await act(async () => app.platform.visibility.show());
    await settle();
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(2);
    expect(screen.getByText('Order Is Way To Home!')).toBeOnTheScreen();
  });

  test('without an open order nothing is re-read', async () => {
    const app = await openWith([menu]);
    // The message names 88, but the menu shows no open order that it could be about, so neither
    // signal adds to the opening load.
    await tell(app, about('88'));
    await act(async () => app.platform.visibility.show());
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(1);
  });
});

describe('the sheets', () => {
  test('frame, amounts and line forms: form B in the awaiting sheet, form A in the others', async () => {
    await openWith([withOrder(0), withOrder(1)]);
    let sheet = within(screen.getByTestId('awaiting-sheet'));
    expect(sheet.getByText('Waiting For Order Confirmation')).toBeOnTheScreen();
    expect(sheet.getByText(' Order Id : 88 ')).toBeOnTheScreen();
    expect(sheet.getByText('12 MG Road,2nd Floor,Near the metro')).toBeOnTheScreen();
    expect(sheet.getByText('Total : 370')).toBeOnTheScreen();
    expect(sheet.getByText('delivery charge : 330 +  40')).toBeOnTheScreen();
    expect(sheet.getByText('2 Qty')).toBeOnTheScreen();
    expect(sheet.getByText('580')).toBeOnTheScreen();
    // Form B puts two spaces after the unit's number and dot; the null unit is labelled "Regular".
    expect(sheet.getByText('1 .  Regular')).toBeOnTheScreen();
    expect(sheet.getByText('2 .  Raita ')).toBeOnTheScreen();
    // The Raita unit's price, 280 + 20; the plain unit stays at 280.
    expect(sheet.getByText('300')).toBeOnTheScreen();
    expect(sheet.getByText('1 x 30')).toBeOnTheScreen();
    expect(sheet.getByText('Total 30.00')).toBeOnTheScreen();
    await reload('awaiting-sheet');
    sheet = within(screen.getByTestId('status-sheet'));
    // The same lines in the status sheet, where form A leaves out the two spaces.
    expect(sheet.getByText('1 .Regular')).toBeOnTheScreen();
    expect(sheet.getByText('2 .Raita ')).toBeOnTheScreen();
  });

  test.each([
    [1, ['Cash On Delivery', 'Online Payment', 'Cancel Order']],
    [0, ['Online Payment', 'Cancel Order']],
  ])('the payment-pending sheet of a store with cod %j offers %j', async (cod, buttons) => {
    // The null charge makes `paymentPendingLines` leave out the delivery text, so the frame should
    // show the net amount alone. The flag `cod` is replaced per row: 1 adds the cash button, 0
    // removes it, and the other two buttons do not depend on it.
    await openWith([withOrder(5, { delivery_charge: null })], signedIn, { ...store, cod });
    const sheet = within(screen.getByTestId('payment-pending-sheet'));
    expect(['Cash On Delivery', 'Online Payment', 'Cancel Order'].filter((b) => sheet.queryByText(b))).toEqual(buttons);
    expect(sheet.queryByText(/^Delivery : /)).toBeNull();
    expect(sheet.getByText('Net Amount : 370')).toBeOnTheScreen();
  });

  test('"Need help for order" dials the store, its number encoded', async () => {
    const app = await openWith([withOrder(2)]);
    fireEvent.press(screen.getByLabelText('Need help for order'));
    // The space between the two halves of the number arrives as `%20`.
    expect(app.platform.links.opened).toEqual(['tel:98450%2000003']);
  });

  test('a tap outside closes the sheet and leaves the store menu', async () => {
    await openWith([withOrder(1)]);
    // The mask is the area outside the sheet. Closing by hand ends in the same place as a closing
    // after delivery: off the menu.
    fireEvent.press(screen.getByTestId('status-sheet-mask'));
    await settle();
    expect(onMenu()).toBe(false);
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
  });
});

describe('settling an open order from the menu', () => {
  // Each request to `path` takes the next answer off the list, and an `Error` in it is thrown,
  // which plays the part of no answer at all. The list must hold an answer for every press, since
  // an empty one yields undefined.
  const answerWith = (app: TestApp, path: string, answers: unknown[]) =>
    app.platform.http.on(path, () => {
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a;
    });

  test('cancel carries the order own customer_id; refused and failed keep the sheet, success goes to "Tabs" with the message', async () => {
    const app = await openWith([withOrder(5)]);
    answerWith(app, '/customer/cancel_order', [
      { error: 'True', message: 'Too late' },
      new Error('offline'),
      { error: 'False', message: 'Order Cancelled' },
    ]);
    const press = async () => {
      fireEvent.press(screen.getByLabelText('Cancel Order'));
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    await press();
    // A refusal shows the server's own message, and the failure after it a fixed text. Both leave
    // the sheet open, so the same button can be pressed for the third answer.
    expect(app.platform.toast.last).toMatchObject({ text: 'Too late', duration: 3000, type: 'danger' });
    await press();
    expect(app.platform.toast.last).toMatchObject({ text: 'Oops! Something went wrong.', duration: 3000 });
    expect(sheets()).toEqual(['payment-pending-sheet']);
    await press();
    // 77 is the `customer_id` of the order record, while mobile and token come from the stored
    // sign-in.
    expect(app.platform.http.lastData('/customer/cancel_order')).toEqual({
      mobile: '9876500001',
      token: 'tok-1',
      order_id: 88,
      customer_id: 77,
    });
    // The success message uses the `danger` type too, so the type alone does not tell a refusal
    // from a success.
    expect(app.platform.toast.last).toMatchObject({ text: 'Order Cancelled', type: 'danger' });
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
    expect(onMenu()).toBe(false);
  });

  test('cash on delivery: refused toasts 3000 ms, no answer 5000 ms, success goes to "Tabs" without a toast', async () => {
    const app = await openWith([withOrder(5)]);
    answerWith(app, '/customer/accept_cod', [
      { error: 'True', message: 'No cash here' },
      new Error('offline'),
      { error: 'False', message: 'ok' },
    ]);
    const press = async () => {
      fireEvent.press(screen.getByLabelText('Cash On Delivery'));
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    await press();
    expect(app.platform.toast.last).toMatchObject({ text: 'No cash here', duration: 3000 });
    await press();
    expect(app.platform.toast.last).toMatchObject({ text: 'Oops! Something went wrong.', duration: 5000 });
    // Counted before the successful press, because `last` would still hold the failure's toast and
    // could not show that no new one came.
    const toasts = app.platform.toast.shown.length;
    await press();
    expect(app.platform.http.lastData('/customer/accept_cod')).toEqual({
      mobile: '9876500001',
      token: 'tok-1',
      order_id: 88,
      store_id: 3,
    });
    expect(app.platform.toast.shown).toHaveLength(toasts);
    expect(onMenu()).toBe(false);
  });

  test('online: the checkout charges the net amount shown as "Orvani"; a refusal allows a new checkout; success goes to "Tabs"', async () => {
    // Total and net differ on purpose: "370.50" becomes 37050 in the checkout's hundredths,
    // whereas the total would have given 33000.
    const app = await openWith([withOrder(5, { total: 330, net_amount: '370.50' })]);
    answerWith(app, '/customer/accept_payment', [
      { error: 'True', message: 'This payment was not found' },
      { error: 'False', message: 'ok' },
    ]);
    fireEvent.press(screen.getByLabelText('Online Payment'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.platform.checkout.opened[0]).toMatchObject({ amount: 37050, name: 'Orvani', prefill: { contact: '9876500001' } });
    await act(async () => app.platform.checkout.pay('pay_A'));
    expect(app.platform.toast.last).toMatchObject({ text: 'This payment was not found', duration: 3000, type: 'danger' });
    expect(sheets()).toEqual(['payment-pending-sheet']);
    // The refusal of `pay_A` must have released the button, or this press would open nothing. The
    // request checked below has to carry the second payment's id, and the amount as the order gave
    // it, "370.50".
    fireEvent.press(screen.getByLabelText('Online Payment'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => app.platform.checkout.pay('pay_B'));
    expect(app.platform.checkout.opened).toHaveLength(2);
    expect(app.platform.http.lastData('/customer/accept_payment')).toEqual({
      mobile: '9876500001',
      token: 'tok-1',
      amount: '370.50',
      razorpay_payment_id: 'pay_B',
      order_id: 88,
    });
    expect(onMenu()).toBe(false);
  });

  test('online: a failed checkout goes back from the menu with the toast and sends nothing', async () => {
    const app = await openWith([withOrder(5)]);
    fireEvent.press(screen.getByLabelText('Online Payment'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The checkout itself fails, so there is no payment id to report and `accept_payment` stays
    // unsent. Unlike a refusal by the server, this also leaves the menu.
    await act(async () => app.platform.checkout.fail());
    expect(app.platform.toast.last).toMatchObject({
      text: 'Transaction cancelled. Unable to process payment.',
      duration: 3000,
      type: 'danger',
      buttonLabel: 'Okey',
    });
    expect(app.platform.http.sent('/customer/accept_payment')).toHaveLength(0);
    expect(onMenu()).toBe(false);
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
  });

  test('without stored records the sheets show a blank company name and requests leave mobile out', async () => {
    // Token and mobile are stored, but none of the records the sheets and requests draw on.
    const app = await openWith([withOrder(5)], { token: 'tok-1', mobile: '9876500001' });
    expect(within(screen.getByTestId('payment-pending-sheet')).queryByText('Orvani Foods')).toBeNull();
    app.platform.http.on('/customer/accept_cod', { error: 'True', message: 'no' });
    fireEvent.press(screen.getByLabelText('Cash On Delivery'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The stored `mobile` value alone does not fill the request's field. `toEqual` treats a key
    // that is undefined like a missing one.
    expect(app.platform.http.lastData('/customer/accept_cod')).toEqual({ token: 'tok-1', order_id: 88, store_id: 3 });
  });
  test.each([
    ['Cash On Delivery', '/customer/accept_cod'],
    ['Cancel Order', '/customer/cancel_order'],
  ])(
    '"%s" pressed again while its request is outstanding sends nothing more; after a failure it sends anew',
    async (label, path) => {
      const app = await openWith([withOrder(5)]);
      const replies = app.platform.http.hold(path);
      fireEvent.press(screen.getByLabelText(label));
      // Pressed before any time passes, so the first request cannot have been answered yet. Only
      // the reply released below frees the button, and the count then goes from one to two.
      fireEvent.press(screen.getByLabelText(label));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.http.sent(path)).toHaveLength(1);
      await act(async () => replies[0]!({ error: 'True', message: 'Try again' }));
      fireEvent.press(screen.getByLabelText(label));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.platform.http.sent(path)).toHaveLength(2);
    },
  );

  test('"Online Payment" pressed again while the checkout is open opens no second checkout', async () => {
    const app = await openWith([withOrder(5)]);
    app.platform.http.on('/customer/accept_payment', { error: 'False', message: 'ok' });
    fireEvent.press(screen.getByLabelText('Online Payment'));
    fireEvent.press(screen.getByLabelText('Online Payment'));
    // Both presses come before the look at the active order has been answered, so the second has
    // to be held back from the first press on, not only once the checkout is open.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.platform.checkout.opened).toHaveLength(1);
    await act(async () => app.platform.checkout.pay('pay_A'));
    expect(app.platform.http.sent('/customer/accept_payment')).toHaveLength(1);
    expect(onMenu()).toBe(false);
  });

  test.each([
    [
      'replaced by a newer order at this store',
      [{ id: 90, store_id: 3, status: 5 }],
      'This order was replaced by your newer order at this store',
    ],
    ['lapsed', [], 'This order was not paid in time and has lapsed. Please place it again.'],
  ])(
    '"Online Payment" for an order %s: no checkout, the sheet closes and the menu is left, saying why',
    async (_, open, text) => {
      const app = await openWith([withOrder(5)]);
      // Replaces the answer `openWith` set up, in which order 88 was still waiting. A different
      // order at store 3 means 88 was replaced; an empty list means it lapsed.
      app.platform.http.on('/customer/active_order', { error: 'False', data: open });
      fireEvent.press(screen.getByLabelText('Online Payment'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      await settle();
      expect(app.platform.checkout.opened).toHaveLength(0);
      // The menu is left at the same moment, so the toast is marked to outlive its screen;
      // otherwise the reason could vanish with it.
      expect(app.platform.toast.last).toMatchObject({ text, type: 'danger', outlivesScreen: true });
      expect(sheets()).toEqual([]);
      expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
    },
  );
});

describe('late replies: what the customer did last wins', () => {
  /** From now on every `get_product` is answered `ms` later, each with the next reply of the list. */
  function answerLate(app: TestApp, ms: number, replies: object[]) {
    // The delay runs on the fake clock, so a reply lands only when a test advances that far. After
    // the last reply the bare menu answers.
    app.platform.http.on(
      '/customer/get_product',
      () => new Promise((resolve) => setTimeout(() => resolve(replies.shift() ?? menu), ms)),
    );
  }

  test('a status sheet closed while its Reload reply is on the way stays closed, and the menu is left', async () => {
    const app = await openWith([withOrder(1)]);
    // The reply comes 100 ms after the tap outside, while the sheet slides away (200 ms).
    answerLate(app, 100, [withOrder(2)]);
    fireEvent.press(within(screen.getByTestId('status-sheet')).getByLabelText('Reload'));
    fireEvent.press(screen.getByTestId('status-sheet-mask'));
    // At 150 ms the reply due at 100 ms has landed, while the slide of 200 ms is still running.
    // That is the moment when status 2 could open the sheet again.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(2);
    await settle();
    await settle();
    expect(sheets()).toEqual([]);
    expect(onMenu()).toBe(false);
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
  });

  test('a menu left while its load is on the way does not come back, nor does its sheet', async () => {
    const app = createTestApp(signedIn);
    answerLate(app, 500, [withOrder(1)]);
    renderOrdering(app, store);
    // The request leaves at 1000 ms and is answered at about 1500, so at 1100 it is on its way.
    // Going back now and waiting another 1000 ms lets the answer arrive with the menu already
    // gone.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(app.platform.http.sent('/customer/get_product')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Back'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sheets()).toEqual([]);
    expect(onMenu()).toBe(false);
    expect(screen.getByText('Tabs stand-in')).toBeOnTheScreen();
  });

  test('a menu covered by the cart while its load is on the way opens its sheet only once it is on top again', async () => {
    const app = createTestApp(signedIn);
    // Set here because this test does not go through `openWith`.
    app.platform.http.on('/customer/active_order', { error: 'False', data: [{ id: 88, store_id: 3, status: 5 }] });
    answerLate(app, 500, [withOrder(5)]);
    renderOrdering(app, store);
    await act(() => jest.advanceTimersByTimeAsync(1100));
    fireEvent.press(screen.getByLabelText('Cart'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The answer came while the cart stood over the menu: nothing opens over the cart.
    expect(sheets()).toEqual([]);
    expect(screen.getByText('Finalize Order')).toBeOnTheScreen();
    // Uncovering the menu lets the order that arrived meanwhile open its sheet, without another
    // press.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(sheets()).toEqual(['payment-pending-sheet']);
  });

  test('two reloads answered backwards: the newest request decides the sheet', async () => {
    const app = await openWith([withOrder(1)]);
    const held = app.platform.http.hold('/customer/get_product');
    const status = () => within(screen.getByTestId('status-sheet'));
    fireEvent.press(status().getByLabelText('Reload'));
    fireEvent.press(status().getByLabelText('Reload'));
    // The second request is answered first, with status 2; the older answer, status 1, comes last.
    // If the latest arrival won, the title would fall back to "Order Pending".
    await act(async () => held[1]!(withOrder(2)));
    await act(async () => held[0]!(withOrder(1)));
    await settle();
    expect(status().getByText('Order Is Way To Home!')).toBeOnTheScreen();
    expect(status().queryByText('Order Pending')).toBeNull();
  });
});
