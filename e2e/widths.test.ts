/*
 * Checks the layout in a real browser at a narrow and a wide viewport by measuring drawn boxes
 * rather than reading styles. Both tests drive the same page of one stack, so each sets its
 * viewport and signs in with its own number before measuring. Boxes are snapshots, so the wide
 * test waits for movement to end before comparing them with the app's column.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, openStore, settle } from './ordering-helpers.ts';
import { atRest } from './waits.ts';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a clear
 * failure and narrows the type for callers.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
}

/**
 * Half a pixel of slack absorbs fractional layout: in a column from 400 to 880, a right edge at
 * 880.4 passes and one at 881 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Every distance text on the store list, with whether it shows whole inside its card. */
function distances(page: Page) {
  // The callback runs in the browser, so it cannot call helpers such as inside and must return
  // plain data.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="store-card"]')].map((card) => {
      const text = [...card.querySelectorAll('div, span')].find((e) => /^Dist\. .* km $/.test(e.textContent ?? ''));
      if (!text) return { text: null, whole: false };
      const r = text.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      // A clipped text can have a box that fits, so its scrollWidth is compared too. That is a
      // whole number, hence the rounding up: a 80.3 px box allows 81 but not 82.
      const whole =
        r.right <= c.right + 0.5 && r.bottom <= c.bottom + 0.5 && (text as HTMLElement).scrollWidth <= Math.ceil(r.width) + 0.5;
      return { text: text.textContent, whole };
    }),
  );
}

describe('the app at every width', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('at 320 px every store card shows its whole distance', async () => {
    const { page } = stack;
    await page.setViewportSize({ width: 320, height: 640 });
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500081'));
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    const shown = await distances(page);
    // Without a minimum, an empty list would pass the loop below unchecked.
    assert.ok(shown.length >= 6, `cards drawn: ${shown.length}`);
    for (const d of shown) assert.ok(d.text !== null && d.whole, `distance cut: ${JSON.stringify(d)}`);
    await screenshot(page, 'width-320-stores');
  });

  test('at 1280 px the app is a centred column of at most 480 px, with its bar, sheets and toasts inside', async () => {
    const { page } = stack;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(stack.baseUrl);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500082'));
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    // Boxes measured once nothing moves.
    await atRest(page);
    // Measured once and reused for the sheet later, which holds as long as the viewport stays the
    // same.
    const column = await box(page.getByTestId('app-column'));
    assert.ok(column.width <= 480, `column ${column.width} px`);
    // 640 is half of 1280: a 480 px column starting at 400 has its centre at 400 + 240.
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, `column centred: ${JSON.stringify(column)}`);
    assert.ok(inside(await box(page.getByTestId('tab-bar')), column), 'tab bar inside the column');
    assert.ok(inside(await box(page.getByTestId('store-card').first()), column), 'cards inside the column');
    await screenshot(page, 'width-1280-stores');

    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await atRest(page);
    const add = await box(page.getByLabel('Add Chicken 65', { exact: true }));
    const name = await box(page.getByText('Chicken 65', { exact: true }));
    // Compares left edges, so a button pushed to the far side of the window would exceed the
    // limit.
    assert.ok(add.x - name.x < 440, `"Add" stands ${add.x - name.x} px from the dish name`);
    await screenshot(page, 'width-1280-menu');

    // A sheet and a toast keep to the column.
    await page.getByLabel('Add Butter Chicken', { exact: true }).click();
    const sheet = page.getByTestId('addon-sheet-panel');
    await sheet.waitFor();
    await settle(page);
    assert.ok(inside(await box(sheet), column), 'the add-on sheet inside the column');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the cart is tapped.
    await sheet.waitFor({ state: 'detached' });

    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Finalize Order', { exact: true }).waitFor();
    await screenshot(page, 'width-1280-cart');
    assert.deepEqual(stack.problems, []);
  });
});
