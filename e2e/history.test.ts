import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { openStore, settle } from './ordering-helpers.ts';

/** The accessible name of the dialog that holds the focus, or null when the focus is outside every dialog. */
const focusedDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);

describe('the browser as a web citizen: sheets are dialogs', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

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
