/*
 * Tests how netinfo states map to online or offline, and how the service shares one library
 * listener among its subscribers, using the mock that netinfo ships.
 */
import NetInfo from '@react-native-community/netinfo';
import { createNetworkService, isConnected } from './index';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// A null means not yet known and never makes a state offline by itself; one explicit false is
// enough.
test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: null, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
])('netinfo state %j counts as online: %j', (state, online) => {
  expect(isConnected(state)).toBe(online);
});

test('one netinfo listener feeds the subscribers with changes only, and answers the last state', () => {
  const network = createNetworkService();
  expect(network.isOnline()).toBe(true);
  const seen: boolean[] = [];
  network.onChange((online) => seen.push(online));
  network.onChange(() => undefined);
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  // The callback the service gave to netinfo, called below to play the platform's reports.
  const report = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
  const state = (isConnected: boolean, isInternetReachable: boolean | null) =>
    ({ type: 'wifi', isConnected, isInternetReachable, details: null }) as unknown as Parameters<typeof report>[0];
  // The service starts online, so of these four reports only the second and fourth are changes.
  report(state(true, true));
  report(state(false, null));
  report(state(false, false));
  report(state(true, null));
  expect(seen).toEqual([false, true]);
  expect(network.isOnline()).toBe(true);
});
