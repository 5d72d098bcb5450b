// Real networks: an open order's sheet follows the operator's steps by itself, and a lost network is
// said as such (never as "no stores") and healed when it returns, with no tap.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoSeriousViolations } from './axe.ts';
import {
  advanceOrder,
  browserPushToken,
  placeOrder,
  setHidden,
  shownNotifications,
  VISIBILITY_SWITCH,
  watchJourney,
} from './account-helpers.ts';
import { ACCESS_KEY, openSignedIn, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, finalizeOrder, openOrders, openStore, settle } from './ordering-helpers.ts';
import { atRest, until } from './waits.ts';

/**
 * Looked up with `exact: true`, so the spelling has to match what the page draws, letter for
 * letter. If it differed, `neverShows` would find nothing and pass without checking anything.
 */
const EMPTY_AREA = 'No Resturent In Your Area !!';
const FAILURE = 'Oops! Something went wrong.';
const OFFLINE = 'You are offline';
// Requests the browser could not make while offline; nothing else may reach the console.
const offlineNoise = (problem: string) => /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/.test(problem);

/** Fails as soon as `text` shows, while `until` has not yet resolved. */
async function neverShows(page: Page, text: string, until: Promise<unknown>) {
  // The flag is set only in a later microtask, so even when `until` has already settled the text
  // is looked for at least once.
  let done = false;
  // `finally` runs on success and on failure and passes a rejection on. A wait that times out
  // therefore ends the loop with its own error instead of leaving it to spin.
  const waited = until.finally(() => (done = true));
  while (!done) {
    assert.equal(await page.getByText(text, { exact: true }).isVisible(), false, `"${text}" showed`);
    // One look about every 100 ms; the race cuts the last pause short as soon as the awaited thing
    // has come.
    await Promise.race([waited, page.waitForTimeout(100)]);
  }
  // Throws a rejection that arrives just after the pause has won the race, when the loop ends
  // without seeing it.
  await waited;
}

