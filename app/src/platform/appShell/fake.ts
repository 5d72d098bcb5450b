import type { AppShell } from './types';

export class FakeAppShell implements AppShell {
  kept = 0;
  updates = 0;

  keepForOffline() {
    this.kept += 1;
  }
  updateInPlace() {
    this.updates += 1;
  }
}
