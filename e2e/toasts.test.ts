import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { latestCode, openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, finalizeOrder, openStore } from './ordering-helpers.ts';
import { openLogin, requestCode, typeCode } from './signin-helpers.ts';
import { settledToasts } from './waits.ts';

/** The toast on screen, if any: the layer keeps the last one drawn off screen, marked hidden. */
const shownToast = (page: Page) => page.locator('[data-testid^="toast-"]:not([aria-hidden="true"])');
/** How many toasts stand on screen once none is sliding in or away. */
const settledToastCount = async (page: Page) => (await settledToasts(page)).count();

describe('toasts belong to their screen', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });
  });
  after(() => stack?.stop());

  test('the address check’s toast closes with the address screen once the address is saved', async () => {
    const { page } = stack;
    await openLogin(stack, page);
    await requestCode(page, '9876500093');
    // A wrong code first: its toast is the code screen's, gone once the right code leads on.
    const code = await latestCode(stack, '9876500093');
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await page.getByLabel('Code digit 1').click();
    for (const digit of wrong) await page.keyboard.press(digit);
    await page.getByRole('button', { name: 'Verify code' }).click();
    await shownToast(page)
      .getByText(/Wrong code/)
      .waitFor();
    for (let i = 4; i >= 1; i -= 1) await page.getByLabel(`Code digit ${i}`).fill('');
    await typeCode(stack, page, '9876500093');
    assert.equal(await settledToastCount(page), 0, 'no toast of the code screen over the address screen');
    // A customer moving on with Enter: each Enter is the arrow, and the fields after are still empty.
    const fields: Array<[string, string]> = [
      ['Name', 'Asha'],
      ['House no. /Flat no. /Floor /Building', '12 MG Road'],
      ['Floor', '2nd'],
      ['How to Reach', 'Metro'],
    ];
    for (const [label, text] of fields) {
      await page.getByLabel(label, { exact: true }).click();
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    }
    await page.getByText('Welcome To Plattix', { exact: true }).waitFor();
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    assert.equal(await settledToastCount(page), 0, 'no toast of the address screen over the store list');
    assert.deepEqual(stack.problems, []);
  });

  test('"Order Cancelled" shows over the store list without taking the taps meant for it', async () => {
    const { page } = stack;
    await page.goto(stack.baseUrl);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500094'));
    await openStore(page, 'Green Leaf Veg');
    await addPlain(page, 'Idli Vada');
    await page.getByLabel('Cart', { exact: true }).click();
    await finalizeOrder(page);
    await page.getByText(' Cancel Order', { exact: true }).click();

    const toast = shownToast(page);
    await toast.getByText('Order Cancelled', { exact: true }).waitFor();
    const name = page.getByText('Orvani Kitchen', { exact: true });
    await name.waitFor();
    // Measured once the toast has slid in and the list stands still.
    assert.equal(await settledToastCount(page), 1);
    const [t, n] = [await toast.boundingBox(), await name.boundingBox()];
    assert.ok(t && n && n.y < t.y + t.height && n.y + n.height > t.y, 'the toast covers the first store’s name');
    await screenshot(page, 'toast-over-store-list');
    // A tap on the name, through the toast's text, opens the store.
    await page.mouse.click(n.x + 10, n.y + n.height / 2);
    await page.getByText('Menu', { exact: true }).waitFor();
    // The store list's toast did not follow the customer into the menu.
    assert.equal(await settledToastCount(page), 0);
    assert.deepEqual(stack.problems, []);
  });
});
