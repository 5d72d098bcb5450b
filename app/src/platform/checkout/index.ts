import RazorpayCheckout from 'react-native-razorpay';
import { paymentOf } from './result';
import type { CheckoutService } from './types';

/** The gateway's own checkout screen on the phone. */
export function createCheckoutService(): CheckoutService {
  return {
    async open(request) {
      let result: unknown;
      try {
        result = await RazorpayCheckout.open(request);
      } catch {
        // Closed by the customer or failed: the app reads nothing of it.
        throw new Error('payment cancelled or failed');
      }
      return paymentOf(result);
    },
  };
}
