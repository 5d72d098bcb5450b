// Zoomed in: a window of 1280 × 1024 at 400 % is 320 × 256 CSS pixels, at 200 % 640 × 512. Every
// add-on, every button of a sheet and both ways to pay can still be brought into view, by scrolling
// and by the keyboard's focus alike.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousViolations } from './axe.ts';
import { watchJourney } from './account-helpers.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { settled } from './a11y-helpers.ts';
import { addPlain, openStore } from './ordering-helpers.ts';

/**
 * Position and size in CSS pixels, measured from the window's top left corner, so a scrolled
 * element's `y` can be negative.
 */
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
 * Checks the whole box without scrolling, so calling it directly proves that an element shows as
 * things stand. Half a pixel of slack absorbs fractional layout: in a window 256 high, a bottom
 * edge at 256.4 passes and one at 257 fails.
 */
async function inWindow(page: Page, locator: Locator, what: string) {
  const { width, height } = page.viewportSize()!;
  const b = await box(locator);
  assert.ok(
    b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5,
    `${what} stands inside the ${width} × ${height} window: ${JSON.stringify(b)}`,
  );
}

/** Scrolls `locator` into view the way a customer would (the scroll containers around it) and checks it shows whole. */
async function reachable(page: Page, locator: Locator, what: string) {
  // Does nothing when the element is already in view. An element larger than the window still
  // fails the check that follows, however far it is scrolled.
  await locator.scrollIntoViewIfNeeded();
  await inWindow(page, locator, what);
}

/**
 * In the order the sheet shows them: the list is compared with the checkboxes one by one, and its
 * length sets how many times Tab is pressed.
 */
const ADDONS = ['Extra Cheese', 'Butter', 'No Onion'];

describe('zoomed in to 400 % and 200 %', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('at 320 × 256 the add-on sheet keeps to the window: every add-on and its button by scroll and by Tab, and both ways to pay', async () => {
    const { page } = stack;
    const journey = watchJourney(stack);
    // Set before signing in, so every screen is laid out at this size from the start.
    await page.setViewportSize({ width: 320, height: 256 });
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500321'));
    await openStore(page, 'Orvani Kitchen');
    await page.getByLabel('Add Butter Chicken', { exact: true }).click();
    const sheet = page.getByTestId('addon-sheet');
    const panel = page.getByTestId('addon-sheet-panel');
    // While the panel slides its box is still partly below the window, so measuring must wait
    // until it rests.
    await settled(panel);
    await inWindow(page, panel, 'the add-on sheet');
    await screenshot(page, 'zoom-400-addons');

    const boxes = sheet.getByRole('checkbox');
    const names = await boxes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    assert.deepEqual(
      names,
      ADDONS.map((a) => `Choose ${a}`),
    );
    // Each add-on is clicked where scrolling left it, and all three stay ticked, so the button's
    // price has changed by the time it is looked up by its beginning.
    for (const [i, name] of names.entries()) {
      await reachable(page, boxes.nth(i), `"${name}"`);
      await boxes.nth(i).click();
      assert.equal(await boxes.nth(i).getAttribute('aria-checked'), 'true');
    }
    const add = sheet.getByRole('button', { name: /^Add item - / });
    await reachable(page, add, 'the sheet\'s "Add item" button');
    await expectNoSeriousViolations(page, 'the add-on sheet at 320 × 256');

    // The keyboard alone: Tab walks every add-on and the button, and each shows as it takes the focus.
    await page.keyboard.press('Shift+Tab');
    // Three add-ons plus two gives five presses, enough for the button and one further stop. The
    // walk starts mid-sheet, so the checks below ask only whether each name was met, not in which
    // order.
    const walked: string[] = [];
    for (let i = 0; i < ADDONS.length + 2; i++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      // Add-ons are named by their label; a control without one falls back to its visible text.
      walked.push((await focused.getAttribute('aria-label')) ?? (await focused.innerText()));
      // No scrolling here on purpose: moving the focus must itself bring the element into view.
      await inWindow(page, focused, `the focused "${walked.at(-1)}"`);
    }
    for (const name of [...ADDONS.map((a) => `Choose ${a}`)]) assert.ok(walked.includes(name), `Tab reached ${name}: ${walked}`);
    assert.ok(
      walked.some((w) => w.startsWith('Add item - ')),
      `Tab reached the button: ${walked}`,
    );

    await add.click();
    await sheet.waitFor({ state: 'detached' });
    await addPlain(page, 'Paneer Tikka');
    await page.getByLabel('Cart', { exact: true }).click();
    const finalize = page.getByText('Finalize Order', { exact: true });
    await reachable(page, finalize, '"Finalize Order"');
    await finalize.click();
    const placed = page.getByTestId('order-placed-sheet-panel');
    await placed.waitFor();
    await settled(placed);
    await inWindow(page, placed, 'the order-placed sheet');
    // Names are matched whole, so they must be spelled exactly as the app shows them. Scrolling is
    // allowed at this size, unlike in the next test.
    for (const name of ['Cash On Delivery', 'Online Paymenyts'])
      await reachable(page, page.getByRole('button', { name, exact: true }), `"${name}"`);
    await screenshot(page, 'zoom-400-order-placed');
    await expectNoSeriousViolations(page, 'the order-placed sheet at 320 × 256');
    assert.deepEqual(journey.problems(), []);
  });

  test('at 640 × 512 nothing is cut: the add-on sheet and the order-placed sheet show whole without a scroll', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await page.setViewportSize({ width: 640, height: 512 });
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500322'));
    await openStore(page, 'Orvani Kitchen');
    await page.getByLabel('Add Butter Chicken', { exact: true }).click();
    const panel = page.getByTestId('addon-sheet-panel');
    await settled(panel);
    await inWindow(page, panel, 'the add-on sheet');
    const sheet = page.getByTestId('addon-sheet');
    // Uses the plain window check instead of `reachable`, since scrolling first would hide an
    // add-on that is cut off.
    for (const name of ADDONS) await inWindow(page, sheet.getByLabel(`Choose ${name}`), `"${name}" unscrolled`);
    await inWindow(page, sheet.getByRole('button', { name: /^Add item - / }), 'the "Add item" button unscrolled');
    await screenshot(page, 'zoom-200-addons');
    // Closed and waited out so that the sheet no longer lies over the menu when the next product
    // is added.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await addPlain(page, 'Paneer Tikka');
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Finalize Order', { exact: true }).click();
    const placed = page.getByTestId('order-placed-sheet-panel');
    await placed.waitFor();
    await settled(placed);
    await inWindow(page, placed, 'the order-placed sheet');
    // Again without scrolling: both ways to pay must fit in the 512 pixels of height together with
    // the rest of the sheet.
    for (const name of ['Cash On Delivery', 'Online Paymenyts'])
      await inWindow(page, page.getByRole('button', { name, exact: true }), `"${name}" unscrolled`);
    await screenshot(page, 'zoom-200-order-placed');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
