// The keyboard alone: Tab reaches only what shows, Space ticks an add-on, the code screen starts in
// its first box, the focus can be seen on every field, and it comes back after a coupon is chosen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoSeriousViolations } from './axe.ts';
import { watchJourney } from './account-helpers.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, openStore } from './ordering-helpers.ts';
import { openLogin, requestCode } from './signin-helpers.ts';

/** What has the focus: its name, and whether a customer can see it (not under another screen or sheet). */
function focused(page: Page) {
  // The callback runs in the browser, so it can use only page globals and must return plain data,
  // which is what the tests filter and print.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With no element focused, the document reports its body or null. That counts as uncovered and
    // shown, so a Tab that leaves the page's controls is not taken for a hidden stop.
    if (!el || el === document.body) return { name: '(page)', covered: false, shown: true };
    const r = el.getBoundingClientRect();
    // The centre is clamped into the window because elementFromPoint gives null outside it. In a
    // window 1280 wide, a box from 1270 with width 40 has its centre at 1290, which becomes 1279.
    // An element wholly outside is then compared with whatever stands at the edge.
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return {
      name: el.getAttribute('aria-label') ?? el.innerText.trim().slice(0, 40),
      covered: el.closest('[inert], [aria-hidden="true"]') !== null,
      // The element itself (or something inside it) is what the window shows at its centre.
      shown: top !== null && (el === top || el.contains(top)),
    };
  });
}

/**
 * Walks on from wherever the focus stands when it is called, so the caller's last click or key
 * press decides the first stop. Each stop is read before the next press, as the focus would have
 * moved on by then.
 */
async function tabs(page: Page, count: number) {
  const walk: Array<Awaited<ReturnType<typeof focused>>> = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    walk.push(await focused(page));
  }
  return walk;
}

