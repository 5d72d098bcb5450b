/*
 * Walks the store menu, add-on sheets, cart and cash on delivery in a real browser, then compares
 * the result with what the operator's order list holds. The first test is one long journey in
 * which every amount and count depends on the taps before it, so removing or reordering a step
 * shifts the later numbers. The second test uses its own page and customer and checks only where
 * the keyboard focus lands when buttons replace each other. Both share one stack, started once for
 * the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expectNoSeriousViolations } from './axe.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addCustomized, addPlain, openOrders, openStore, search, settle, waitForShown } from './ordering-helpers.ts';
import { eventually } from './waits.ts';

/**
 * The candidates `waitForShown` looks for. It lists the visible ones in this order and compares
 * the lists as JSON, so an expected list must follow the order here. A product on screen but
 * absent from this list goes unnoticed.
 */
const MENU = [
  'Paneer Tikka',
  'Veg Manchurian',
  'Chicken 65',
  'Butter Chicken',
  'Dal Makhani',
  'Veg Fried Rice',
  'Butter Naan',
  'Gulab Jamun',
];

describe('ordering in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('menu, add-ons, cart with a coupon and instructions, then cash on delivery', async () => {
    const { page } = stack;
    const session = await signInViaApi(stack, '9876500011');
    await openSignedIn(stack, page, session);
    await openStore(page, 'Orvani Kitchen');
    await page.getByText('Paneer Tikka', { exact: true }).waitFor();
    const specials = ['Paneer Tikka', 'Chicken 65', 'Butter Chicken', 'Veg Fried Rice'];
    // `waitForShown` does not throw on a timeout but returns what is on screen then, so it is this
    // assertion that fails, with the actual products in its message.
    assert.deepEqual(await waitForShown(page, MENU, specials), specials);
    await screenshot(page, 'ordering-menu');

    await page.getByText('Menu', { exact: true }).click();
    await page.getByText('Store Specials', { exact: true }).waitFor();
    await screenshot(page, 'ordering-category-overlay');
    await expectNoSeriousViolations(page, 'the categories overlay');
    // A keyboard's dialog: the focus inside, Escape closes it, the focus back on "Menu".
    const focused = () =>
      page.evaluate(() => ({
        text: (document.activeElement?.textContent ?? '').replace(/[^ -~]/g, '').trim(),
        inOverlay: !!document.activeElement?.closest('[data-testid="category-menu"]'),
      }));
    // `focused` strips everything outside printable ASCII before trimming, so a symbol in the
    // element's text does not upset the comparison. It reads once without retrying: the focus must
    // already be inside when the overlay's text is up.
    assert.deepEqual(await focused(), { text: 'Store Specials', inOverlay: true });
    await page.keyboard.press('Escape');
    await page.getByText('Store Specials', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await focused(), { text: 'Menu', inOverlay: false });
    // No click here: Enter reopens the overlay only because Escape gave the focus back to "Menu".
    await page.keyboard.press('Enter');
    await page.getByText('Breads', { exact: true }).click();
    assert.deepEqual(await waitForShown(page, MENU, ['Butter Naan']), ['Butter Naan']);

    // by price: "150" finds the product priced "150"; by name, whatever the case
    await search(page, '150');
    assert.deepEqual(await waitForShown(page, MENU, ['Dal Makhani']), ['Dal Makhani']);
    await search(page, 'NAAN');
    assert.deepEqual(await waitForShown(page, MENU, ['Butter Naan']), ['Butter Naan']);
    await addPlain(page, 'Butter Naan');
    // The same call presses another button this time: after the first unit the card shows the plus
    // button in place of "Add", and `pressAdd` takes whichever is visible.
    await addPlain(page, 'Butter Naan');
    await page.getByLabel('Quantity 2', { exact: true }).waitFor();
    await screenshot(page, 'ordering-search');
    // The "NAAN" search still hides Butter Chicken, so it has to be cleared before that product
    // can be added.
    await page.getByLabel('Clear search', { exact: true }).click();
    await page.getByText('Butter Chicken', { exact: true }).waitFor();

    // The button carries the unit's full price: 260 for the plain product, as the next sheet
    // shows, plus 40 for the two add-ons.
    const sheet = await addCustomized(page, 'Butter Chicken', ['Extra Cheese', 'Butter'], 'Add item - 300');
    await settle(page);
    await screenshot(page, 'ordering-addon-sheet');
    await sheet.getByText('Add item - 300', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // A second unit without add-ons gives the cart two variants of one product, so the minus
    // button below has to ask which of them to take.
    const plainUnit = await addCustomized(page, 'Butter Chicken', [], 'Add item - 260');
    await plainUnit.getByText('Add item - 260', { exact: true }).click();
    await plainUnit.waitFor({ state: 'detached' });
    await page.getByLabel('Remove one Butter Chicken', { exact: true }).click();
    const remove = page.getByTestId('remove-sheet');
    await remove.getByText('Regular', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'ordering-remove-sheet');
    await remove.getByText('Regular', { exact: true }).click();
    await remove.getByText('Regular', { exact: true }).waitFor({ state: 'detached' });
    // A tap high on the page, outside the sheet, dismisses it; the customised unit stays in the
    // cart.
    await page.mouse.click(195, 100);
    await remove.waitFor({ state: 'detached' });
    // The cart holds three units, two Butter Naan and one Butter Chicken, yet the badge reads 2:
    // it counts entries, not units.
    await eventually(async () => assert.equal(await page.getByTestId('cart-badge').innerText(), '2'));

    await page.getByLabel('Cart', { exact: true }).click();
    // 2 x 45 for the Butter Naan plus 300 for the customised Butter Chicken. The plain unit at 260
    // must be gone from the sum.
    await page.getByText('Total Amount : 390', { exact: true }).waitFor();
    await page.getByText('Delivary Charge : 0', { exact: true }).waitFor();
    await page.getByText(' Add Coupon Code ', { exact: true }).click();
    await page.getByText('WELCOME50', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'ordering-coupon-sheet');
    await page.getByText('WELCOME50', { exact: true }).click();
    // 390 less the coupon's 50.
    await page.getByText('Net Amount :340', { exact: true }).waitFor();
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Choking Instructions').fill('Less spicy, please');
    await screenshot(page, 'ordering-cart');
    await page.getByText('Finalize Order', { exact: true }).click();
    await page.getByText('Delivery Address', { exact: true }).waitFor();
    await page.getByText('Order placed successfully', { exact: true }).waitFor();
    // The toast slides away but stays in the page: let it go before the picture.
    await page.getByText('Okey', { exact: true }).click();
    await settle(page);
    await screenshot(page, 'ordering-order-placed-sheet');

    const [placed] = await openOrders(stack);
    assert.ok(placed);
    // The order already exists on the server at status 5 while the customer has yet to choose how
    // to pay; cash on delivery moves it to 0 further down.
    assert.equal(placed.status, 5);
    assert.deepEqual(
      {
        total: placed.total,
        delivery: placed.delivery_charge,
        discount: placed.discount,
        net: placed.net_amount,
        comments: placed.comments,
        coupon: placed.coupon_id,
      },
      { total: 390, delivery: 0, discount: 50, net: 340, comments: 'Less spicy, please', coupon: 1 },
    );
    // `customizer` holds one list of add-ons per unit, and is undefined for a product without any.
    // The single list left for Butter Chicken confirms that "Regular" removed the plain unit and
    // not the customised one.
    assert.deepEqual(
      placed.i.map((l) => ({
        name: l.product_name,
        qty: l.qty,
        amount: l.amount,
        units: (l.customizer as Array<Array<{ name: string }> | null> | undefined)?.map((u) => u?.map((a) => a.name) ?? null),
      })),
      [
        { name: 'Butter Naan', qty: 2, amount: 90, units: undefined },
        { name: 'Butter Chicken', qty: 1, amount: 300, units: [['Extra Cheese', 'Butter']] },
      ],
    );

    await page.getByText(' Cash On Delivery', { exact: true }).click();
    await page.getByText('Finalize Order', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Home', { exact: true }).waitFor();
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    const [settled] = await openOrders(stack);
    assert.equal(settled?.status, 0);
    assert.equal(settled?.payment_mode, 'cod');
    assert.deepEqual(stack.problems, []);
  });
  test('by keyboard, the focus follows "Add" and the stepper as they take each other\'s place', async () => {
    const page = await stack.newPage();
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500012'));
    await openStore(page, 'Orvani Kitchen');
    // Falls back to the tag name, so a focus lost with its button shows up as "BODY" in the
    // failure instead of as undefined.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
    // Puts the focus on the button itself first, so each assertion below judges only where the key
    // press moved it.
    const press = async (label: string, key = 'Enter') => {
      await page.getByLabel(label, { exact: true }).focus();
      await page.keyboard.press(key);
    };
    // A plain product: "Add" goes, the focus is on "+"; the last "-" brings "Add" back with the focus.
    await press('Add Paneer Tikka');
    // The stepper must be on screen before the focus is read, since the swap of the buttons is
    // what moves it.
    await page.getByLabel('Quantity 1', { exact: true }).waitFor();
    assert.equal(await focusedLabel(), 'Add one Paneer Tikka');
    await press('Remove one Paneer Tikka');
    await page.getByLabel('Add Paneer Tikka', { exact: true }).waitFor();
    assert.equal(await focusedLabel(), 'Add Paneer Tikka');
    // A customised one, through its add-on sheet.
    await press('Add Butter Chicken');
    const sheet = page.getByTestId('addon-sheet');
    await sheet.getByText('Add item - 260', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Add item - 260' }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The "Add" button that opened the sheet no longer exists by now, so the focus has to land on
    // its replacement.
    assert.equal(await focusedLabel(), 'Add one Butter Chicken');
    await page.close();
  });
});
