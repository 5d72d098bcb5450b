// Deployment settings, fixed at build time from EXPO_PUBLIC_* variables (Expo inlines them).
// The defaults point at the stand-in order server; no real key is built in.
import { servingOrigin } from '../platform/origin';
import type { PlatformSettings } from '../platform/settings';

export interface Settings extends PlatformSettings {
  server_base_url: string;
  server_access_key: string;
  payment_key_id: string;
  payment_logo_url: string;
  payment_prefill_email: string;
  helpline_number: string;
  notification_picture_url: string;
  notification_big_icon_url: string;
}

/** The EXPO_PUBLIC_* values a build was made with (unset ones undefined). */
export interface SettingsEnv {
  EXPO_PUBLIC_SERVER_BASE_URL?: string;
  EXPO_PUBLIC_SERVER_ACCESS_KEY?: string;
  EXPO_PUBLIC_PAYMENT_KEY_ID?: string;
  EXPO_PUBLIC_PAYMENT_LOGO_URL?: string;
  EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL?: string;
  EXPO_PUBLIC_HELPLINE_NUMBER?: string;
  EXPO_PUBLIC_NOTIFICATION_PICTURE_URL?: string;
  EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL?: string;
  EXPO_PUBLIC_PUSH_RELAY_URL?: string;
  EXPO_PUBLIC_TEST_CHECKOUT_URL?: string;
}

/** Where an installed app looks for the server when its build names none. */
export const DEFAULT_SERVER_BASE_URL = 'http://localhost:11000';

const given = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value);

/**
 * The settings of a build. Without an explicit server address a web build talks to the origin that
 * served it (the stand-in serves the app itself, on whatever host and port it was opened), and the
 * addresses that default to the server follow.
 */
export function resolveSettings(env: SettingsEnv, origin: string | null): Settings {
  const server_base_url = given(env.EXPO_PUBLIC_SERVER_BASE_URL, origin ?? DEFAULT_SERVER_BASE_URL).replace(/\/+$/, '');
  return {
    server_base_url,
    server_access_key: given(env.EXPO_PUBLIC_SERVER_ACCESS_KEY, 'PLATTIXDEVKY'),
    payment_key_id: given(env.EXPO_PUBLIC_PAYMENT_KEY_ID, 'rzp_test_PLATTIXDEVKY01'),
    payment_logo_url: given(env.EXPO_PUBLIC_PAYMENT_LOGO_URL, `${server_base_url}/assets/logo.png`),
    payment_prefill_email: given(env.EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL, 'orders@plattix.example'),
    helpline_number: given(env.EXPO_PUBLIC_HELPLINE_NUMBER, '+911234567890'),
    notification_picture_url: given(env.EXPO_PUBLIC_NOTIFICATION_PICTURE_URL, `${server_base_url}/assets/notification.png`),
    notification_big_icon_url: given(env.EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL, `${server_base_url}/assets/icon.png`),
    push_relay_url: given(env.EXPO_PUBLIC_PUSH_RELAY_URL, server_base_url),
    // Set but empty means "no test checkout", so only an unset value falls back.
    test_checkout_url: env.EXPO_PUBLIC_TEST_CHECKOUT_URL ?? server_base_url,
  };
}

// Each variable is named in full: Expo inlines only literal process.env.EXPO_PUBLIC_* reads.
export const settings: Settings = resolveSettings(
  {
    EXPO_PUBLIC_SERVER_BASE_URL: process.env.EXPO_PUBLIC_SERVER_BASE_URL,
    EXPO_PUBLIC_SERVER_ACCESS_KEY: process.env.EXPO_PUBLIC_SERVER_ACCESS_KEY,
    EXPO_PUBLIC_PAYMENT_KEY_ID: process.env.EXPO_PUBLIC_PAYMENT_KEY_ID,
    EXPO_PUBLIC_PAYMENT_LOGO_URL: process.env.EXPO_PUBLIC_PAYMENT_LOGO_URL,
    EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL: process.env.EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL,
    EXPO_PUBLIC_HELPLINE_NUMBER: process.env.EXPO_PUBLIC_HELPLINE_NUMBER,
    EXPO_PUBLIC_NOTIFICATION_PICTURE_URL: process.env.EXPO_PUBLIC_NOTIFICATION_PICTURE_URL,
    EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL: process.env.EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL,
    EXPO_PUBLIC_PUSH_RELAY_URL: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
    EXPO_PUBLIC_TEST_CHECKOUT_URL: process.env.EXPO_PUBLIC_TEST_CHECKOUT_URL,
  },
  servingOrigin(),
);
