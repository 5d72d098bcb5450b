/*
 * Checks how settling an order builds its payloads and how an online payment runs from the look at
 * the order to its confirmation. The first half turns store, order and customer facts into a
 * target, then compares the payloads made from that target for the cart and for the open order of
 * the store menu. The second half drives payOnline with a fake checkout and scripted server
 * answers. There the order of calls matters: the server's open orders are looked at, the checkout
 * opens, and the confirmation is sent once it pays. A payment whose confirmation got no answer is
 * kept and tried again without a new checkout.
 */
import { FakeCheckout } from '../../platform/checkout/fake';
import type { CustomerRecord, StoreRecord } from '../../server/records';
import type { PaymentPayload } from '../../server/ServerApi';
import { testSettings } from '../../test/renderApp';
import { UnconfirmedPayments } from '../../core/unconfirmedPayments';
import { payOnline } from '../../payment/onlinePayment';
import type { SettleTarget } from './settle';
import type { SettlePlace } from './settle';
import { CART, cancelPayload, cartTarget, codPayload, onlinePayment, openOrderTarget, settleTarget, STORE_MENU } from './settle';

const store: StoreRecord = { id: 3, company_name: 'Biryani House', cod: 1 };
const customer: CustomerRecord = { id: 41, name: 'Asha Rao', mobile: '9000000009' };
const session = { token: 'tok-1', customer };
/**
 * The customer_id here is 44 while the customer record's id is 41, and total differs from
 * net_amount, so an expected value shows which source it came from. The id and the amounts are
 * text, unlike the numbers the cart passes.
 */
const order = { id: '78', customer_id: 44, total: '600', net_amount: '1.2', delivery_charge: 40 };

describe('the two places that settle', () => {
  test.each<[string, SettleTarget, object]>([
    [
      'cart',
      cartTarget({ store, orderId: 77, net: 2.5, customer, mobile: '9876500001' }),
      {
        cod: { mobile: '9000000009', token: 'tok-1', order_id: 77, store_id: 3 },
        cancel: { mobile: '9000000009', token: 'tok-1', order_id: 77, customer_id: 41 },
        confirm: { mobile: '9000000009', token: 'tok-1', amount: 2.5, razorpay_payment_id: 'pay_1', store_id: 3, order_id: 77 },
        checkout: { amount: 250, name: 'Plattix', prefill: { contact: '9876500001' } },
      },
    ],
    [
      'open order of the store menu',
      openOrderTarget({ store, order, customer }),
      {
        cod: { mobile: '9000000009', token: 'tok-1', order_id: '78', store_id: 3 },
        // the order's own customer, not the customer record's id
        cancel: { mobile: '9000000009', token: 'tok-1', order_id: '78', customer_id: 44 },
        // no store_id; the net amount as received
        confirm: { mobile: '9000000009', token: 'tok-1', amount: '1.2', razorpay_payment_id: 'pay_1', order_id: '78' },
        checkout: { amount: 120, name: 'Orvani', prefill: { contact: '9000000009' } },
      },
    ],
  ])('%s', (_, target, expected) => {
    const e = expected as { cod: object; cancel: object; confirm: PaymentPayload; checkout: object };
    const payment = onlinePayment(testSettings, target, session);
    const got = {
      cod: codPayload(target, session),
      cancel: cancelPayload(target, session),
      confirm: payment.confirmation('pay_1'),
    };
    // toEqual ignores key order and treats an undefined member like a missing one, so the key
    // lists are compared separately below.
    expect(got).toEqual({ cod: e.cod, cancel: e.cancel, confirm: e.confirm });
    // members in the order they go out
    expect(Object.keys(got.confirm)).toEqual(Object.keys(e.confirm));
    expect(Object.keys(got.cancel)).toEqual(['mobile', 'token', 'order_id', 'customer_id']);
    // The checkout amount is the net amount times 100, as a number even when the net amount is
    // text: 2.5 gives 250 and '1.2' gives 120. The confirmation keeps the amount unconverted.
    expect(payment.request).toMatchObject(e.checkout);
  });

  test('without a stored customer or an open order the members are left out, not sent empty', () => {
    const target = openOrderTarget({ store, order: undefined, customer: null });
    const none = { token: null, customer: null };
    expect(codPayload(target, none)).toEqual({ mobile: undefined, token: null, order_id: undefined, store_id: 3 });
    // JSON.stringify drops undefined members but keeps null ones, so the token is still sent as
    // null while mobile, order_id and customer_id vanish from the body.
    expect(JSON.stringify(cancelPayload(target, none))).toBe('{"token":null}');
  });
});

