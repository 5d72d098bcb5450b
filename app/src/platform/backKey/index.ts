import { BackHandler } from 'react-native';
import type { ForgetForward, OnBackPress } from './types';

export const onBackPress: OnBackPress = (handler) => BackHandler.addEventListener('hardwareBackPress', handler);

/** Android has no page history: the system back key alone walks the routes. */
export const routesInBrowserHistory = false;

/** Android keeps no routes ahead of the current one. */
export const forgetForward: ForgetForward = () => undefined;
