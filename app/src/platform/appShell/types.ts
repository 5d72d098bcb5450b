/** The app's own files on the device. */
export interface AppShell {
  /**
   * Once the first screen has drawn: keeps what the app needs to open again without the network,
   * where the platform does not already hold it. Never fails and never waits.
   */
  keepForOffline(): void;
  /**
   * Loads the newest build in place of the running one and starts it. Only a served app can (the
   * browser: the service worker's update, then a reload); an installed package is updated from its
   * store, and here does nothing.
   */
  updateInPlace(): void;
  /**
   * Whether an update would bring a build other than the running one, asked when the server
   * announces a newer version: a served app (the browser) reads the version of the build served and
   * says no when it is the running one, or when an update in place already came back to the running
   * build; an installed package is updated from its store, and says yes.
   */
  newerBuildServed(): Promise<boolean>;
  /**
   * How long the customer has already seen the splash's logo, in ms, before the app drew anything:
   * a page draws it from its first byte. 0 where the app itself draws the first logo.
   */
  splashShownFor(): number;
  /**
   * SplashScreen has drawn its logo (`afterFrame`: once the browser has painted it) or is closing
   * (at once): a logo the page drew before the app, in the same place, goes.
   */
  handOverSplash(afterFrame: boolean): void;
}