describe('what differs between the cart and the store menu', () => {
  // Facts where every candidate value is different, so each parameter shows which one it took.
  const facts = { store, customer, mobile: '9876500001', placed: { orderId: 77, net: 2.5 }, shown: order };
  // Lists the keys, not the values, because paymentNamesStore shows itself only in whether
  // store_id is among them.
  const confirmKeys = (place: SettlePlace) =>
    Object.keys(onlinePayment(testSettings, settleTarget(place, facts), session).confirmation('pay_1'));

  // Each row holds a parameter, its cart and store menu settings, a function that reads its
  // effect, and the effect expected for each place. A new parameter needs facts that differ
  // between its two settings, or its row would prove nothing.
  test.each<[keyof SettlePlace, unknown, unknown, (p: SettlePlace) => unknown, unknown, unknown]>([
    ['orderId', 'placed', 'shown', (p) => settleTarget(p, facts).orderId, 77, '78'],
    ['amount', 'cartNet', 'orderNet', (p) => settleTarget(p, facts).amount, 2.5, '1.2'],
    [
      'cancelCustomerId',
      'customerRecord',
      'shownOrder',
      (p) => cancelPayload(settleTarget(p, facts), session).customer_id,
      41,
      44,
    ],
    ['contact', 'signInMobile', 'customerMobile', (p) => settleTarget(p, facts).contact, '9876500001', '9000000009'],
    [
      'merchant',
      'Plattix',
      'Orvani',
      (p) => onlinePayment(testSettings, settleTarget(p, facts), session).request.name,
      'Plattix',
      'Orvani',
    ],
    [
      'paymentNamesStore',
      true,
      false,
      confirmKeys,
      ['mobile', 'token', 'amount', 'razorpay_payment_id', 'store_id', 'order_id'],
      ['mobile', 'token', 'amount', 'razorpay_payment_id', 'order_id'],
    ],
    // afterCheckoutFailed and afterSheetClosed act through the hook: useOpenOrder.test.tsx
  ])('%s: cart %j, store menu %j', (name, cartValue, menuValue, effect, onCart, onMenu) => {
    // Pins the settings themselves; the next check pins what they cause, so a swapped meaning
    // fails even when the settings are unchanged.
    expect([CART[name], STORE_MENU[name]]).toEqual([cartValue, menuValue]);
    expect([effect(CART), effect(STORE_MENU)]).toEqual([onCart, onMenu]);
  });

  test('the parameters are independent: switching one to the store menu changes only its own member', () => {
    const members = {
      orderId: 'orderId',
      amount: 'amount',
      cancelCustomerId: 'cancelCustomerId',
      contact: 'contact',
      merchant: 'merchant',
      paymentNamesStore: 'paymentNamesStore',
    } as const;
    const onCart = settleTarget(CART, facts);
    for (const [name, member] of Object.entries(members) as Array<[keyof typeof members, keyof SettleTarget]>) {
      const mixed = settleTarget({ ...CART, [name]: STORE_MENU[name] }, facts);
      // Compares with !==, which works while the members are plain values; an object built anew on
      // each call would count as changed every time.
      const changed = (Object.keys(onCart) as Array<keyof SettleTarget>).filter((k) => mixed[k] !== onCart[k]);
      // The name stands on both sides so that a failure shows which parameter leaked into another
      // member.
      expect({ name, changed }).toEqual({ name, changed: [member] });
    }
  });

  test('the store id goes out from both places, the one of the store the order was placed at', () => {
    expect([settleTarget(CART, facts).storeId, settleTarget(STORE_MENU, facts).storeId]).toEqual([3, 3]);
  });
});

