// Deployment settings, fixed at build time from EXPO_PUBLIC_* variables (Expo inlines them).
// The defaults point at the local stand-in order server; no real key is built in.
export interface Settings {
  server_base_url: string;
  server_access_key: string;
  payment_key_id: string;
  payment_logo_url: string;
  payment_prefill_email: string;
  helpline_number: string;
  notification_picture_url: string;
  notification_big_icon_url: string;
  /** Web only: where the stand-in push relay listens. */
  push_relay_url: string;
  /** Web only: the stand-in test checkout; empty turns it off in favour of the gateway's own script. */
  test_checkout_url: string;
}

const env = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value);

const server_base_url = env(process.env.EXPO_PUBLIC_SERVER_BASE_URL, 'http://localhost:11000').replace(/\/+$/, '');

export const settings: Settings = {
  server_base_url,
  server_access_key: env(process.env.EXPO_PUBLIC_SERVER_ACCESS_KEY, 'PLATTIXDEVKY'),
  payment_key_id: env(process.env.EXPO_PUBLIC_PAYMENT_KEY_ID, 'rzp_test_PLATTIXDEVKY01'),
  payment_logo_url: env(process.env.EXPO_PUBLIC_PAYMENT_LOGO_URL, `${server_base_url}/assets/logo.png`),
  payment_prefill_email: env(process.env.EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL, 'orders@plattix.example'),
  helpline_number: env(process.env.EXPO_PUBLIC_HELPLINE_NUMBER, '+911234567890'),
  notification_picture_url: env(process.env.EXPO_PUBLIC_NOTIFICATION_PICTURE_URL, `${server_base_url}/assets/notification.png`),
  notification_big_icon_url: env(process.env.EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL, `${server_base_url}/assets/icon.png`),
  push_relay_url: env(process.env.EXPO_PUBLIC_PUSH_RELAY_URL, server_base_url),
  test_checkout_url: process.env.EXPO_PUBLIC_TEST_CHECKOUT_URL ?? server_base_url,
};
