import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { forgetForward } from '../platform/backKey';
import type { StoreRecord } from '../server/records';

export type AuthStackParams = {
  Login: undefined;
  otp: { mobile: string };
  address: undefined;
};

export type AddressStackParams = { address: undefined };

export type MainStackParams = {
  Tabs: undefined;
  Order: { data: StoreRecord };
  Cart: { data: StoreRecord };
};

export type MainTabParams = { History: undefined; Home: undefined; Profile: undefined };

/**
 * Closes every screen of the stack and opens `name` as its only route. The stack keeps its own
 * identity, so the browser's history takes the change as going back to the stack's first entry
 * (whose Back then leaves the app, as on Android) rather than as a new page over the old routes.
 */
export function replaceStack(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>,
  name: string,
  params?: object,
) {
  replaceStackWith(navigation, [{ name, params }]);
}

/** As `replaceStack`, with several routes, the last on top. */
export function replaceStackWith(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>,
  routes: ReadonlyArray<{ name: string; params?: object }>,
) {
  const { key, type, routeNames } = navigation.getState();
  // A route without a key gets a new one: every screen of the stack opens anew.
  const state = { stale: false, key, type, routeNames, index: routes.length - 1, routes, preloadedRoutes: [] };
  navigation.reset(state as unknown as Parameters<typeof navigation.reset>[0]);
  forgetForward();
}
