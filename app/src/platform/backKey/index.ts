import { BackHandler } from 'react-native';
import type { ForgetForward, HoldPage, OnBackPress } from './types';

export const onBackPress: OnBackPress = (handler) => BackHandler.addEventListener('hardwareBackPress', handler);

/** Android has no page history: the system back key alone walks the routes. */
export const routesInBrowserHistory = false;

/** Android keeps no routes ahead of the current one. */
export const forgetForward: ForgetForward = () => undefined;

/** The system back key leaves the app from the stack's only screen, as Android apps do. */
export const holdPage: HoldPage = () => ({ remove: () => undefined });
