import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSignedIn, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, finalizeOrder, openOrders, openStore, settle, waitForTabs } from './ordering-helpers.ts';
import { countRequests } from './stores-helpers.ts';
import { atRest, until } from './waits.ts';

/** A reload of the page, waited past the splash. */
async function reload(page: Page) {
  await page.reload();
  await pastSplash(page);
}

describe('a reload of the browser tab', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('keeps a cart of two entries in the same tab; a new tab starts on the store list', async () => {
    const { page } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500071'));
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await addPlain(page, 'Chicken 65');
    await addPlain(page, 'Chicken 65');

    await reload(page);
    // The same store's menu again, with the cart as it was.
    await page.getByText('Paneer Tikka', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/store');
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Net Amount :600', { exact: true }).waitFor();
    await page.getByText('2 x 210', { exact: true }).waitFor();

    // A reload on the cart shows the cart again, over the store's menu.
    await reload(page);
    await page.getByText('Net Amount :600', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/cart');

    // Back from the restored screens walks down to the store list.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('Paneer Tikka', { exact: true }).waitFor();
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();

    // The browser's Back after a reload on the menu: the store list, the entry it came from.
    await openStore(page, 'Orvani Kitchen');
    await reload(page);
    await page.getByText('Paneer Tikka', { exact: true }).waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    // A new tab is a new start: its own copy is empty, so the menu's address opens the store list.
    const other = await stack.newPage();
    await other.goto(`${stack.baseUrl}/store`);
    await pastSplash(other);
    await other.getByText('Orvani Kitchen', { exact: true }).waitFor();
    assert.equal(await other.evaluate(() => sessionStorage.getItem('plattix.cart')), null);
    await other.close();
    assert.deepEqual(stack.problems, []);
  });

  test('an order waiting for payment stays in sight: its store’s sheet, then the strip on the store list', async () => {
    const { page } = stack;
    await page.goto(stack.baseUrl);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500072'));
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await addPlain(page, 'Chicken 65');
    await page.getByLabel('Cart', { exact: true }).click();
    await finalizeOrder(page);
    const [placed] = await openOrders(stack);
    assert.equal(placed?.status, 5);

    // A reload over the order-placed sheet: the store list, whose strip points at the order (the
    // cart is not shown again, to be placed twice).
    await reload(page);
    const strip = page.getByTestId('waiting-payment-strip');
    await strip.getByText(`Order NO ${placed!.id} waiting for payment`, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(page, 'reload-waiting-strip');
    await strip.click();
    const pending = page.getByTestId('payment-pending-sheet');
    await pending.getByText('Order Payment Pending', { exact: true }).waitFor();
    await pending.getByText(`Order Id : ${placed!.id}`, { exact: false }).waitFor();
    await settle(page);

    // Left with a tap outside, the sheet takes the customer back to the list, where the strip stays;
    // a reload there keeps it.
    await page.getByTestId('payment-pending-sheet-mask').click({ position: { x: 20, y: 20 } });
    await strip.getByText(`Order NO ${placed!.id} waiting for payment`, { exact: true }).waitFor();
    await reload(page);
    await strip.click();
    await pending.getByText('Order Payment Pending', { exact: true }).waitFor();

    // Paid on delivery from the sheet: the strip is gone with the order's wait.
    await pending.getByText('Cash On Delivery', { exact: true }).click();
    await waitForTabs(page);
    await strip.waitFor({ state: 'detached' });
    await until(
      () => page.evaluate(() => localStorage.getItem('waitingPayments')),
      (kept) => kept === null,
      'the order kept as waiting for payment',
    );
    // With nothing kept, the store list after a reload neither asks for the orders nor shows the strip.
    const reads = countRequests(page, '/customer/get_order');
    await reload(page);
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    await atRest(page);
    assert.equal(await strip.count(), 0);
    assert.equal(reads(), 0);
    assert.deepEqual(stack.problems, []);
  });
});
