import { testSettings } from '../testing/renderApp';
import { cartPayment, openOrderPayment, paise, paymentRequest } from './paymentRequest';

test.each([
  [2.5, 250],
  ['1.2', 120],
  [590, 59000],
  ['550.50', 55050],
  // not rounded: the product is passed on as computed
  [0.1 + 0.2, 100 * (0.1 + 0.2)],
])('%j rupees are %j paise', (amount, expected) => {
  expect(paise(amount)).toBe(expected);
});

test('the request has its members in the gateway order', () => {
  const request = paymentRequest(testSettings, 10, 'Plattix', '9876500001');
  expect(Object.keys(request)).toEqual(['description', 'image', 'currency', 'key', 'amount', 'name', 'tnxinid', 'prefill', 'theme']);
  expect(request).toEqual({
    description: 'Ease Your Business With Us',
    image: testSettings.payment_logo_url,
    currency: 'INR',
    key: testSettings.payment_key_id,
    amount: 1000,
    name: 'Plattix',
    tnxinid: 'zorvek',
    prefill: { email: testSettings.payment_prefill_email, contact: '9876500001', name: '' },
    theme: { color: '#207d8d' },
  });
});

test('the cart pays its net amount as "Plattix" with the stored sign-in number', () => {
  const store = { id: 3 };
  const { request } = cartPayment(testSettings, { amount: 2.5, orderId: 9, customer: { mobile: '9000000009' }, token: 't', mobile: '9876500001', store });
  expect(request).toMatchObject({ amount: 250, name: 'Plattix', prefill: { contact: '9876500001' } });
});

test('the store menu pays the open order net amount (shown and due) as "Orvani" with the customer record number', () => {
  const order = { id: 9, total: '300', delivery_charge: 40, net_amount: '1.2' };
  const { request } = openOrderPayment(testSettings, { order, customer: { mobile: '9000000009' }, token: 't' });
  expect(request).toMatchObject({ amount: 120, name: 'Orvani', prefill: { contact: '9000000009' } });
});