describe('payOnline keeps an unconfirmed payment', () => {
  // The answers are used up one per confirmation, in order, and an Error among them is thrown to
  // stand for a lost reply. By default both 77 and 78 are open with status 5, so the look at the
  // order lets either through to the checkout.
  function setUp(
    answers: unknown[],
    open: () => unknown = () => ({
      error: 'False',
      data: [
        { id: 77, store_id: 3, status: 5 },
        { id: 78, store_id: 3, status: 5 },
      ],
    }),
  ) {
    const checkout = new FakeCheckout();
    const sent: PaymentPayload[] = [];
    const api = {
      get_order_active: async () => {
        const a = open();
        if (a instanceof Error) throw a;
        return a as { error: string };
      },
      accept_payment: async (p: PaymentPayload) => {
        // Recorded before the answer is taken, so confirmations whose reply is lost count as sent
        // too.
        sent.push(p);
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a as { error: string; message: string };
      },
    };
    // One store is shared by all pay calls of a setup; with a new one per call, a retry could not
    // find the kept payment.
    const payments = new UnconfirmedPayments();
    const pay = (orderId: unknown) => {
      const target = {
        ...cartTarget({ store, orderId: 77, net: 10, customer, mobile: '9876500001' }),
        orderId: orderId as SettleTarget['orderId'],
      };
      const outcome = payOnline(checkout, api, onlinePayment(testSettings, target, session), payments);
      return outcome;
    };
    return { checkout, sent, pay };
  }
  // A zero timer fires after the pending promise steps, so the look at the order has finished and
  // the checkout is open before a test pays or fails it.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('a lost reply: the next try confirms the same payment id, without a checkout, under the same order in either form', async () => {
    const { checkout, sent, pay } = setUp([new Error('cut'), new Error('cut'), { error: 'False', message: 'ok' }]);
    const first = pay(77);
    await flush();
    checkout.pay('pay_A');
    expect(await first).toEqual({ kind: 'unanswered' });
    // Nothing pays a checkout here, so the outcome has to come from the kept payment. The text
    // '77' finds what was kept under the number 77.
    expect(await pay('77')).toEqual({ kind: 'unanswered' });
    expect(await pay(77)).toEqual({ kind: 'paid' });
    expect(checkout.opened).toHaveLength(1);
    expect(sent.map((p) => p.razorpay_payment_id)).toEqual(['pay_A', 'pay_A', 'pay_A']);
  });

  test.each([
    ['refused', { error: 'True', message: 'Different amount' }, { kind: 'refused', message: 'Different amount' }],
    ['accepted', { error: 'False', message: 'ok' }, { kind: 'paid' }],
  ])('an answered confirmation (%s) is forgotten: the next payment opens a checkout', async (_, answer, outcome) => {
    const { checkout, pay } = setUp([answer, { error: 'False' }]);
    const first = pay(77);
    await flush();
    checkout.pay('pay_A');
    expect(await first).toEqual(outcome);
    // Left unawaited because nobody pays this second checkout; only its opening matters.
    void pay(77);
    await flush();
    expect(checkout.opened).toHaveLength(2);
  });

  test('a failed checkout keeps nothing and sends nothing; another order does not reuse a kept payment', async () => {
    const { checkout, sent, pay } = setUp([new Error('cut')]);
    const failed = pay(77);
    await flush();
    checkout.fail();
    expect(await failed).toEqual({ kind: 'checkout-failed' });
    const lost = pay(77);
    await flush();
    checkout.pay('pay_B');
    await lost;
    void pay(78);
    await flush();
    // The three are the failed try for 77, the paid one whose reply was lost, and the one for 78.
    // Only the second reached a confirmation, hence the single entry in sent.
    expect(checkout.opened).toHaveLength(3);
    expect(sent).toHaveLength(1);
  });
});

