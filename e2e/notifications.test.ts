/*
 * Drives one cash-on-delivery order through its first three statuses and checks that each surfaces
 * as a browser notification, twice with the page visible and once with it hidden. The push token
 * read from the page goes into the API sign-in, and the order is then placed and advanced through
 * helpers, not the screen. Shown notifications are cleared before each move, so a wait can only be
 * met by a new message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { STATUS_SENTENCE } from '../order-server/src/util.ts';
import { openSignedIn, signInViaApi, startStack, type Stack } from './harness.ts';
import { until } from './waits.ts';
import {
  advanceOrder,
  browserPushToken,
  clearNotifications,
  placeOrder,
  setHidden,
  shownNotifications,
  VISIBILITY_SWITCH,
  watchJourney,
} from './account-helpers.ts';

/** Waits for the worker's notifications to hold one titled `title`. */
async function notificationTitled(page: Page, title: string) {
  const shown = await until(
    () => shownNotifications(page),
    (all) => all.some((n) => n.title === title),
    `the notifications shown, none titled "${title}"`,
  );
  // The `!` relies on `until` resolving with the very list its predicate accepted. The whole list
  // goes along so a caller can count it too.
  return { match: shown.find((n) => n.title === title)!, shown };
}

describe('order status push messages become notifications in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ permissions: ['notifications'] });
    // Init scripts run before a page's own scripts, so the switch has to be registered before the
    // test page loads.
    await stack.context.addInitScript(VISIBILITY_SWITCH);
  });
  after(() => stack?.stop());

  test('with the page visible and hidden, each move of the order posts "Order NO <id>" with the status', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await page.goto(stack.baseUrl);
    const token = await browserPushToken(page);
    assert.match(token, /^web:[0-9a-f]{32}$/);
    const session = await signInViaApi(stack, '9876500011', undefined, undefined, token);
    await openSignedIn(stack, page, session);
    assert.equal(await browserPushToken(page), token, 'the token survives a reload');

    const order = await placeOrder(stack, session);
    const title = `Order NO ${order.id}`;
    // Cash on delivery already sent the first status; the relay hands it over as the page subscribes.
    const first = await notificationTitled(page, title);
    assert.equal(first.match.body, STATUS_SENTENCE[0]);
    assert.equal(first.shown.length, 1, 'one notification at a time: a new one replaces the last');

    // The title is the same for every status: a leftover notification would end the next wait at
    // once, with the old body.
    await clearNotifications(page);
    await advanceOrder(stack, order.id);
    assert.equal((await notificationTitled(page, title)).match.body, STATUS_SENTENCE[1]);

    await clearNotifications(page);
    await setHidden(page, true);
    // Proves the switch took hold; otherwise the third move would only repeat the visible case.
    assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
    await advanceOrder(stack, order.id);
    assert.equal((await notificationTitled(page, title)).match.body, STATUS_SENTENCE[2]);
    await setHidden(page, false);

    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
