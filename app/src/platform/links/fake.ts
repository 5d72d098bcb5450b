/*
 * Records the addresses in call order and opens nothing.
 */
import type { LinkOpener } from './types';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  open(url: string) {
    this.opened.push(url);
  }
}
