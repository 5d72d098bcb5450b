/*
 * Drives the order history screen, together with its hook and cards, against a fake platform, and
 * checks both what goes out to the server and what appears on screen. A test opens the screen,
 * registers an answer for the orders path, then moves a fake clock past the opening delay so that
 * the first request leaves. From there it presses, pulls, changes focus or switches the network,
 * and compares the request count, the toasts and the visible text. Answers have to be registered
 * before the clock reaches the delay, since the request goes out at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hasPullToRefresh, pullToRefresh } from '../platform/pullToRefresh/testing';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { createTestApp, renderWithServices } from '../test/renderApp';
import { HistoryScreen } from './HistoryScreen';

const PATH = '/customer/get_order';
/**
 * Text values, as storage holds them: `mobile` parses to a JSON number and `customer` to a record
 * whose id is 41, which is what the payload check below relies on.
 */
const stored = {
  token: 'tok-1',
  mobile: '9876543210',
  customer: JSON.stringify({ id: 41, name: 'Asha Rao', mobile: '9876543210' }),
};

/**
 * The amounts agree with each other: 3 x 40 = 120 for the tea, (100 + 20) + 100 = 220 for the
 * pizza's two units, together 340, and 370 with the delivery charge. The `null` unit is one
 * without add-ons. The address has four parts so that dropping the fourth can be seen.
 */
