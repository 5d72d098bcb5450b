export type ToastType = 'danger' | 'success';

export interface ToastOptions {
  text: string;
  /** Milliseconds; 3000 unless a screen says otherwise. */
  duration?: number;
  type?: ToastType;
  /** Label of the dismiss button ("Okey" unless a screen says otherwise). */
  buttonLabel?: string;
  backgroundColor?: string;
  /**
   * Shown as its screen leaves, for the screen that follows (a cancelled order's message, a
   * sign-in that ended): it is not closed with the screen.
   */
  outlivesScreen?: boolean;
}

/** Names one toast shown, so that it can be closed without closing a later one. */
export type ToastId = number;

export interface Toaster {
  /** Shows the toast in place of the one showing, if any. */
  show(options: ToastOptions): ToastId;
  /** Closes toast `id` if it still shows; a toast shown since stays. */
  hide(id: ToastId): void;
  /** The action whose failure a danger toast told has now succeeded: that toast closes if it still shows. */
  clearDanger(): void;
  /**
   * A screen that shows up takes over the toast shown for it as the previous screen left
   * (`outlivesScreen`), if it still shows: its id, or null.
   */
  adopt(): ToastId | null;
}

export const TOAST_DEFAULTS = { duration: 3000, type: 'danger', buttonLabel: 'Okey' } as const;
export const GENERIC_FAILURE = 'Oops! Something went wrong.';
