import type { KeyboardService, Subscription } from './types';

export class FakeKeyboard implements KeyboardService {
  private readonly shown = new Set<() => void>();
  private readonly hidden = new Set<() => void>();
  dismissed = 0;
  enterSubmits = false;
  focusesFirstField = false;
  checkboxKeys(): Record<string, unknown> {
    return {};
  }

  onShow(listener: () => void): Subscription {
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
  show() {
    this.shown.forEach((l) => l());
  }
  hide() {
    this.hidden.forEach((l) => l());
  }
  get listenerCount() {
    return this.shown.size + this.hidden.size;
  }
}
