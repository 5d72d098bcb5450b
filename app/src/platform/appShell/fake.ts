/*
 * Counts keepForOffline and updateInPlace calls, and lists handOverSplash's arguments in call
 * order, while newerBuildServed and splashShownFor answer from fields that can be set beforehand.
 */
import type { AppShell } from './types';

export class FakeAppShell implements AppShell {
  kept = 0;
  updates = 0;
  /** What splashShownFor answers. */
  shownFor = 0;
  handOvers: boolean[] = [];
  /** What newerBuildServed answers. */
  served = true;

  keepForOffline() {
    this.kept += 1;
  }
  updateInPlace() {
    this.updates += 1;
  }
  newerBuildServed() {
    return Promise.resolve(this.served);
  }
  splashShownFor() {
    return this.shownFor;
  }
  handOverSplash(afterFrame: boolean) {
    this.handOvers.push(afterFrame);
  }
}
