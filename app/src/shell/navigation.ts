/*
 * Types the params that each route takes and offers one helper that resets a stack to a single
 * route.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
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

/** Closes every screen of the stack and opens `name` as its only route. */
export function replaceStack(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>, name: string, params?: object) {
  // The new state holds one route at index 0, so Back finds no earlier screen within this stack.
  navigation.reset({ index: 0, routes: [{ name, params }] });
}
