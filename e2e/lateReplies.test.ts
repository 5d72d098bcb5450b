// Late replies on a slow network: what the customer did last wins. Replies are held back in the
// browser and let through at the worst moment (as a sheet slides away, after the customer left).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { advanceOrder, placeOrder, watchJourney } from './account-helpers.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type SignedIn, type Stack } from './harness.ts';
import { openStore, waitForTabs } from './ordering-helpers.ts';
import { trackRequests } from './stores-helpers.ts';

type Body = Record<string, unknown>;

/**
 * Holds back the page's requests to `path` from now on: the server answers at once, and the answer
 * reaches the page only when the test lets it through, changed by `change` if given.
 */
async function holdReplies(page: Page, path: string) {
  const waiting: Array<{ release: (change?: (body: Body) => Body) => Promise<void> }> = [];
  const arrivals: Array<() => void> = [];
  const matches = (url: URL) => url.pathname === path;
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Body;
    await new Promise<void>((letThrough) => {
      waiting.push({
        release: async (change) => {
          await route.fulfill({ response, json: change ? change(body) : body });
          letThrough();
        },
      });
      arrivals.splice(0).forEach((arrived) => arrived());
    });
  };
  await page.route(matches, handler);
  return {
    /** The `n`th held reply (from 1), once its request has come and the server has answered. */
    async nth(n: number) {
      while (waiting.length < n) await new Promise<void>((arrived) => arrivals.push(arrived));
      return waiting[n - 1]!;
    },
    count: () => waiting.length,
    stop: () => page.unroute(matches, handler),
  };
}

/** Fails if `what` shows at any look for `forMs`; the page draws twice between looks. */
async function staysAway(page: Page, what: Locator, forMs = 1500) {
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    assert.equal(await what.count(), 0, 'it came back');
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  }
}

/** Waits until the sheet's panel stands still: its opening slide has ended. */
async function slideEnded(page: Page, panel: Locator) {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await panel.boundingBox());
    if (box === last) return;
    last = box;
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  }
}

describe('late replies: what the customer did last wins', () => {
  let stack: Stack;
  let session: SignedIn;
  let storeName: string;
  before(async () => {
    stack = await startStack();
    session = await signInViaApi(stack, '9876500091');
    const order = await placeOrder(stack, session);
    // Confirmed: the store's menu shows it in the status sheet, "Order Pending".
    await advanceOrder(stack, order.id);
    storeName = String(order.store.company_name);
  });
  after(() => stack?.stop());

  test('one opening of the store list sends get_store once', async () => {
    const page = await stack.newPage();
    const loads = trackRequests(page, '/customer/get_store');
    await openSignedIn(stack, page, session);
    await page.getByText(storeName, { exact: true }).waitFor();
    // The opening's loads all go out within the first 1000 ms; a second would have come with the first.
    const since = Date.now();
    while (Date.now() - since < 2000) {
      assert.deepEqual(loads(), { sent: 1, answered: 1 });
      await page.waitForTimeout(100);
    }
    await page.close();
  });

  test('a status sheet closed while its Reload reply is held back stays closed; the store list and its tab bar come back', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await openStore(page, storeName);
    const status = page.getByTestId('status-sheet');
    await status.getByText('Order Pending', { exact: true }).waitFor();
    await slideEnded(page, page.getByTestId('status-sheet-panel'));

    const replies = await holdReplies(page, '/customer/get_product');
    await status.getByText('Reload', { exact: true }).click();
    const reload = await replies.nth(1);
    // A tap outside, and the reply through while the sheet slides away.
    await page.mouse.click(195, 80);
    await reload.release();
    await status.waitFor({ state: 'detached' });
    await waitForTabs(page);
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    await staysAway(page, status);
    assert.equal(await page.getByText('Menu', { exact: true }).isVisible(), false, 'the store menu was left');
    assert.equal(await page.getByLabel('History', { exact: true }).isVisible(), true, 'the tab bar is back');
    await screenshot(page, 'late-reply-sheet-closed');
    await replies.stop();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('a menu left while its load is held back does not come back, nor does its order sheet', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByText(storeName, { exact: true }).waitFor();
    const replies = await holdReplies(page, '/customer/get_product');
    await openStore(page, storeName);
    const load = await replies.nth(1);
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    await load.release();
    await staysAway(page, page.getByTestId('status-sheet'));
    assert.equal(await page.getByText('Menu', { exact: true }).isVisible(), false, 'the store menu stayed away');
    await screenshot(page, 'late-reply-menu-left');
    await replies.stop();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('of two loads of the store list the newest one is shown, though the older reply comes last', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByText(storeName, { exact: true }).waitFor();
    const replies = await holdReplies(page, '/customer/get_store');
    // Two focuses of the list, two loads; the older one's reply says no stores.
    for (let i = 0; i < 2; i += 1) {
      await page.getByLabel('Profile', { exact: true }).click();
      await page.getByText('Change Address').waitFor();
      await page.getByLabel('Home', { exact: true }).click();
      await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    }
    const [older, newer] = [await replies.nth(1), await replies.nth(2)];
    await newer.release();
    await older.release((body) => ({ ...body, data: [] }));
    await staysAway(page, page.getByText('No Resturent In Your Area !!', { exact: true }));
    assert.equal(await page.getByText(storeName, { exact: true }).isVisible(), true, 'the newest list shows');
    assert.equal(replies.count(), 2);
    await screenshot(page, 'late-reply-newest-list');
    await replies.stop();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
