import RazorpayCheckout from 'react-native-razorpay';
import { paymentOf } from './result';
import type { PlatformSettings } from '../settings';
import type { CheckoutService } from './types';

/** The gateway's own checkout screen on the phone (the test checkout is the browser's alone). */
export function createCheckoutService(_settings: Pick<PlatformSettings, 'test_checkout_url'>): CheckoutService {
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
