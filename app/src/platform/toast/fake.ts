import type { ToastOptions, Toaster } from './types';
import { TOAST_DEFAULTS } from './types';

export type ShownToast = Required<Omit<ToastOptions, 'backgroundColor'>> & { backgroundColor?: string };

export class FakeToaster implements Toaster {
  readonly shown: ShownToast[] = [];
  show(options: ToastOptions) {
    this.shown.push({ ...TOAST_DEFAULTS, ...options });
  }
  get last(): ShownToast | undefined {
    return this.shown.at(-1);
  }
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
