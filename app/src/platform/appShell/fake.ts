/*
 * Counts or lists the calls made to it, touching no platform, and answers splashShownFor with a
 * value the test sets.
 */
import type { AppShell } from './types';

export class FakeAppShell implements AppShell {
  kept = 0;
  updates = 0;
  /** What splashShownFor answers. */
  shownFor = 0;
  handOvers: boolean[] = [];

  keepForOffline() {
    this.kept += 1;
  }
  updateInPlace() {
    this.updates += 1;
  }
  splashShownFor() {
    return this.shownFor;
  }
  handOverSplash(afterFrame: boolean) {
    this.handOvers.push(afterFrame);
  }
}
