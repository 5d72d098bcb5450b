/*
 * Exercises the expo-location adapter against a mocked module, so permission answers and positions
 * are scripted. Each test sets the answers, creates a new service, then checks the result and, for
 * fixes, the calls made. The mocks are shared by the whole file, so tests that count position
 * requests clear or reset them first.
 */
import * as ExpoLocation from 'expo-location';
import { createLocationService as createNative } from './index';
import type { FixOptions } from './types';

const OPTIONS: FixOptions = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000, distanceFilterM: 50 };

// The Accuracy numbers show up again in the expected requests: highAccuracy true must come out as
// 4.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const expo = jest.mocked(ExpoLocation);

describe('native location (expo-location)', () => {
  // Leaving out accuracy makes android undefined, and then the adapter goes by granted alone.
  const response = (granted: boolean, canAskAgain: boolean, accuracy?: 'fine' | 'coarse' | 'none') =>
    ({
      granted,
      canAskAgain,
      status: granted ? 'granted' : 'denied',
      expires: 'never',
      android: accuracy && { accuracy },
    }) as never;

  // The second row is the telling one: granted is true, but coarse accuracy fails the fine test
  // and canAskAgain makes it 'denied'.
  test.each([
    [response(true, true, 'fine'), 'granted'],
    [response(true, true, 'coarse'), 'denied'],
    [response(false, true, 'none'), 'denied'],
    [response(false, false, 'none'), 'blocked'],
  ])('a request answered %o counts as %p', async (answer, expected) => {
    expo.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    await expect(createNative().requestPermission()).resolves.toBe(expected);
  });

  test.each([
    [response(true, true, 'fine'), true],
    [response(true, true, 'coarse'), false],
    [response(true, true), true],
    [response(false, false, 'none'), false],
  ])('the permission held as %o counts as fine: %p', async (answer, held) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(answer);
    await expect(createNative().hasPermission()).resolves.toBe(held);
  });

  test('a cached position within the maximum age answers at once', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } } as never);
    // Earlier calls would otherwise count against the not.toHaveBeenCalled check below.
    expo.getCurrentPositionAsync.mockClear();
    await expect(createNative().getFix(OPTIONS)).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('turning down the accuracy dialog still asks for a fix, without the dialog', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    // The reset drops leftover answers and calls; then the first request fails with the declined
    // code and the second succeeds.
    expo.getCurrentPositionAsync
      .mockReset()
      .mockRejectedValueOnce(Object.assign(new Error('declined'), { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }))
      .mockResolvedValueOnce({ coords: { latitude: 3, longitude: 4 } } as never);
    await expect(createNative().getFix(OPTIONS)).resolves.toEqual({ latitude: 3, longitude: 4 });
    // Accuracy and distance must survive the retry; only the dialog flag flips.
    expect(expo.getCurrentPositionAsync.mock.calls).toEqual([
      [{ accuracy: 4, distanceInterval: 50, mayShowUserSettingsDialog: true }],
      [{ accuracy: 4, distanceInterval: 50, mayShowUserSettingsDialog: false }],
    ]);
  });

  test("any other failure of the fix is the caller's, without a second request", async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    expo.getCurrentPositionAsync
      .mockReset()
      .mockRejectedValueOnce(Object.assign(new Error('unavailable'), { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }));
    await expect(createNative().getFix(OPTIONS)).rejects.toThrow('unavailable');
    // A code other than the declined one is rethrown, so the count stays at 1.
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  test('no fix within the time limit fails', async () => {
    jest.useFakeTimers();
    try {
      expo.getLastKnownPositionAsync.mockResolvedValue(null);
      // This promise never settles, so only the timer can end the race.
      expo.getCurrentPositionAsync.mockReset().mockReturnValue(new Promise(() => undefined));
      const fix = createNative().getFix(OPTIONS);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(fix).rejects.toThrow('time limit');
      // The async variant also runs pending promise callbacks, which is needed because the timer
      // is set only after the cached lookup resolves.
      await jest.advanceTimersByTimeAsync(15000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});
