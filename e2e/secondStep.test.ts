// What a customer met on the second walk: an order replaced by another tab's cart, a reload of the
// cart, the history and the coupons offline, slow buttons, and Back where it led out of place.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openSignedIn, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, finalizeOrder, openOrders, openStore, settle, testCheckout, waitForTabs } from './ordering-helpers.ts';
import { openLogin, requestCode, typeCode } from './signin-helpers.ts';

/**
 * Compared with exact: true below, so the first tab has to show this sentence as a whole, not as
 * part of a longer one.
 */
const REPLACED = 'This order was replaced by your newer order at this store';

/** Holds the requests to `path` until released, so what shows while they are out can be looked at. */
async function holdRequests(page: Page, path: string) {
  // Requests wait here in order of arrival. release empties the list with splice(0), so no route
  // is continued twice.
  const held: Route[] = [];
  let released = false;
  // The no-op only gives the variable a value to start with. A Promise runs its executor at once,
  // so arrived is already the real resolver when the route handler is installed below.
  let arrived: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(`**${path}`, (route) => {
    // The flag is checked before holding: a request that comes in while release is still
    // continuing the earlier ones would otherwise join a list that has already been emptied, and
    // hang.
    if (released) return route.continue();
    held.push(route);
    arrived();
  });
  return {
    first,
    // The order matters: the flag first, so late requests pass; then the held ones, oldest first;
    // the route itself goes last, once nothing depends on it.
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(`**${path}`);
    },
  };
}

/**
 * Ends with the cart open and nothing ordered yet, so each test chooses what to do before it
 * finalizes: change tabs, add a coupon, go offline or hold the request.
 */
async function openCartWith(page: Page, dishes: string[]) {
  await openStore(page, 'Orvani Kitchen');
  for (const dish of dishes) await addPlain(page, dish);
  await page.getByLabel('Cart', { exact: true }).click();
  await page.getByText('Finalize Order', { exact: true }).waitFor();
}

