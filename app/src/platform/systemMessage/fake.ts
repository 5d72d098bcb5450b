/*
 * Records the messages in order for tests to read.
 */
import type { SystemMessage } from './types';

export class FakeSystemMessage implements SystemMessage {
  readonly shown: string[] = [];
  showLong(text: string) {
    this.shown.push(text);
  }
}
