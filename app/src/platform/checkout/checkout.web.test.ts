/**
 * @jest-environment jsdom
 */
import { createCheckoutService } from './index.web';
import type { PaymentRequest } from './types';

/**
 * `amount` is in paise: 20050 / 100 gives the ₹200.50 the first test looks for in the dialog.
 */
const request: PaymentRequest = {
  description: 'Ease Your Business With Us',
  image: 'http://127.0.0.1:11000/assets/logo.png',
  currency: 'INR',
  key: 'rzp_test_PLATTIXDEVKY01',
  amount: 20050,
  name: 'Orvani',
  tnxinid: 'zorvek',
  prefill: { email: 'orders@plattix.example', contact: '9876500001', name: '' },
  theme: { color: '#207d8d' },
};

const fetchMock = jest.fn();
// Emptying the body drops a dialog that an earlier failing test left open, which `dialog()` and
// `buttonNamed` would otherwise find first.
beforeEach(() => {
  fetchMock.mockReset();
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector('[role="dialog"]');
const buttonNamed = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;
/**
 * `ok` follows from the status, so 400 and 402 take the checkout's refusal path while 200 goes on
 * to the payment id check.
 */
const answer = (status: number, body: unknown) =>
  fetchMock.mockResolvedValue({ ok: status < 300, status, json: async () => body });

test('the test checkout shows the merchant and the rupees, and Pay asks the server for a payment', async () => {
  answer(200, { razorpay_payment_id: 'pay_ABCDEFGHIJKLMN' });
  // Not awaited here: the dialog is built before `open` returns, and the promise settles only
  // after a button is pressed. The address ends in a slash, yet the URL expected below has a
  // single one before `checkout`.
  const paid = createCheckoutService({ test_checkout_url: 'http://127.0.0.1:11000/' }).open(request);
  expect(dialog()?.textContent).toContain('Orvani');
  expect(dialog()?.textContent).toContain('₹200.50');
  buttonNamed('Pay').click();
  await expect(paid).resolves.toEqual({ razorpay_payment_id: 'pay_ABCDEFGHIJKLMN' });
  expect(dialog()).toBeNull();
  const [url, init] = fetchMock.mock.calls[0]!;
  expect(url).toBe('http://127.0.0.1:11000/checkout/pay');
  expect(JSON.parse(init.body)).toMatchObject({
    key: 'rzp_test_PLATTIXDEVKY01',
    amount: 20050,
    currency: 'INR',
    contact: '9876500001',
  });
});

// Rows that press Pay set the mock's answer first, because the click calls `fetch` at once.
test.each([
  ['Cancel', () => buttonNamed('Cancel').click()],
  ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ['a declined payment', () => (answer(402, { error: { description: 'Payment failed' } }), buttonNamed('Pay').click())],
  ['an answer without a payment id', () => (answer(200, {}), buttonNamed('Pay').click())],
  ['no answer', () => (fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), buttonNamed('Pay').click())],
])('%s completes the checkout once, as a failure', async (_, act) => {
  const result = createCheckoutService({ test_checkout_url: 'http://127.0.0.1:11000' }).open(request);
  act();
  await expect(result).rejects.toThrow();
  expect(dialog()).toBeNull();
});

test('the order paid goes to the test checkout, and a refusal in words stays in the dialog until it is closed', async () => {
  const replaced = 'This order was replaced by your newer order at this store';
  answer(400, { error: { code: 'BAD_REQUEST_ERROR', description: replaced } });
  const result = createCheckoutService({ test_checkout_url: 'http://127.0.0.1:11000' }).open(request, { orderId: 77 });
  buttonNamed('Pay').click();
  // A zero timeout lets the promise steps after `fetch` (reading the body, then the refusal) run
  // before the dialog is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(JSON.parse(fetchMock.mock.calls[0]![1].body)).toMatchObject({ order_id: 77 });
  expect(dialog()?.querySelector('[role="status"]')?.textContent).toBe(replaced);
  // Pay disabled this button, and a disabled button ignores `click()`; the rejection below
  // therefore also shows that the refusal enabled it again.
  buttonNamed('Cancel').click();
  await expect(result).rejects.toThrow();
  expect(dialog()).toBeNull();
});