const order = (id: number, extra: object = {}) => ({
  id,
  customer_name: 'Asha Rao',
  customer_mobile: '9876543210',
  address: '12 MG Road,2nd Floor,Near the metro,Bengaluru',
  total: 340,
  delivery_charge: 30,
  net_amount: 370,
  i: [
    { product_name: 'Masala Tea', qty: 3, price: 40 },
    { product_name: 'Pizza', qty: 2, price: 100, customizer: [[{ name: 'Cheese', price: 20 }], null] },
  ],
  ...extra,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaves the clock where it is, so a test can still register its answer after this returns.
 */
async function open(storedValues: Record<string, string> = stored) {
  const app = createTestApp(storedValues);
  renderWithServices(app, <HistoryScreen />);
  return app;
}
/**
 * The async variant also runs pending promise callbacks, so `wait(0)` lets a reply settle without
 * moving the clock; `act` applies the state updates it causes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('sends get_order 500 ms after opening with the stored values, then lists the orders', async () => {
  const app = await open();
  app.platform.http.on(PATH, { error: 'False', data: [order(7), order(5)] });
  // One millisecond short of the delay: nothing may be sent yet, and the spinner already stands.
  await wait(499);
  expect(app.platform.http.sent(PATH)).toHaveLength(0);
  expect(screen.getByLabelText('Loading orders')).toBeOnTheScreen();
  await wait(1);
  // Compared as text to pin the wire form: the mobile is a bare number, without quotes.
  expect(app.platform.http.sent(PATH)[0]!.body).toBe('{"data":{"Customer_id":41,"mobile":9876543210,"token":"tok-1"}}');
  expect(screen.getByText('Order History')).toBeOnTheScreen();
  expect(screen.getByText(' 7 ')).toBeOnTheScreen();
  expect(screen.getByText(' 5 ')).toBeOnTheScreen();
  expect(screen.getAllByText(' Addres : 12 MG Road,2nd Floor,Near the metro')).toHaveLength(2);
  expect(screen.queryByLabelText('Loading orders')).toBeNull();
  expect(hasPullToRefresh()).toBe(true);
});

// JSON does not allow a leading 0, so the mobile reads as undefined, and without a customer the id
// is undefined too; members that are undefined drop out of the payload.
test('a stored mobile with a leading 0 and no customer: neither goes out', async () => {
  const app = await open({ token: 't', mobile: '0987654321' });
  app.platform.http.on(PATH, { error: 'False', data: [] });
  await wait(500);
  expect(app.platform.http.lastData(PATH)).toEqual({ token: 't' });
});

// The last column is the toast expected, null for none. A refusal shows the server's message as a
// toast as well as the failed body; the other two leave it to the body, because no list is on
// screen yet.
test.each([
  ['refused', { error: 'True', message: 'Session expired' }, 'Session expired'],
  ['not a JSON object', { raw: { status: 502, text: '<html>' } }, null],
  ['unanswered (offline)', new TypeError('Failed to fetch'), null],
])('a %s first load says so in the body with "Try again", as the store list does', async (_, answer, toast) => {
  const app = await open();
  // Throwing makes the request itself fail, where returning a value would count as an answer.
  app.platform.http.on(PATH, () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  await wait(500);
  if (toast === null) expect(app.platform.toast.shown).toHaveLength(0);
  else expect(app.platform.toast.last).toMatchObject({ text: toast, duration: 3000, type: 'danger', buttonLabel: 'Okey' });
  expect(screen.getByText(GENERIC_FAILURE)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading orders')).toBeNull();
  // The order list is empty after a failure too, but that must not read as a customer without
  // orders.
  expect(screen.queryByText('No Order Found !!')).toBeNull();
  // Holding the reply keeps the retry pending, so the spinner can be seen between the press and
  // the answer.
  const reply = app.platform.http.hold(PATH);
  fireEvent.press(screen.getByText('Try again'));
  await wait(0);
  expect(screen.getByLabelText('Loading orders')).toBeOnTheScreen();
  await act(async () => reply[0]!({ error: 'False', data: [order(7)] }));
  expect(screen.getByText(' 7 ')).toBeOnTheScreen();
});

test('an empty list shows its text without pull to refresh', async () => {
  const app = await open();
  app.platform.http.on(PATH, { error: 'False', data: [] });
  await wait(500);
  expect(screen.getByText('No Order Found !!')).toBeOnTheScreen();
  expect(screen.getByText('Order Now')).toBeOnTheScreen();
  expect(hasPullToRefresh()).toBe(false);
});

test('a pull reloads; a failed refresh keeps the list, a good one replaces it', async () => {
  const app = await open();
  app.platform.http.on(PATH, { error: 'False', data: [order(7)] });
  await wait(500);
  app.platform.http.on(PATH, () => {
    throw new Error('offline');
  });
  pullToRefresh();
  // No delay to wait for here: a pull loads at once, unlike the opening.
  await wait(0);
  expect(app.platform.toast.last?.text).toBe(GENERIC_FAILURE);
  expect(screen.getByText(' 7 ')).toBeOnTheScreen();
  app.platform.http.on(PATH, { error: 'False', data: [order(9)] });
  pullToRefresh();
  await wait(0);
  // The opening load, the failed pull and the good pull.
  expect(app.platform.http.sent(PATH)).toHaveLength(3);
  expect(screen.queryByText(' 7 ')).toBeNull();
  expect(screen.getByText(' 9 ')).toBeOnTheScreen();
});

test('a tap opens the card with its lines and amounts; a second tap closes it', async () => {
  const app = await open();
  app.platform.http.on(PATH, { error: 'False', data: [order(7)] });
  await wait(500);
  expect(screen.queryByText('Oty')).toBeNull();
  fireEvent.press(screen.getByText(' 7 '));
  expect(screen.getByText('Order Item')).toBeOnTheScreen();
  expect(screen.getByText('Oty')).toBeOnTheScreen();
  expect(screen.getByText('1. Masala Tea')).toBeOnTheScreen();
  // Only the plain line shows a quantity; the customised one leaves that column empty and lists
  // its units instead.
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('120')).toBeOnTheScreen();
  expect(screen.getByText('2. Pizza')).toBeOnTheScreen();
  // The label ends with a space after an add-on name but not after "Regular", hence the different
  // spacing of the two units.
  expect(screen.getByText('Cheese - 120')).toBeOnTheScreen();
  expect(screen.getByText('Regular- 100')).toBeOnTheScreen();
  expect(screen.getByText('220')).toBeOnTheScreen();
  expect(screen.getByText('340')).toBeOnTheScreen();
  expect(screen.getByText('30')).toBeOnTheScreen();
  expect(screen.getByText('370')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(' 7 '));
  expect(screen.queryByText('Oty')).toBeNull();
});

test('a reply after the screen closed changes nothing', async () => {
  const app = createTestApp(stored);
  const release = app.platform.http.hold(PATH);
  const view = renderWithServices(app, <HistoryScreen />);
  await wait(500);
  view.unmount();
  // A refusal would raise a toast if it were still handled, so an empty toast list proves that the
  // late reply was dropped.
  release[0]!({ error: 'True', message: 'late' });
  await wait(0);
  expect(app.platform.toast.shown).toHaveLength(0);
});

test('malformed orders from the server do not break the list', async () => {
  const app = await open();
  // The null entry is dropped, while the record stays despite its bad members: a null address
  // splits into three empty parts, which leaves just the two commas.
  app.platform.http.on(PATH, { error: 'False', data: [null, order(3, { address: null, i: 'x', id: '3' })] });
  await wait(500);
  fireEvent.press(screen.getByText(' 3 '));
  expect(screen.getByText(' Addres : ,,')).toBeOnTheScreen();
  expect(screen.getByText('Oty')).toBeOnTheScreen();
});

describe('re-reads', () => {
  function focusEvents() {
    const listeners: Record<string, Array<() => void>> = { focus: [], blur: [] };
    return {
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event]!.push(listener);
        return () => (listeners[event] = listeners[event]!.filter((l) => l !== listener));
      },
      emit: (event: 'focus' | 'blur') => act(async () => listeners[event]!.forEach((l) => l())),
    };
  }
  const message = { data: { order_no: '7', status: 'Your order has been confirmed' } };

  test('on gaining the focus, and while focused on a message about an order or the app shown again', async () => {
    const app = createTestApp(stored);
    app.platform.http.on(PATH, { error: 'False', data: [order(7)] });
    const navigation = focusEvents();
    renderWithServices(app, <HistoryScreen navigation={navigation} />);
    // The focus it opens with comes before the stored values are read: the timer's load serves it.
    await navigation.emit('focus');
    await wait(500);
    expect(app.platform.http.sent(PATH)).toHaveLength(1);
    await act(() => app.platform.push.emitForeground(message));
    await act(async () => app.platform.visibility.show());
    // One load from the opening, one from the message and one from the app being shown again.
    expect(app.platform.http.sent(PATH)).toHaveLength(3);
    await navigation.emit('blur');
    await act(() => app.platform.push.emitForeground(message));
    // Still three: a message that comes while the tab is blurred must not cause a load.
    expect(app.platform.http.sent(PATH)).toHaveLength(3);
    await navigation.emit('focus');
    expect(app.platform.http.sent(PATH)).toHaveLength(4);
    expect(app.platform.http.lastData(PATH)).toEqual({ Customer_id: 41, mobile: 9876543210, token: 'tok-1' });
  });

  test('a load that failed for the network is made again when it returns', async () => {
    const app = await open();
    // Read at request time, so the same handler fails the first load and answers the repeated one.
    let online = false;
    app.platform.http.on(PATH, () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { error: 'False', data: [order(7)] };
    });
    await wait(500);
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    online = true;
    // Going offline first makes the second call a real return of the network.
    await act(async () => {
      app.platform.network.set(false);
      app.platform.network.set(true);
    });
    await wait(0);
    expect(screen.getByText(' 7 ')).toBeOnTheScreen();
  });
});
