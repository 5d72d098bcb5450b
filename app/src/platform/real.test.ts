// The Android platform as the app starts it, with the native libraries standing in.
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { createPlatform } from './real';

// Jest lifts these mock calls above the imports, so `createPlatform` and the modules it loads get
// the replacements instead of native code.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default', LOW: 'low', MIN: 'min' },
  AndroidNotificationVisibility: { PRIVATE: 0, PUBLIC: 1, SECRET: -1 },
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-location', () => ({ Accuracy: { Balanced: 3, High: 4 } }));
// With `__esModule` set, a namespace import gets this very object instead of a wrapped copy.
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: '1.0.0' }));

test('createPlatform builds every service from the native adapters', async () => {
  const platform = createPlatform({ push_relay_url: 'http://relay.test', test_checkout_url: '' });
  // Both lists are sorted, so the order of the properties is free, but a service added to or
  // dropped from `createPlatform` fails here until the 18 names match again.
  expect(Object.keys(platform).sort()).toEqual(
    ['alert', 'appShell', 'checkout', 'credentials', 'device', 'http', 'keyboard', 'links', 'location', 'log']
      .concat(['network', 'notifications', 'push', 'storage', 'systemMessage', 'tabSession', 'toast', 'visibility'])
      .sort(),
  );
  // Nothing clears the mock before this, so the count also takes in calls made while the modules
  // load.
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  await expect(platform.push.getToken()).resolves.toBe('fcm-token');
  expect(Messaging.getToken).toHaveBeenCalled();
  expect(platform.device.versionName()).toBe('1.0.0');
  expect(platform.keyboard.enterSubmits).toBe(false);
});
