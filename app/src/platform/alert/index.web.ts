import type { AlertDialog } from './types';

// react-native-web has no Alert; the browser's own dialog is the platform's.
export function createAlertDialog(): AlertDialog {
  return { alert: (text) => window.alert(text) };
}
