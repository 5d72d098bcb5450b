import type { CheckoutService } from './types';

// Filled in with the payment gateway's checkout by the payment work.
export function createCheckoutService(): CheckoutService {
  return { open: () => Promise.reject(new Error('checkout is not available')) };
}
