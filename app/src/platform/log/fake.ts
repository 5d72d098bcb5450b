/*
 * Keeps logged lines in memory, in call order, for later inspection.
 */
import type { DevLog } from './types';

export class FakeDevLog implements DevLog {
  readonly lines: Array<{ message: string; detail?: unknown }> = [];
  log(message: string, detail?: unknown) {
    this.lines.push({ message, detail });
  }
}
