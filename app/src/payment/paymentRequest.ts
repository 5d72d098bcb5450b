// What the checkout is opened with; `ordering/openOrder/settle.ts` says what each place charges and confirms.
import type { PaymentRequest } from '../platform/checkout/types';
import { readAmount } from '../wire/values';
import type { Settings } from '../core/settings';
import { Main_Color } from '../ui/theme';

export type PaymentSettings = Pick<Settings, 'payment_key_id' | 'payment_logo_url' | 'payment_prefill_email'>;

/** Merchant names shown in the checkout: the cart pays as "Plattix", the store menu as "Orvani". */
export const CART_MERCHANT = 'Plattix';
export const MENU_MERCHANT = 'Orvani';
export const PAYMENT_FAILED = 'Transaction cancelled. Unable to process payment.';

/**
 * The gateway takes whole paise: 100 × the rupees read as a decimal, to the nearest paisa. The product
 * is first cut to 15 significant digits, which drops binary float dust (19.99 × 100 is 1998.9999999999998,
 * 99.995 × 100 is 9999.499999999998) so the rounding sees the decimal value.
 */
export function paise(amount: unknown): number {
  return Math.round(Number((100 * readAmount(amount)).toPrecision(15)));
}

export function paymentRequest(settings: PaymentSettings, amount: unknown, name: string, contact: unknown): PaymentRequest {
  return {
    description: 'Ease Your Business With Us',
    image: settings.payment_logo_url,
    currency: 'INR',
    key: settings.payment_key_id,
    amount: paise(amount),
    name,
    tnxinid: 'zorvek',
    prefill: { email: settings.payment_prefill_email, contact, name: '' },
    theme: { color: Main_Color },
  };
}
