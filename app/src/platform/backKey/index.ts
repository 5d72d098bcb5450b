import { BackHandler } from 'react-native';
import type { OnBackPress } from './types';

export const onBackPress: OnBackPress = (handler) => BackHandler.addEventListener('hardwareBackPress', handler);
