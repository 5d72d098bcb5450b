/*
 * Reports a version that tests can set or change at any time.
 */
import type { DeviceInfo } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public version = '1.0.0') {}
  versionName() {
    return this.version;
  }
}
