/*
 * Shows messages as Android toasts of the long duration.
 */
import { ToastAndroid } from 'react-native';
import type { SystemMessage } from './types';

export function createSystemMessage(): SystemMessage {
  return { showLong: (text) => ToastAndroid.show(text, ToastAndroid.LONG) };
}
