import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSignedIn, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addCustomized, finalizeOrder, openStore, settle, waitForTabs } from './ordering-helpers.ts';
import { atRest, eventually } from './waits.ts';

/** The accessible name of the dialog that holds the focus, or null when the focus is outside every dialog. */
const focusedDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);

/** The browser's Back (or Forward) button, then the app's move to its end. */
async function press(page: Page, button: 'back' | 'forward') {
  await (button === 'back' ? page.goBack({ waitUntil: 'commit' }) : page.goForward({ waitUntil: 'commit' }));
  // Back at the root leaves the app for the blank page, which has nothing to come to rest.
  if (page.url() !== 'about:blank') await atRest(page);
}

const path = (page: Page) => new URL(page.url()).pathname;

async function onList(page: Page) {
  await page.getByTestId('tab-bar').waitFor();
  await page.getByText('Welcome To Plattix').waitFor();
  await eventually(async () => {
    assert.equal(path(page), '/');
    assert.equal(await page.title(), 'Plattix');
  });
}

async function onMenu(page: Page) {
  await page.getByText('Menu', { exact: true }).waitFor();
  await eventually(async () => {
    assert.equal(path(page), '/store');
    assert.equal(await page.title(), 'Plattix – Orvani Kitchen');
  });
}

describe('the browser as a web citizen: history and dialogs', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('Back and Forward walk the routes: menu to list, cart to menu to list; at the root Back leaves the app', async () => {
    const { page } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500062'));
    await onList(page);
    await openStore(page, 'Orvani Kitchen');
    await onMenu(page);
    await press(page, 'back');
    await onList(page);
    await press(page, 'forward');
    await onMenu(page);
    await page.getByText('Paneer Tikka', { exact: true }).waitFor();

    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Finalize Order', { exact: true }).waitFor();
    await eventually(async () => {
      assert.equal(path(page), '/cart');
      assert.equal(await page.title(), 'Plattix – Cart');
    });
    await press(page, 'back');
    await onMenu(page);
    await press(page, 'back');
    await onList(page);

    // Twice at once, from the cart: both steps are taken.
    await openStore(page, 'Orvani Kitchen');
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Finalize Order', { exact: true }).waitFor();
    await page.evaluate(() => history.go(-2));
    await eventually(() => assert.equal(path(page), '/'));
    await atRest(page);
    await onList(page);

    await page.getByLabel('Profile', { exact: true }).click();
    await page.getByText(' LogOut ', { exact: true }).waitFor();
    await eventually(async () => {
      assert.equal(path(page), '/profile');
      assert.equal(await page.title(), 'Plattix – Profile');
    });
    await press(page, 'back');
    await onList(page);

    // The store list is the main stack's root: Back leaves the app, Forward opens it afresh there.
    await press(page, 'back');
    assert.equal(page.url(), 'about:blank');
    await press(page, 'forward');
    await pastSplash(page);
    await onList(page);
    // A reload of the cart's address: the splash, then the cart over the menu of the store the tab had
    // open; Back walks down to the list.
    await openStore(page, 'Orvani Kitchen');
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Finalize Order', { exact: true }).waitFor();
    await page.reload();
    await pastSplash(page);
    await page.getByText('Finalize Order', { exact: true }).waitFor();
    assert.equal(path(page), '/cart');
    await press(page, 'back');
    await onMenu(page);
    await press(page, 'back');
    await onList(page);
    // With no menu open, a typed address of the menu has no store to show: the stored level's stack.
    await page.goto(`${stack.baseUrl}/store`);
    await pastSplash(page);
    await onList(page);
    assert.deepEqual(stack.problems, []);
  });

  test('Back closes the add-on sheet, the category overlay and the coupon sheet, but never the order-placed sheet', async (t) => {
    // A page of its own: its history starts here, so Back at the root has nowhere in the app to go.
    const page = await stack.newPage();
    t.after(() => page.close());
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500063'));
    await openStore(page, 'Orvani Kitchen');
    await addCustomized(page, 'Butter Chicken', ['Butter'], 'Add item - 270');
    await press(page, 'back');
    await page.getByTestId('addon-sheet').waitFor({ state: 'detached' });
    await onMenu(page);
    assert.equal(await page.getByTestId('cart-badge').innerText(), '0');

    await page.getByText('Menu', { exact: true }).click();
    await page.getByText('Store Specials', { exact: true }).waitFor();
    await press(page, 'back');
    await page.getByText('Store Specials', { exact: true }).waitFor({ state: 'detached' });
    await onMenu(page);

    const sheet = await addCustomized(page, 'Butter Chicken', [], 'Add item - 260');
    await sheet.getByText('Add item - 260', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText(' Add Coupon Code ', { exact: true }).click();
    await page.getByText('WELCOME50', { exact: true }).waitFor();
    assert.equal(await focusedDialog(page), 'Add Coupon Code');
    await press(page, 'back');
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    assert.equal(path(page), '/cart');

    await finalizeOrder(page);
    for (let i = 0; i < 2; i++) {
      await press(page, 'back');
      assert.ok(
        await page.getByText('Delivery Address', { exact: true }).isVisible(),
        `the sheet is still up after Back ${i + 1}`,
      );
      assert.equal(path(page), '/cart');
    }
    await page.getByText(' Cash On Delivery', { exact: true }).click();
    await waitForTabs(page);
    assert.equal(path(page), '/');
    // The settle replaced the stack: Forward brings neither the cart nor the menu back, and the
    // store list is the only route, so Back leaves the app.
    await press(page, 'forward');
    await onList(page);
    assert.equal(await page.getByText('Finalize Order', { exact: true }).count(), 0);
    await press(page, 'back');
    assert.equal(page.url(), 'about:blank');
    assert.deepEqual(stack.problems, []);
  });

  test('the add-on sheet is a modal dialog that holds the focus; Escape closes it and adds nothing', async () => {
    const { page } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500061'));
    await openStore(page, 'Orvani Kitchen');
    const add = page.getByLabel('Add Butter Chicken', { exact: true });
    await add.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Butter Chicken' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal(await focusedDialog(page), 'Butter Chicken');

    // Tab and Shift+Tab walk around inside the sheet, never out to the menu behind it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedDialog(page), 'Butter Chicken', `Tab ${i + 1} left the sheet`);
    }
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedDialog(page), 'Butter Chicken', `Shift+Tab ${i + 1} left the sheet`);
    }
    await page.keyboard.press('Tab');
    await settle(page);
    await screenshot(page, 'dialog-focus');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('cart-badge').innerText(), '0');
    assert.equal(await add.evaluate((el) => el === document.activeElement), true, 'the focus goes back to "Add"');
    assert.deepEqual(stack.problems, []);
  });
});
