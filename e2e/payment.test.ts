/*
 * Follows two orders through online payment and through the sheets a store shows on re-entry while
 * an order of the customer is open. The test plays both sides: the customer taps through the page,
 * while operator calls advance an order or make a payment fail. Which sheet appears depends on the
 * order's status when the store is entered, so each operator call must come before the step that
 * looks at its effect. The numbered stages share one page and customer, and later ones use orders
 * left by earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expectNoSeriousViolations } from './axe.ts';
import { openSignedIn, operator, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, finalizeOrder, openOrders, openStore, settle, testCheckout, waitForTabs } from './ordering-helpers.ts';
import { atRest } from './waits.ts';

const BANNER = 'Transaction cancelled. Unable to process payment.';

describe('online payment and the open-order sheets in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('pay from the cart, follow the order through its sheets, pay a pending order from the menu', async () => {
    const { page } = stack;
    const session = await signInViaApi(stack, '9876500022');
    await openSignedIn(stack, page, session);

    // 1. An order paid online right after it was placed: 180 + 210, free delivery near the store.
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await addPlain(page, 'Chicken 65');
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Net Amount :390', { exact: true }).waitFor();
    await finalizeOrder(page);
    await page.getByText(' Online Paymenyts ', { exact: true }).click();
    const checkout = testCheckout(page);
    await checkout.getByText('Plattix', { exact: true }).waitFor();
    // The checkout writes two decimals where the cart shows a bare 390; `exact` makes that format
    // part of the check.
    await checkout.getByText('₹390.00', { exact: true }).waitFor();
    await screenshot(page, 'payment-checkout');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await waitForTabs(page);
    const [paid] = await openOrders(stack);
    assert.equal(paid?.status, 0);
    assert.equal(paid?.payment_mode, 'online');

    // 2. Confirmed by the operator: re-entering the store shows "Order Pending".
    await operator(stack, 'POST', `/orders/${paid!.id}/advance`);
    await openStore(page, 'Orvani Kitchen');
    const statusSheet = page.getByTestId('status-sheet');
    await statusSheet.getByText('Order Pending', { exact: true }).waitFor();
    // Not exact, so the id may be followed by more text in the same element.
    await statusSheet.getByText(`Order Id : ${paid!.id}`, { exact: false }).waitFor();
    await statusSheet.getByText('Orvani Foods', { exact: true }).waitFor();
    await statusSheet.getByText('Total : 390', { exact: true }).waitFor();
    await statusSheet.getByText('delivery charge : 390 +  0', { exact: true }).waitFor();
    await statusSheet.getByText('1 x 180', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'payment-order-pending-sheet');

    // 3. Dispatched: "Reload" retitles the open sheet.
    await operator(stack, 'POST', `/orders/${paid!.id}/advance`);
    await statusSheet.getByText('Reload', { exact: true }).click();
    await statusSheet.getByText('Order Is Way To Home!', { exact: true }).waitFor();
    await screenshot(page, 'payment-on-the-way-sheet');
    // The browser's Back neither closes it nor leaves the store.
    await page.goBack({ waitUntil: 'commit' });
    await atRest(page);
    assert.ok(await statusSheet.getByText('Order Is Way To Home!', { exact: true }).isVisible());
    assert.equal(new URL(page.url()).pathname, '/store');
    // A tap outside closes the sheet and leaves the store.
    await page.mouse.click(195, 80);
    await waitForTabs(page);

    // 4. A second order, at a store without cash on delivery: 2 × 70 + 35.50, delivery 25.
    await openStore(page, 'Green Leaf Veg');
    await addPlain(page, 'Idli Vada');
    await addPlain(page, 'Idli Vada');
    await addPlain(page, 'Filter Coffee');
    await page.getByLabel('Cart', { exact: true }).click();
    // 2 x 70 + 35.50 = 175.50, and 25 for delivery makes 200.50. The cart drops the trailing zero,
    // the checkout keeps it.
    await page.getByText('Net Amount :200.5', { exact: true }).waitFor();
    await finalizeOrder(page);
    // `count` does not wait, so a zero means something only because `finalizeOrder` has already
    // seen the sheet arrive and come to rest.
    assert.equal(await page.getByText(' Cash On Delivery', { exact: true }).count(), 0);
    await page.getByText(' Cancel Order', { exact: true }).waitFor();
    // A payment the gateway turns down shows the banner; so does closing the checkout.
    await operator(stack, 'POST', '/checkout/fail-next');
    await page.getByText(' Online Paymenyts ', { exact: true }).click();
    await testCheckout(page).getByText('₹200.50', { exact: true }).waitFor();
    await testCheckout(page).getByRole('button', { name: 'Pay' }).click();
    await page.getByText(BANNER, { exact: true }).waitFor();
    await screenshot(page, 'payment-failed-banner');
    // Both failures show the same text, so the first banner must be gone before the second
    // attempt, or the later wait would find the old one. The timeout also limits how long the
    // banner may stay.
    await page.getByText(BANNER, { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
    await page.getByText(' Online Paymenyts ', { exact: true }).click();
    await testCheckout(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(BANNER, { exact: true }).waitFor();
    // Looked up by status, not by position, as the first order may still be in the list. Neither
    // the declined payment nor the closed checkout has moved this one from 5.
    const unpaid = (await openOrders(stack)).find((o) => o.status === 5);
    assert.ok(unpaid, 'the second order waits for payment');
    assert.equal(unpaid.net_amount, 200.5);

    // 5. Left unpaid: after a restart, re-entering the store shows "Order Payment Pending".
    await page.reload();
    await pastSplash(page);
    await openStore(page, 'Green Leaf Veg');
    const pendingSheet = page.getByTestId('payment-pending-sheet');
    await pendingSheet.getByText('Order Payment Pending', { exact: true }).waitFor();
    await pendingSheet.getByText('Delivery : 25', { exact: true }).waitFor();
    await pendingSheet.getByText('Net Amount : 200.5', { exact: true }).waitFor();
    // Checked after the sheet's amounts have appeared, since an absence proves nothing while the
    // sheet is still empty.
    assert.equal(await pendingSheet.getByText('Cash On Delivery', { exact: true }).count(), 0);
    await pendingSheet.getByText('Cancel Order', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'payment-payment-pending-sheet');
    await expectNoSeriousViolations(page, 'the payment pending sheet');
    // Paid from the sheet: the amount shown and due, under the menu's merchant name.
    await pendingSheet.getByText('Online Payment', { exact: true }).click();
    await testCheckout(page).getByText('Orvani', { exact: true }).waitFor();
    await testCheckout(page).getByText('₹200.50', { exact: true }).waitFor();
    await testCheckout(page).getByRole('button', { name: 'Pay' }).click();
    await waitForTabs(page);
    // Found by id this time: the payment is expected to change the status, so a search for status
    // 5 would miss it.
    const settled = (await openOrders(stack)).find((o) => o.id === unpaid.id);
    assert.equal(settled?.status, 0);
    assert.equal(settled?.payment_mode, 'online');

    // 6. Now awaiting confirmation.
    await openStore(page, 'Green Leaf Veg');
    const awaiting = page.getByTestId('awaiting-sheet');
    await awaiting.getByText('Waiting For Order Confirmation', { exact: true }).waitFor();
    await awaiting.getByText('Green Leaf Veg', { exact: true }).waitFor();
    await awaiting.getByText('Need help for order', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'payment-awaiting-sheet');
    await expectNoSeriousViolations(page, 'the awaiting confirmation sheet');
    await page.mouse.click(195, 80);
    await waitForTabs(page);

    // The browser logs the payment the test checkout was told to turn down; nothing else may show.
    assert.deepEqual(stack.problems, [
      'console error: Failed to load resource: the server responded with a status of 402 (Payment Required)',
    ]);
  });
});
