/*
 * Checks how resolveSettings combines build variables with the serving origin, and how the web
 * servingOrigin finds that origin. resolveSettings takes both as arguments, so its cases need no
 * real environment; servingOrigin reads the global window, which the last group replaces for each
 * case.
 */
import { servingOrigin as webOrigin } from '../platform/origin/index.web';
import { resolveSettings } from './settings';

describe('server address and the addresses that follow it', () => {
  test.each([
    ['unset, served by the stand-in', {}, 'http://127.0.0.1:12345', 'http://127.0.0.1:12345'],
    [
      'empty, served from another device',
      { EXPO_PUBLIC_SERVER_BASE_URL: '' },
      'http://192.168.1.20:11000',
      'http://192.168.1.20:11000',
    ],
    ['unset, not served (installed app)', {}, null, 'http://localhost:11000'],
    [
      'explicit, whoever served the page',
      { EXPO_PUBLIC_SERVER_BASE_URL: 'http://orders.example.com:11000/' },
      'http://127.0.0.1:12345',
      'http://orders.example.com:11000',
    ],
  ])('%s', (_case, env, origin, expected) => {
    const s = resolveSettings(env, origin);
    expect(s.server_base_url).toBe(expected);
    expect(s.payment_logo_url).toBe(`${expected}/assets/logo.png`);
    expect(s.notification_picture_url).toBe(`${expected}/assets/notification.png`);
    expect(s.notification_big_icon_url).toBe(`${expected}/assets/icon.png`);
    expect(s.push_relay_url).toBe(expected);
    expect(s.test_checkout_url).toBe(expected);
  });

  test('explicit values of the derived settings win over the server address', () => {
    const s = resolveSettings(
      {
        EXPO_PUBLIC_PAYMENT_LOGO_URL: 'https://cdn.example.com/logo.png',
        EXPO_PUBLIC_PUSH_RELAY_URL: 'http://relay.example.com',
        EXPO_PUBLIC_NOTIFICATION_PICTURE_URL: 'https://cdn.example.com/n.png',
      },
      'http://127.0.0.1:12345',
    );
    expect(s.payment_logo_url).toBe('https://cdn.example.com/logo.png');
    expect(s.push_relay_url).toBe('http://relay.example.com');
    expect(s.notification_picture_url).toBe('https://cdn.example.com/n.png');
    // Not set in this build, so it still follows the origin while the three explicit values stand.
    expect(s.notification_big_icon_url).toBe('http://127.0.0.1:12345/assets/icon.png');
  });

  test('an empty test checkout setting turns the test checkout off; other empty settings take their defaults', () => {
    const s = resolveSettings(
      { EXPO_PUBLIC_TEST_CHECKOUT_URL: '', EXPO_PUBLIC_SERVER_ACCESS_KEY: '', EXPO_PUBLIC_PUSH_RELAY_URL: '' },
      'http://127.0.0.1:1',
    );
    // `??` keeps an empty string, whereas the settings below go through `given`, which treats an
    // empty string as unset.
    expect(s.test_checkout_url).toBe('');
    expect(s.server_access_key).toBe('PLATTIXDEVKY');
    expect(s.push_relay_url).toBe('http://127.0.0.1:1');
  });
});

describe('the origin a browser page was served from', () => {
  const saved = (globalThis as { window?: unknown }).window;
  // Runs after each case, so a replaced window does not leak into the next test.
  afterEach(() => Object.assign(globalThis, { window: saved }));

  // Browsers report an opaque origin as the text 'null', which must become a real null for the
  // default address to apply.
  test.each([
    ['http://127.0.0.1:12000', 'http://127.0.0.1:12000'],
    ['https://plattix.example.com', 'https://plattix.example.com'],
    ['null', null],
    [undefined, null],
  ])('%s gives %s', (origin, expected) => {
    Object.assign(globalThis, { window: { location: { origin } } });
    expect(webOrigin()).toBe(expected);
  });
});
