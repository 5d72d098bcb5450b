/** The app's own files on the device. */
export interface AppShell {
  /**
   * At start-up: keeps what the app needs to open again without the network, where the platform
   * does not already hold it. Never fails and never waits.
   */
  keepForOffline(): void;
}
