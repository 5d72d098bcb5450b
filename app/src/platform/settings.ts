/**
 * The build's settings that platform services read. The start-up hands them to `createPlatform`, so
 * the platform depends on nothing above it.
 */
export interface PlatformSettings {
  /** Web only: where the stand-in push relay listens. */
  push_relay_url: string;
  /** Web only: the stand-in test checkout; empty turns it off in favour of the gateway's own script. */
  test_checkout_url: string;
}