describe('the second walk of a customer', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // If startStack fails, stack is still undefined; the optional call keeps this hook from adding
  // an error of its own to the real one.
  after(() => stack?.stop());

  test('two tabs at one store: the first tab takes no payment for the order the second replaced, and says why', async () => {
    const first = stack.page;
    await openSignedIn(stack, first, await signInViaApi(stack, '9876500141'));
    await openCartWith(first, ['Paneer Tikka', 'Chicken 65']);
    // The same customer in a second tab of the same browser, with another cart at the same store.
    const second = await stack.newPage();
    await second.goto(stack.baseUrl);
    await pastSplash(second);
    await openCartWith(second, ['Chicken 65']);

    // Both carts are filled before either order exists. The first tab orders first, which makes
    // the second tab's order the newer one and so the one that replaces.
    await first.bringToFront();
    await finalizeOrder(first);
    // Read while the first tab's order is the one in place. Its id is kept because the second
    // tab's message must name it, and because it must be missing from the list at the end.
    const [replacedOrder] = await openOrders(stack);
    assert.equal(replacedOrder?.status, 5);
    await second.bringToFront();
    await second.getByText('Finalize Order', { exact: true }).click();
    await second
      .getByText(`Order placed successfully. This order replaces your unpaid order ${replacedOrder!.id} at this store.`, {
        exact: true,
      })
      .waitFor();
    await screenshot(second, 'second-step-replaced-toast');

    const checkoutAsked: string[] = [];
    // Attached before the tap on the payment button, so a checkout request sent straight away is
    // recorded too. The pathname is compared whole, which ignores any query string.
    first.on('request', (r) => void (new URL(r.url()).pathname === '/checkout/pay' && checkoutAsked.push(r.url())));
    await first.bringToFront();
    await first.getByText(' Online Paymenyts ', { exact: true }).click();
    await first.getByText(REPLACED, { exact: true }).waitFor();
    // count() below reads the page at once and does not wait. The message and the sheet's removal
    // are awaited first, so that zero checkouts is measured after the app has reacted to the tap.
    await first.getByTestId('order-placed-sheet').waitFor({ state: 'detached' });
    await screenshot(first, 'second-step-replaced-first-tab');
    assert.equal(await testCheckout(first).count(), 0, 'no checkout opened');
    assert.deepEqual(checkoutAsked, []);

    // The second tab's order is the one to pay, and it is paid.
    await second.bringToFront();
    await second.getByText(' Online Paymenyts ', { exact: true }).click();
    await testCheckout(second).getByRole('button', { name: 'Pay' }).click();
    await waitForTabs(second);
    const orders = await openOrders(stack);
    assert.equal(
      orders.find((o) => o.id === replacedOrder!.id),
      undefined,
    );
    assert.equal(orders.find((o) => o.status === 0)?.payment_mode, 'online');
    await second.close();
  });

  test('a reload of the cart keeps the coupon and the instructions, and the order goes out with them', async () => {
    const { page } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500142'));
    await openCartWith(page, ['Paneer Tikka', 'Chicken 65']);
    await page.getByText(' Add Coupon Code ', { exact: true }).click();
    await page.getByTestId('coupon-sheet').getByText('WELCOME50', { exact: true }).click();
    // The discounted sum shows the coupon has taken effect before the page is reloaded; the same
    // sum after the reload then proves that it was kept.
    await page.getByText('Net Amount :340', { exact: true }).waitFor();
    await page.getByPlaceholder('Choking Instructions').fill('Less spicy, please');
    await page.reload();
    await page.getByText('Net Amount :340', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByPlaceholder('Choking Instructions').inputValue(), 'Less spicy, please');
    await finalizeOrder(page);
    // The stack is shared with the test before, so the list may hold other orders. The highest id
    // is the newest: of ids 1, 3 and 2 the reduce returns 3. It has no start value, so an empty
    // list throws here.
    const placed = (await openOrders(stack)).reduce((a, b) => (b.id > a.id ? b : a));
    assert.equal(placed?.net_amount, 340);
    assert.equal(placed?.comments, 'Less spicy, please');
    assert.equal(placed?.coupon_id, 1);

    // Settled from the reloaded cart: the address follows to the store list, and Back stays there.
    await page.getByText(' Cash On Delivery', { exact: true }).click();
    await waitForTabs(page);
    await page.waitForURL(`${stack.baseUrl}/`);
    // Back waits only until the navigation commits. Where the app settles is judged by the next
    // two waits: the root address, then a store on the screen.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL(`${stack.baseUrl}/`);
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
  });

  test('offline, the history says so with "Try again", and heals by itself once back online', async () => {
    const { page, context } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500143'));
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    // Switched off only once the store list is drawn, so it is the history's load that meets the
    // missing network.
    await context.setOffline(true);
    try {
      await page.getByLabel('History', { exact: true }).click();
      await page.getByText('Try again', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText('Oops! Something went wrong.', { exact: true }).first().waitFor();
      await screenshot(page, 'second-step-history-offline');
    } finally {
      // The context serves the following tests as well. Without the finally, one failed wait would
      // leave them all offline.
      await context.setOffline(false);
    }
    // Nothing is tapped between coming online and this wait, so the history must ask again by
    // itself. This customer has ordered nothing, which makes the empty text the healed state.
    await page.getByText('No Order Found !!', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Try again', { exact: true }).count(), 0);
    await page.getByLabel('Home', { exact: true }).click();
  });

  test('offline, the coupon sheet says the coupons could not be loaded; "Try again" loads them', async () => {
    const { page, context } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500144'));
    await openCartWith(page, ['Paneer Tikka']);
    await context.setOffline(true);
    try {
      await page.getByText(' Add Coupon Code ', { exact: true }).click();
      await page.getByText('The coupons could not be loaded.', { exact: true }).waitFor({ timeout: 10_000 });
      // A failed load must not pass for an empty list: this text would tell the customer that
      // there are no coupons.
      assert.equal(await page.getByText('No Coupan Code', { exact: true }).count(), 0);
      await settle(page);
      await screenshot(page, 'second-step-coupons-offline');
    } finally {
      await context.setOffline(false);
    }
    // Back online, the list comes by itself ("Try again" asks at once; the screen tests hold it).
    await page.getByTestId('coupon-sheet').getByText('WELCOME50', { exact: true }).waitFor({ timeout: 10_000 });
  });

  test('"Finalize Order" and " Cash On Delivery" show they were taken while their request is out; one send each', async () => {
    const { page } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500145'));
    await openCartWith(page, ['Paneer Tikka', 'Chicken 65']);
    const sent: string[] = [];
    page.on('request', (r) => void (r.url().includes('/customer/') && sent.push(new URL(r.url()).pathname)));

    // The hold is in place before the tap; set up after it, the request could already have gone
    // through and the busy state would be over.
    const order = await holdRequests(page, '/customer/order');
    await page.getByText('Finalize Order', { exact: true }).click();
    await order.first;
    // Both conditions must be met by one element: the button itself carries aria-busy, not
    // something around it.
    await page.getByRole('button', { name: 'Finalize Order' }).and(page.locator('[aria-busy="true"]')).waitFor();
    // The second tap falls while the first request is held. A second send would be recorded even
    // so, and the comparison at the end would find '/customer/order' twice.
    await page.getByText('Finalize Order', { exact: true }).click();
    await screenshot(page, 'second-step-finalize-busy');
    await order.release();
    await page.getByTestId('order-placed-sheet').waitFor();

    const cod = await holdRequests(page, '/customer/accept_cod');
    await page.getByText(' Cash On Delivery', { exact: true }).click();
    await cod.first;
    await page.getByRole('button', { name: 'Cash On Delivery' }).and(page.locator('[aria-busy="true"]')).waitFor();
    await cod.release();
    await waitForTabs(page);
    // Compares order and number together: one order, then one cash acceptance. Other '/customer/'
    // requests are filtered out first, as the screens may send them freely.
    assert.deepEqual(
      sent.filter((p) => p === '/customer/order' || p === '/customer/accept_cod'),
      ['/customer/order', '/customer/accept_cod'],
    );
  });

  test('Back on the address screen right after sign-in stays in the app', async () => {
    // A browser of its own: the journey's other tabs are signed in.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openLogin(stack, page);
    await requestCode(page, '9876500146');
    await typeCode(stack, page, '9876500146');
    await page.waitForURL(`${stack.baseUrl}/address`);
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL(`${stack.baseUrl}/address`);
    await page.getByLabel('Save address').waitFor();
    await context.close();
    // The offline walks above logged their refused loads; nothing else went wrong.
    assert.deepEqual(
      stack.problems.filter((p) => !p.includes('net::ERR_INTERNET_DISCONNECTED')),
      [],
    );
  });
});
