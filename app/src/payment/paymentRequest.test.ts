/*
 * Checks how rupee amounts become whole paise, and the exact members of the checkout request.
 */
import { testSettings } from '../test/renderApp';
import { paise, paymentRequest } from './paymentRequest';

// Amounts come as numbers or strings. '99.995' is 9999.5 paise and rounds up to 10000, where the
// raw float product would round down to 9999.
test.each([
  [2.5, 250],
  ['1.2', 120],
  [590, 59000],
  ['550.50', 55050],
  // whole paise, as the gateway takes them: the decimal value rounded, not the float product
  [19.99, 1999],
  [35.7, 3570],
  [1.1, 110],
  [120.5, 12050],
  ['120.50', 12050],
  ['99.995', 10000],
  [0.1 + 0.2, 30],
])('%j rupees are %j paise', (amount, expected) => {
  expect(paise(amount)).toBe(expected);
});

test('the request has its members in the gateway order', () => {
  const request = paymentRequest(testSettings, 10, 'Plattix', '9876500001');
  // `toEqual` ignores the order of members, so the order is compared separately through the keys.
  expect(Object.keys(request)).toEqual([
    'description',
    'image',
    'currency',
    'key',
    'amount',
    'name',
    'tnxinid',
    'prefill',
    'theme',
  ]);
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