describe('payOnline looks at the order before the checkout', () => {
  const waiting = (id: number, store_id = 3, status: unknown = 5) => ({ id, store_id, status });
  // An order passes when its id is listed with status 5, as number or text. Listed with status 0
  // it has moved. If it is missing, an order with status 5 at the same store means replaced: 80 at
  // store 3 counts, 12 at store 4 does not. Otherwise it has lapsed, as with 81 at another store
  // and 82 with status 1.
  test.each<[string, unknown, object]>([
    ['still waiting (id and status as text)', [{ id: '77', store_id: 3, status: '5' }], { opens: true }],
    ['settled meanwhile', [waiting(77, 3, 0)], { kind: 'moved' }],
    [
      'replaced by a newer order at its store',
      [waiting(80), waiting(12, 4)],
      { kind: 'gone', reason: 'replaced', message: 'This order was replaced by your newer order at this store' },
    ],
    [
      'gone, no other unpaid order at its store',
      [waiting(81, 4), waiting(82, 3, 1)],
      { kind: 'gone', reason: 'lapsed', message: 'This order was not paid in time and has lapsed. Please place it again.' },
    ],
    ['a list that is no list', 'none', { kind: 'gone', reason: 'lapsed' }],
  ])('%s', async (_, data, expected) => {
    const checkout = new FakeCheckout();
    const api = {
      get_order_active: async () => ({ error: 'False', data }) as never,
      accept_payment: async () => ({ error: 'False', message: 'ok' }),
    };
    const target = cartTarget({ store, orderId: 77, net: 10, customer, mobile: '9876500001' });
    // Not awaited yet, since in the passing case the outcome settles only after the checkout is
    // paid further down.
    const outcome = payOnline(checkout, api, onlinePayment(testSettings, target, session), new UnconfirmedPayments());
    await new Promise((r) => setTimeout(r, 0));
    if ('opens' in expected) {
      // The checkout gets the order id from the target, the number 77, not the text form found in
      // the list.
      expect(checkout.orders).toEqual([{ orderId: 77 }]);
      checkout.pay('pay_A');
      expect(await outcome).toEqual({ kind: 'paid' });
    } else {
      expect(await outcome).toMatchObject(expected);
      expect(checkout.opened).toHaveLength(0);
    }
  });

  test('the look carries the session; refused it says why, unanswered it opens nothing', async () => {
    const answers: unknown[] = [{ error: 'True', message: 'Session expired' }, new Error('offline')];
    const api = {
      get_order_active: async (p: unknown) => {
        // The array is declared further down, which works because this body first runs when pay is
        // called, after that declaration.
        looked.push(p);
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a as never;
      },
      accept_payment: async () => ({ error: 'False', message: 'ok' }),
    };
    const looked: unknown[] = [];
    const checkout = new FakeCheckout();
    // The sign-in mobile is null here, so the number expected in each look can only come from the
    // session's customer.
    const pay = () =>
      payOnline(
        checkout,
        api,
        onlinePayment(testSettings, cartTarget({ store, orderId: 77, net: 10, customer, mobile: null }), session),
        new UnconfirmedPayments(),
      );
    expect(await pay()).toEqual({ kind: 'refused', message: 'Session expired' });
    // A failed look gives its own kind, apart from 'unanswered', which stands for a payment made
    // but not confirmed.
    expect(await pay()).toEqual({ kind: 'unchecked' });
    expect(looked).toEqual([
      { token: 'tok-1', mobile: '9000000009' },
      { token: 'tok-1', mobile: '9000000009' },
    ]);
    expect(checkout.opened).toHaveLength(0);
  });
});
