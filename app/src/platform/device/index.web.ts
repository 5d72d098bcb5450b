import { expo } from '../../../app.json';
import type { DeviceInfo } from './types';

// A web build has no installed package: its version is the one app.json was built with.
export function createDeviceInfo(): DeviceInfo {
  return { versionName: () => expo.version };
}
