import { Keyboard } from 'react-native';
import type { KeyboardService } from './types';

export function createKeyboardService(): KeyboardService {
  return {
    // React Native reports the keyboard's height above the system bars.
    onShow: (listener) => Keyboard.addListener('keyboardDidShow', (e) => listener(Math.max(0, e.endCoordinates.height))),
    onHide: (listener) => Keyboard.addListener('keyboardDidHide', listener),
    dismiss: () => Keyboard.dismiss(),
    enterSubmits: false,
    checkboxKeys: () => ({}),
    // A tap brings up the on-screen keyboard where the customer wants it; nothing is focused at open.
    focusesFirstField: false,
  };
}
