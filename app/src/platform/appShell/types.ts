/** The app's own files on the device. */
export interface AppShell {
  /**
   * At start-up: keeps what the app needs to open again without the network, where the platform
   * does not already hold it. Never fails and never waits.
   */
  keepForOffline(): void;
  /**
   * Loads the newest build in place of the running one and starts it. Only a served app can (the
   * browser: the service worker's update, then a reload); an installed package is updated from its
   * store, and here does nothing.
   */
  updateInPlace(): void;
}