// The tests share one stack and one browser context, but each opens its own page and signs in with
// its own mobile number, so no test meets another customer's open order.
describe('real networks', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ permissions: ['notifications'] });
    // An init script reaches only documents loaded after it is added, so it goes in before any
    // test opens its page.
    await stack.context.addInitScript(VISIBILITY_SWITCH);
  });
  after(() => stack?.stop());

  test("an open order's sheet follows two operator steps, and closes for the delivery once the page shows again, without a tap", async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await page.goto(stack.baseUrl);
    // The order of these steps matters: the page must be on the app's address to get a token, and
    // the sign-in carries that token to the server.
    const token = await browserPushToken(page);
    const session = await signInViaApi(stack, '9876500061', undefined, undefined, token);
    const order = await placeOrder(stack, session);
    await openSignedIn(stack, page, session);
    await openStore(page, String(order.store.company_name));
    const awaiting = page.getByTestId('awaiting-sheet');
    await awaiting.getByText('Waiting For Order Confirmation', { exact: true }).waitFor();
    await awaiting.getByText(` Order Id : ${order.id} `, { exact: true }).waitFor();

    // Each call moves the order on by one step: the first gives "Order Pending", the second "Order
    // Is Way To Home!", the third the delivery. The page is not touched in between, so the sheet
    // has to change by itself within 5 seconds.
    await advanceOrder(stack, order.id);
    const status = page.getByTestId('status-sheet');
    await status.getByText('Order Pending', { exact: true }).waitFor({ timeout: 5000 });
    await settle(page);
    await screenshot(page, 'live-order-pending');
    await advanceOrder(stack, order.id);
    await status.getByText('Order Is Way To Home!', { exact: true }).waitFor({ timeout: 5000 });
    // The button is there but is not pressed; pressing it would hide whether the sheet follows
    // without a tap.
    await status.getByText('Reload', { exact: true }).waitFor();

    // Delivered while the page is hidden: the message goes to the notification alone, and the page
    // shown again re-reads the order.
    await setHidden(page, true);
    await advanceOrder(stack, order.id);
    // The notification proves that the message has reached the browser. Only after that does the
    // unchanged sheet below show that the hidden page left it alone, rather than that nothing had
    // arrived yet.
    await until(
      () => shownNotifications(page),
      (shown) => shown.some((n) => n.body === 'Your order has been delivered'),
      'the notifications shown',
    );
    await atRest(page);
    assert.equal(await status.getByText('Order Is Way To Home!', { exact: true }).isVisible(), true);
    await setHidden(page, false);
    await status.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    await atRest(page);
    assert.equal(await page.getByText('Menu', { exact: true }).isVisible(), false, 'the store menu was left');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test("the cart's order-placed sheet gives way to the store's sheet once the order is settled elsewhere", async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await page.goto(stack.baseUrl);
    const token = await browserPushToken(page);
    const session = await signInViaApi(stack, '9876500063', undefined, undefined, token);
    await openSignedIn(stack, page, session);
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await page.getByLabel('Cart', { exact: true }).click();
    await finalizeOrder(page);
    // The order was placed through the page, so its id is looked up on the server. `find` gives
    // undefined when no order has status 5, and the assertion turns that into a clear failure.
    const placed = (await openOrders(stack)).find((o) => o.status === 5);
    assert.ok(placed, 'the order waits for payment');
    // Cash on delivery from another device of the same customer.
    const res = await fetch(`${stack.baseUrl}/customer/accept_cod`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', access_key: ACCESS_KEY },
      body: JSON.stringify({
        data: {
          mobile: session.mobile,
          token: session.token,
          order_id: placed.id,
          store_id: (placed as { store_id?: number }).store_id,
        },
      }),
    });
    // The API answers with the text 'False', not a boolean. A truthiness check would misread it,
    // since any non-empty string is truthy.
    assert.equal(((await res.json()) as { error: string }).error, 'False');
    await page.getByTestId('order-placed-sheet').waitFor({ state: 'detached', timeout: 5000 });
    const awaiting = page.getByTestId('awaiting-sheet');
    await awaiting.getByText(` Order Id : ${placed.id} `, { exact: true }).waitFor({ timeout: 5000 });
    // Back leaves the sheet where it is, as on any open-order sheet; a tap outside goes to the store list.
    await page.goBack();
    await settle(page);
    assert.equal(await awaiting.isVisible(), true);
    // Without a position the click would go to the middle of the mask; this point lies near its
    // top edge.
    await page.getByTestId('awaiting-sheet-mask').click({ position: { x: 195, y: 40 } });
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('offline: the store list and the menu say so with the notice, never "no stores"; back online they load by themselves', async () => {
    const session = await signInViaApi(stack, '9876500062');
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    // The worker keeps the app's files, so the page opens offline too.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Offline applies to the whole context, hence the `finally`: a failed check must not leave the
    // shared context without a network.
    await stack.context.setOffline(true);
    try {
      const reload = await page.reload();
      assert.ok(reload?.fromServiceWorker(), 'the page came from the kept copy');
      await pastSplash(page);
      await neverShows(page, EMPTY_AREA, page.getByText(FAILURE, { exact: true }).waitFor({ timeout: 10_000 }));
      await page.getByText(OFFLINE, { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => navigator.onLine), false, 'the worker leaves the offline state as it is');
      await page.getByText('Try again', { exact: true }).waitFor();
      await screenshot(page, 'offline-store-list');
      await expectNoSeriousViolations(page, 'store list offline');
    } finally {
      await stack.context.setOffline(false);
    }
    // Back online: the stores come with no tap, and the notice goes.
    await neverShows(page, EMPTY_AREA, page.getByText('Orvani Kitchen', { exact: true }).waitFor({ timeout: 10_000 }));
    await page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached' });

    await stack.context.setOffline(true);
    try {
      // Waits for the notice first, so the app already knows it is offline when the menu is
      // opened.
      await page.getByText(OFFLINE, { exact: true }).waitFor();
      await page.getByText('Orvani Kitchen', { exact: true }).click();
      await page.getByText('Menu', { exact: true }).waitFor();
      await page.getByText(FAILURE, { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('menu-loading').isVisible(), false, 'no spinner for ever');
      await screenshot(page, 'offline-menu');
      await expectNoSeriousViolations(page, 'store menu offline');
    } finally {
      await stack.context.setOffline(false);
    }
    // `first()` because a locator that matches several elements makes `waitFor` throw.
    await page.getByText('Butter Chicken', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.getByText(FAILURE, { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(
      journey.problems().filter((p) => !offlineNoise(p)),
      [],
    );
    await page.close();
  });
});
