/*
 * Runs the browser adapter against a stub navigator that each test installs through browser(). The
 * stub fixes the permission state and how a position request ends, and records the options of each
 * request. The real navigator is put back after each test.
 */
import { createLocationService as createWeb } from './index.web';
import type { FixOptions } from './types';

const OPTIONS: FixOptions = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000, distanceFilterM: 50 };

describe('browser location (navigator.geolocation)', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  /** A browser whose permission state is `state` and whose position request ends with `outcome`. */
  function browser(state: PermissionState | undefined, outcome: 'fix' | number, withGeolocation = true) {
    // Returned before it has entries: later requests append to this same array, so read it after
    // the service call.
    const asked: PositionOptions[] = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        asked.push(options);
        if (outcome === 'fix') ok({ coords: { latitude: 5, longitude: 6 } } as GeolocationPosition);
        else fail({ code: outcome } as GeolocationPositionError);
      },
    };
    // Has to be configurable, or neither the next stub nor the restore in afterEach could replace
    // the property.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: withGeolocation ? geolocation : undefined,
        permissions: state === undefined ? undefined : { query: async () => ({ state }) },
      },
    });
    return asked;
  }

  // Codes follow the Geolocation standard: 1 is a refusal, 3 a timeout. A timeout after 'prompt'
  // still answers 'granted', since the customer did not refuse. With no permissions API the state
  // is undefined, so held is false and the position request decides.
  test.each([
    ['granted', 'fix', true, 'granted'],
    ['denied', 1, false, 'blocked'],
    ['prompt', 'fix', false, 'granted'],
    ['prompt', 1, false, 'denied'],
    ['prompt', 3, false, 'granted'],
    [undefined, 1, false, 'denied'],
  ] as const)('state %p, position outcome %p: held %p, request answers %p', async (state, outcome, held, answer) => {
    browser(state, outcome);
    const service = createWeb();
    await expect(service.hasPermission()).resolves.toBe(held);
    await expect(service.requestPermission()).resolves.toBe(answer);
  });

  test('without geolocation (an insecure page) the permission can never be had', async () => {
    // State and outcome would both allow a fix, so the missing geolocation alone decides the
    // answers.
    browser('prompt', 'fix', false);
    const service = createWeb();
    await expect(service.hasPermission()).resolves.toBe(false);
    await expect(service.requestPermission()).resolves.toBe('blocked');
    await expect(service.getFix(OPTIONS)).rejects.toThrow();
  });

  test('one fix with high accuracy, the time limit and the maximum age', async () => {
    const asked = browser('granted', 'fix');
    await expect(createWeb().getFix(OPTIONS)).resolves.toEqual({ latitude: 5, longitude: 6 });
    // The distance filter of 50 must not appear among the options.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
  });
});
