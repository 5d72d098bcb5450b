/*
 * Stands in for the device keyboard in tests. A test calls `show` or `hide`, and the listeners
 * registered so far run synchronously. Dismissing is counted and also hides.
 */
import type { KeyboardService, Subscription } from './types';

export class FakeKeyboard implements KeyboardService {
  private readonly shown = new Set<(height: number) => void>();
  private readonly hidden = new Set<() => void>();
  dismissed = 0;
  /**
   * Starts with the phone's answers; a test can set these fields to act as a browser.
   */
  enterSubmits = false;
  focusesFirstField = false;
  checkboxKeys(): Record<string, unknown> {
    return {};
  }

  onShow(listener: (height: number) => void): Subscription {
    this.shown.add(listener);
    return { remove: () => this.shown.delete(listener) };
  }
  onHide(listener: () => void): Subscription {
    this.hidden.add(listener);
    return { remove: () => this.hidden.delete(listener) };
  }
  dismiss() {
    this.dismissed += 1;
    this.hide();
  }
  /** The keyboard rises, `height` above the safe area's bottom (a phone's keyboard is about 300). */
  show(height = 0) {
    this.shown.forEach((l) => l(height));
  }
  hide() {
    this.hidden.forEach((l) => l());
  }
  /**
   * Returns to 0 once every subscription is removed.
   */
  get listenerCount() {
    return this.shown.size + this.hidden.size;
  }
}
