/*
 * Shows the text as the title of React Native's alert.
 */
import { Alert } from 'react-native';
import type { AlertDialog } from './types';

export function createAlertDialog(): AlertDialog {
  return { alert: (text) => Alert.alert(text) };
}
