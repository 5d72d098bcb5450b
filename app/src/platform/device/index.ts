/*
 * Reports the installed app's version, or an empty string when there is none.
 */
import * as Application from 'expo-application';
import type { DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  return { versionName: () => Application.nativeApplicationVersion ?? '' };
}
