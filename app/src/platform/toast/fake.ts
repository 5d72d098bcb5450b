import type { ToastId, ToastOptions, Toaster } from './types';
import { TOAST_DEFAULTS } from './types';

export type ShownToast = Required<Omit<ToastOptions, 'backgroundColor' | 'outlivesScreen'>> &
  Pick<ToastOptions, 'backgroundColor' | 'outlivesScreen'>;

/** Records every toast; the one showing is the last one shown, until it is hidden. */
export class FakeToaster implements Toaster {
  readonly shown: ShownToast[] = [];
  private showingIndex: number | null = null;
  private adopted = new Set<number>();

  show(options: ToastOptions): ToastId {
    this.shown.push({ ...TOAST_DEFAULTS, ...options });
    this.showingIndex = this.shown.length - 1;
    return this.shown.length;
  }
  hide(id: ToastId) {
    if (this.showingIndex === id - 1) this.showingIndex = null;
  }
  clearDanger() {
    if (this.showing?.type === 'danger') this.showingIndex = null;
  }
  adopt(): ToastId | null {
    const i = this.showingIndex;
    if (i === null || this.shown[i]?.outlivesScreen !== true || this.adopted.has(i)) return null;
    this.adopted.add(i);
    return i + 1;
  }
  get last(): ShownToast | undefined {
    return this.shown.at(-1);
  }
  /** The toast on screen now (hidden ones and those that timed out aside: the fake keeps no time). */
  get showing(): ShownToast | undefined {
    return this.showingIndex === null ? undefined : this.shown[this.showingIndex];
  }
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
