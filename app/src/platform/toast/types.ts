export type ToastType = 'danger' | 'success';

export interface ToastOptions {
  text: string;
  /** Milliseconds; 3000 unless a screen says otherwise. */
  duration?: number;
  type?: ToastType;
  /** Label of the dismiss button ("Okey" unless a screen says otherwise). */
  buttonLabel?: string;
  backgroundColor?: string;
}

export interface Toaster {
  show(options: ToastOptions): void;
}

export const TOAST_DEFAULTS = { duration: 3000, type: 'danger', buttonLabel: 'Okey' } as const;
export const GENERIC_FAILURE = 'Oops! Something went wrong.';
