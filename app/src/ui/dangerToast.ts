import type { Toaster, ToastOptions } from '../platform/toast/types';
import { TOAST_DEFAULTS } from '../platform/toast/types';

/**
 * The app's failure message: a danger toast for 3000 ms with an "Okey" button. `options` carries
 * what a screen says otherwise (a longer duration, another button label or background).
 */
export function showDanger(toast: Toaster, text: string, options: Omit<ToastOptions, 'text' | 'type'> = {}): void {
  toast.show({ text, duration: TOAST_DEFAULTS.duration, type: 'danger', buttonLabel: TOAST_DEFAULTS.buttonLabel, ...options });
}
