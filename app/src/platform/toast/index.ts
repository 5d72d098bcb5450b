import Toast from 'react-native-toast-message';
import type { Toaster } from './types';
import { TOAST_DEFAULTS } from './types';

// react-native-toast-message draws through the ToastLayer mounted at the root, on every platform.
export function createToaster(): Toaster {
  return {
    show({
      text,
      duration = TOAST_DEFAULTS.duration,
      type = TOAST_DEFAULTS.type,
      buttonLabel = TOAST_DEFAULTS.buttonLabel,
      backgroundColor,
    }) {
      Toast.show({ type, text1: text, visibilityTime: duration, position: 'top', props: { buttonLabel, backgroundColor } });
    },
  };
}
