/*
 * Runs the native checkout service against a mocked gateway module. A payment must pass the
 * request on with its content intact and return the payment id alone. A rejection from the
 * gateway, or a result with no usable id, must reject the call.
 */
import RazorpayCheckout from 'react-native-razorpay';
import { createCheckoutService } from './index';
import type { PaymentRequest } from './types';

const open = RazorpayCheckout.open as jest.Mock;
const request: PaymentRequest = {
  description: 'Ease Your Business With Us',
  image: 'https://example.test/logo.png',
  currency: 'INR',
  key: 'rzp_live_ABCDEFGHIJKLMN',
  amount: 25050,
  name: 'Plattix',
  tnxinid: 'zorvek',
  prefill: { email: 'pay@example.test', contact: '9876500001', name: '' },
  theme: { color: '#207d8d' },
};

// Clears the recorded calls and the arranged answer, so each case has to arrange its own.
beforeEach(() => open.mockReset());

test('the gateway module gets the request unchanged and its payment id comes back', async () => {
  // The signature is there to be dropped: toEqual fails if anything besides the id comes back.
  open.mockResolvedValue({ razorpay_payment_id: 'pay_29QQoUBi66xm2f', razorpay_signature: 'x' });
  await expect(createCheckoutService({ test_checkout_url: '' }).open(request)).resolves.toEqual({
    razorpay_payment_id: 'pay_29QQoUBi66xm2f',
  });
  expect(open).toHaveBeenCalledWith(request);
});

test.each([
  ['closed by the customer', () => open.mockRejectedValue({ code: 0, description: 'Payment Cancelled' })],
  ['a result without a payment id', () => open.mockResolvedValue({ error: 'nothing' })],
  ['an empty payment id', () => open.mockResolvedValue({ razorpay_payment_id: '' })],
])('%s is a failed checkout', async (_, arrange) => {
  // Arranged here because an answer set while the table was built would be wiped by the reset.
  arrange();
  await expect(createCheckoutService({ test_checkout_url: '' }).open(request)).rejects.toThrow();
});
