/*
 * Pins down the rules behind the open-order sheets as tables of input and expected result. The
 * first groups cover which sheet a reply's status opens or closes, on an ordinary load, on a live
 * re-read and for an order just placed. The rest cover the texts drawn: amounts, order lines with
 * their units, and the dialler link. The functions take plain values, so nothing is rendered or
 * mocked.
 */
import type { OrderLineRecord } from '../../server/records';
import type { OpenOrderReply, OrderSheetKind } from './activeOrder';
import {
  liveStatusStep,
  orderAmountLines,
  orderLineView,
  paymentPendingLines,
  placedOrderStep,
  statusStep,
  statusTitle,
  storeDialLink,
} from './activeOrder';

describe('status dispatch after a successful load', () => {
  // Numbers and numeric text must act alike. An empty text is not an absent status: it reads as
  // NaN and changes nothing, whereas null closes an open awaiting sheet.
  test.each([
    [0, false, { open: 'awaiting' }],
    ['0', false, { open: 'awaiting' }],
    [1, false, { open: 'status' }],
    [2, false, { open: 'status' }],
    [5, false, { open: 'paymentPending' }],
    [1, true, { open: 'status' }],
    [3, false, null],
    [4, true, null],
    [undefined, false, null],
    [undefined, true, { closeAwaiting: true }],
    [null, true, { closeAwaiting: true }],
    ['', true, null],
  ])('status %j with the awaiting sheet open: %j gives %j', (status, awaitingOpen, step) => {
    expect(statusStep(status, awaitingOpen)).toEqual(step);
  });

  test.each([
    [1, 'Order Pending'],
    [2, 'Order Is Way To Home!'],
    ['2', 'Order Is Way To Home!'],
    [0, ''],
  ])('the status sheet of an order in status %j is titled %j', (status, title) => {
    // Status 0 gives an empty title, as that order belongs to the awaiting sheet.
    expect(statusTitle({ id: 1, status })).toBe(title);
  });
});

describe('re-reads on a sign that the shown order moved', () => {
  // Unlike an ordinary load, a missing status here closes every open sheet, whichever kind it is.
  // With none open there is no step, and a known status opens its sheet as usual.
  test.each([
    [undefined, ['status'], { close: ['status'] }],
    [null, ['awaiting', 'status'], { close: ['awaiting', 'status'] }],
    [undefined, ['paymentPending'], { close: ['paymentPending'] }],
    [undefined, [], null],
    [1, ['awaiting'], { open: 'status' }],
    [2, ['status'], { open: 'status' }],
    [0, ['paymentPending'], { open: 'awaiting' }],
  ] as Array<[number | null | undefined, OrderSheetKind[], object | null]>)(
    'status %j with %j open gives %j',
    (status, open, step) => {
      expect(liveStatusStep(status, open)).toEqual(step);
    },
  );

  // An undefined status stands for no open order, so the order goes missing along with it.
  const reply = (status: unknown, id: number | string = 88): OpenOrderReply =>
    status === undefined
      ? { status: undefined, order: undefined, order_Item: [] }
      : { status: status as number, order: { id, status: status as number }, order_Item: [] };
  // Ids match across number and text. The id is compared before the status, so order 90 with
  // status 0 leaves the sheet of order 88 in place.
  test.each([
    ['still waiting for payment', reply(5), 88, 'stay'],
    ['paid elsewhere', reply(0), 88, 'atStore'],
    ['paid and confirmed meanwhile', reply('1', '88'), 88, 'atStore'],
    ['on its way', reply(2), '88', 'atStore'],
    ['no open order at the store', reply(undefined), 88, 'ended'],
    ['another order open at the store', reply(0, 90), 88, 'stay'],
    ['a status the app does not know', reply(7), 88, 'ended'],
  ])("the cart's placed order %s", (_, answer, placed, step) => {
    expect(placedOrderStep(answer, placed)).toBe(step);
  });
});

describe('amount lines', () => {
  test('awaiting and status sheets: net amount, then total " +  " delivery charge as received', () => {
    // The values keep the form they came in: '300.50' stays text with its zero, and nothing is
    // added up.
    expect(orderAmountLines({ total: '300.50', delivery_charge: 40, net_amount: 340.5 })).toEqual([
      'Total : 340.5',
      'delivery charge : 300.50 +  40',
    ]);
  });

  test.each([
    [
      { delivery_charge: 0, net_amount: 250 },
      { delivery: 'Delivery : 0', net: 'Net Amount : 250' },
    ],
    [
      { delivery_charge: null, net_amount: 250 },
      { delivery: undefined, net: 'Net Amount : 250' },
    ],
    [{ net_amount: '250.00' }, { delivery: undefined, net: 'Net Amount : 250.00' }],
  ])('payment-pending sheet for %j', (order, lines) => {
    // `toEqual` treats an undefined property as missing, so these rows check the texts and not
    // whether the `delivery` key exists.
    expect(paymentPendingLines(order)).toEqual(lines);
  });
});

describe('order line rows', () => {
  const cheese = { id: 1, name: 'Cheese', price: 30 };
  const butter = { id: 2, name: 'Butter', price: '10' };
  // Four units, of which null, '' and [] all count as uncustomised. `amount` is deliberately
  // unlike the computed total, so the test can tell which one is shown.
  const customised: OrderLineRecord = {
    product_name: 'Pav Bhaji',
    qty: 4,
    price: '110',
    amount: 510,
    customizer: [null, [cheese, butter], '', []],
  };

  test.each([
    ['A', ['1 .Regular', '2 .Cheese Butter ', '3 .Regular', '4 .Regular']],
    ['B', ['1 .  Regular', '2 .  Cheese Butter ', '3 .  Regular', '4 .  Regular']],
  ] as const)('form %s unit lines', (form, labels) => {
    const view = orderLineView(customised, form);
    expect(view.quantity).toBe('4 Qty');
    // 110 + 150 + 110 + 110 = 480, so the sum of the units is shown and not the received 510. The
    // second unit is 110 + 30 + 10 = 150.
    expect(view.amount).toBe('480');
    expect(view.units.map((u) => u.label)).toEqual(labels);
    expect(view.units.map((u) => u.price)).toEqual(['110', '150', '110', '110']);
  });

  // An empty `customizer` and a missing one must both give a plain line.
  test.each([
    [{ product_name: 'Samosa', qty: 2, price: '25.00', amount: '50.00', customizer: [] }],
    [{ product_name: 'Samosa', qty: 2, price: '25.00', amount: '50.00' }],
  ])('a plain line shows qty x price and the server amount as received', (line) => {
    expect(orderLineView(line, 'A')).toEqual({ name: 'Samosa', quantity: '2 x 25.00', amount: 'Total 50.00', units: [] });
  });
});

test.each([
  ['9845000001', 'tel:9845000001'],
  ['98450 00001', 'tel:98450%2000001'],
  ['1;x=y/../', 'tel:1%3Bx%3Dy%2F..%2F'],
])('the dialler link of %j is %j', (mobile, link) => {
  // Characters with a meaning in a link are escaped, such as ';' to %3B and '/' to %2F, while dots
  // pass through unchanged.
  expect(storeDialLink(mobile)).toBe(link);
});
