export interface DeviceInfo {
  /** The installed version name, e.g. "1.0.0". */
  versionName(): string;
}
