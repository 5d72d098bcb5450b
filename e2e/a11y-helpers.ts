// Helpers of the accessibility journeys.
import type { Locator } from 'playwright-core';

/** Waits until the sheet's panel stands still (it slides up in 250 ms). */
export async function settled(locator: Locator) {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const now = JSON.stringify(await locator.boundingBox());
    if (now === last) return;
    last = now;
    await locator.page().waitForTimeout(60);
  }
}