/** The outline the page draws around the focused element, and its picture. */
async function focusLook(page: Page, label: string) {
  const field = page.getByLabel(label, { exact: true });
  // Gives style and width in one text, such as "solid 2px", so callers can test both with a prefix
  // or a pattern.
  const style = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth}`;
  });
  const box = (await field.boundingBox())!;
  // An outline is drawn outside the element's box, so the clip adds 6 pixels on each side: a 300 ×
  // 48 field gives a 312 × 60 picture. Stopped animations and a hidden caret keep a blinking
  // cursor from making two pictures differ.
  const picture = await page.screenshot({
    clip: { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 },
    animations: 'disabled',
    caret: 'hide',
  });
  return { style, picture };
}

// One stack serves all four tests. The first uses the stack's own page, the others open their own
// and sign in with a different number each, so no cart or session passes between them.
describe('the keyboard alone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // The optional call covers a start that failed, when `stack` was never assigned.
  after(() => stack?.stop());

  test('the code screen starts in its first box, and a focused number field looks different', async () => {
    // First, on the journey's fresh page: no session is stored yet.
    const { page } = stack;
    const journey = watchJourney(stack);
    await openLogin(stack, page);
    const mobile = 'Mobile number';
    // Taken before any key is pressed: this is the unfocused half of the comparison, and the check
    // for "none" below proves that the field did not already hold the focus.
    const blurred = await focusLook(page, mobile);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, mobile);
    const focusedLook = await focusLook(page, mobile);
    assert.equal(blurred.style.startsWith('none'), true, `no outline without the focus: ${blurred.style}`);
    // The pattern wants a first digit from 1 to 9, so a solid outline of width 0px fails.
    assert.match(focusedLook.style, /^solid [1-9]/, 'an outline with the focus');
    // Computed style alone would also accept an outline in the background's own colour; comparing
    // the pixels rules that out.
    assert.notDeepEqual(focusedLook.picture, blurred.picture, 'the focused field looks different');
    await screenshot(page, 'keyboard-login-focus');

    await requestCode(page, '9876500343');
    // Polls instead of checking once, since the box may take the focus only after the new screen
    // has been drawn.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Code digit 1');
    assert.match((await focusLook(page, 'Code digit 1')).style, /^solid [1-9]/);
    await screenshot(page, 'keyboard-otp-focus');
    await expectNoSeriousViolations(page, 'the code screen with its first box focused');
    assert.deepEqual(journey.problems(), []);
  });

  test('twelve Tab presses on Profile, and on a store menu over the tabs, never reach what another screen covers', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500341'));
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Change Address', { exact: true }).waitFor();
    const onProfile = await tabs(page, 12);
    // Comparing the filtered stops with an empty list, not just counting them, makes a failure
    // print each bad stop with its flags.
    assert.deepEqual(
      onProfile.filter((f) => f.covered || !f.shown),
      [],
      `focus stops on Profile: ${onProfile.map((f) => f.name).join(', ')}`,
    );
    // Guards against an empty success: a focus that never entered the screen would read "(page)"
    // twelve times and pass the check above.
    assert.ok(
      onProfile.some((f) => f.name.includes('Change Address')),
      "Profile's own buttons are reached",
    );
    await expectNoSeriousViolations(page, 'the profile over the covered store list');

    await page.getByRole('tab', { name: 'Home' }).click();
    await openStore(page, 'Orvani Kitchen');
    const onMenu = await tabs(page, 12);
    assert.deepEqual(
      onMenu.filter((f) => f.covered || !f.shown),
      [],
      `focus stops on the menu: ${onMenu.map((f) => f.name).join(', ')}`,
    );
    // The tab names are matched whole, so a menu entry that merely contains such a word does not
    // fail this.
    assert.ok(!onMenu.some((f) => ['Home', 'History', 'Profile'].includes(f.name)), 'the covered tab bar is out of reach');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('Space ticks and unticks an add-on as Enter does; Tab and Enter add the unit', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500342'));
    await openStore(page, 'Orvani Kitchen');
    await page.getByLabel('Add Butter Chicken', { exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('addon-sheet');
    const cheese = sheet.getByRole('checkbox', { name: 'Choose Extra Cheese' });
    await cheese.waitFor();
    // The sheet takes the focus on its first add-on.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Choose Extra Cheese');
    // Looked up anew at each call and matched by its beginning, because the price in the button's
    // text changes with every tick.
    const price = () => sheet.getByRole('button', { name: /^Add item - / }).innerText();
    const scroller = sheet.getByTestId('addon-sheet-scroll');
    const scrolled = () => scroller.evaluate((el) => el.scrollTop);

    // The unit costs 260 and Extra Cheese 30, so the button goes 260, 290, 260 over these two
    // presses. Enter then ticks the add-on once more and leaves it ticked for the sum further
    // down.
    await page.keyboard.press('Space');
    assert.equal(await cheese.getAttribute('aria-checked'), 'true');
    assert.equal(await price(), 'Add item - 290');
    await page.keyboard.press('Space');
    assert.equal(await cheese.getAttribute('aria-checked'), 'false');
    assert.equal(await price(), 'Add item - 260');
    await page.keyboard.press('Enter');
    assert.equal(await cheese.getAttribute('aria-checked'), 'true');
    // Space scrolls a page by default, so a control that handles the key without cancelling that
    // would have moved the sheet by now.
    assert.equal(await scrolled(), 0, 'Space did not scroll the sheet');

    // Moves on to Butter, which adds 10 to the 290 already reached: 260 + 30 + 10 = 300.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    assert.equal(await sheet.getByRole('checkbox', { name: 'Choose Butter' }).getAttribute('aria-checked'), 'true');
    assert.equal(await price(), 'Add item - 300');
    await expectNoSeriousViolations(page, 'the add-on sheet ticked by the keyboard');
    // Two presses, because a third add-on stands between Butter and the button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Add item - 300');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('1', { exact: true }).first().waitFor();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('after a coupon is chosen the focus comes back to the coupon line', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500344'));
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await page.getByLabel('Cart', { exact: true }).click();
    const add = page.getByRole('button', { name: 'Add Coupon Code' });
    await add.focus();
    await page.keyboard.press('Enter');
    // Matched by the start of its name, as the button's name may go on after the code.
    const coupon = page.getByTestId('coupon-sheet').getByRole('button', { name: /^TREAT20/ });
    await coupon.waitFor({ timeout: 5000 });
    await coupon.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    // The focus is expected on "Remove coupon", not on the "Add Coupon Code" button that opened
    // the sheet: choosing a coupon changes what the line offers. Waiting for the sheet to go first
    // keeps its own focus out of the check.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Remove coupon');
    await screenshot(page, 'keyboard-coupon-focus');
    await expectNoSeriousViolations(page, 'the cart with its coupon');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
