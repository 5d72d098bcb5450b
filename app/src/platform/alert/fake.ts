/*
 * Records alert texts in call order instead of showing them.
 */
import type { AlertDialog } from './types';

export class FakeAlertDialog implements AlertDialog {
  readonly shown: string[] = [];
  alert(text: string) {
    this.shown.push(text);
  }
}
