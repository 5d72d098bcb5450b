// What a screen reader is given: the page's landmarks, names of their own for fields and buttons
// (no icon characters in them), toasts as alerts or status messages, and an order's new step read
// out from a live region while the sheet below the new one leaves the accessibility tree.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoSeriousViolations } from './axe.ts';
import { advanceOrder, browserPushToken, placeOrder, watchJourney } from './account-helpers.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { settled } from './a11y-helpers.ts';
import { addPlain, finalizeOrder, openStore } from './ordering-helpers.ts';
import { openLogin } from './signin-helpers.ts';

/** Characters of the icon fonts (Unicode's private-use areas): pictures, never part of a name. */
const ICON_CHARACTER = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/** The accessibility tree of the page as a screen reader gets it, checked for icon characters. */
async function namesWithoutIcons(page: Page, where: string) {
  const tree = await page.locator('body').ariaSnapshot();
  const leaks = tree.split('\n').filter((line) => ICON_CHARACTER.test(line));
  assert.deepEqual(leaks, [], `icon characters in the names on ${where}`);
}

describe('what a screen reader is given', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ permissions: ['notifications'] });
  });
  after(() => stack?.stop());

  test('one main landmark, the tab bar as navigation, named fields and buttons, toasts as alert and status', async () => {
    const { page } = stack;
    const journey = watchJourney(stack);
    await openLogin(stack, page);
    assert.equal(await page.getByRole('main').count(), 1);
    await page.getByLabel('Mobile number').fill('12345');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByRole('alert').filter({ hasText: 'Invalid Mobile Number !!!' }).waitFor();
    await namesWithoutIcons(page, 'the mobile number screen');

    const other = await stack.newPage();
    await openSignedIn(stack, other, await signInViaApi(stack, '9876500351'));
    await other.getByText('Orvani Kitchen', { exact: true }).waitFor();
    assert.equal(await other.getByRole('main').count(), 1);
    const navigation = other.getByRole('navigation');
    assert.equal(await navigation.count(), 1);
    assert.deepEqual(
      await navigation
        .getByRole('tab')
        .allInnerTexts()
        .then((t) => t.length),
      3,
    );
    await namesWithoutIcons(other, 'the store list');

    await openStore(other, 'Orvani Kitchen');
    await addPlain(other, 'Paneer Tikka');
    await namesWithoutIcons(other, 'the store menu');
    await other.getByLabel('Cart', { exact: true }).click();
    const instructions = other.getByRole('textbox', { name: 'Cooking instructions', exact: true });
    assert.equal(await instructions.getAttribute('placeholder'), 'Choking Instructions');
    await namesWithoutIcons(other, 'the cart');
    await expectNoSeriousViolations(other, 'the cart');

    await finalizeOrder(other);
    await other.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
    await other.getByRole('button', { name: 'Cash On Delivery', exact: true }).waitFor();
    await namesWithoutIcons(other, 'the order-placed sheet');
    assert.deepEqual(journey.problems(), []);
    await other.close();
  });

  test('the operator confirms: "Order Pending" is read from a live region, and the awaiting sheet leaves the tree', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await page.goto(stack.baseUrl);
    const token = await browserPushToken(page);
    const session = await signInViaApi(stack, '9876500352', undefined, undefined, token);
    const order = await placeOrder(stack, session);
    await openSignedIn(stack, page, session);
    await openStore(page, String(order.store.company_name));
    await page.getByRole('dialog', { name: 'Waiting For Order Confirmation' }).waitFor();

    await advanceOrder(stack, order.id);
    const status = page.getByTestId('status-sheet');
    const region = status.locator('[aria-live="polite"]');
    await region.getByText('Order Pending', { exact: true }).waitFor({ timeout: 5000 });
    // One dialog for assistive technology: the one on top. The awaiting sheet is still open below it.
    const dialogs = page.getByRole('dialog');
    assert.equal(await dialogs.count(), 1);
    assert.equal(await dialogs.getAttribute('aria-label'), 'Order Pending');
    assert.equal(await page.getByTestId('awaiting-sheet').count(), 1, 'the awaiting sheet is open');
    assert.equal(
      await page.getByTestId('awaiting-sheet').evaluate((el) => el.closest('[inert]') !== null),
      true,
      'the covered sheet is inert',
    );
    await settled(page.getByTestId('status-sheet-panel'));
    await screenshot(page, 'announce-order-pending');
    await expectNoSeriousViolations(page, 'the order-pending sheet over the awaiting one');

    // The next step changes the text inside the same region, which is what gets read out.
    const before = await region.elementHandle();
    await advanceOrder(stack, order.id);
    await region.getByText('Order Is Way To Home!', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await region.evaluate((el, was) => el === was, before), true, 'the same live region');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
