import Toast from 'react-native-toast-message';
import type { ToastId, ToastType, Toaster } from './types';
import { TOAST_DEFAULTS } from './types';

// react-native-toast-message draws through the ToastLayer mounted at the root, on every platform.
// It shows one toast at a time: the one showing is remembered, so closing an earlier one does nothing.
export function createToaster(): Toaster {
  let next = 1;
  let showing: { id: ToastId; type: ToastType; forNext: boolean } | null = null;
  const hide = (id: ToastId) => {
    if (showing?.id !== id) return;
    showing = null;
    Toast.hide();
  };
  return {
    show({
      text,
      duration = TOAST_DEFAULTS.duration,
      type = TOAST_DEFAULTS.type,
      buttonLabel = TOAST_DEFAULTS.buttonLabel,
      backgroundColor,
      outlivesScreen = false,
    }) {
      const id = next++;
      showing = { id, type, forNext: outlivesScreen };
      Toast.show({
        type,
        text1: text,
        visibilityTime: duration,
        position: 'top',
        props: { buttonLabel, backgroundColor },
        onHide: () => {
          if (showing?.id === id) showing = null;
        },
      });
      return id;
    },
    hide,
    clearDanger() {
      if (showing?.type === 'danger') hide(showing.id);
    },
    adopt() {
      if (!showing?.forNext) return null;
      showing.forNext = false;
      return showing.id;
    },
  };
}
