// Helpers of the accessibility journeys.
import type { Locator } from 'playwright-core';
import { atRest } from './waits.ts';

/** Waits until the sheet's panel (and everything else on the page) stands still; it slides up in 250 ms. */
export async function settled(locator: Locator) {
  await locator.waitFor();
  await atRest(locator.page());
}
