import type { HoldFocus } from './types';

/** Records the dialogs holding the focus; `escape()` presses Escape in the top one. */
export class FakeDialogFocus {
  readonly held: Array<{ node: unknown; onEscape: () => void }> = [];

  readonly hold: HoldFocus = (node, onEscape) => {
    const entry = { node, onEscape };
    this.held.push(entry);
    return () => {
      const i = this.held.indexOf(entry);
      if (i >= 0) this.held.splice(i, 1);
    };
  };

  escape(): void {
    this.held.at(-1)?.onEscape();
  }
}
