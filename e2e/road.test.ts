// The whole road of one order for a new customer, as a customer walks it: by the texts on screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoSeriousViolations, FIXED_COLOURS } from './axe.ts';
import { browserSession, operator, screenshot, startStack, type Stack } from './harness.ts';
import { browserPushToken, shownNotifications, clearNotifications } from './account-helpers.ts';
import {
  addCustomized,
  addPlain,
  finalizeOrder,
  openOrders,
  openStore,
  settle,
  testCheckout,
  waitForTabs,
} from './ordering-helpers.ts';
import { fillAddress, mainStack, openLogin, requestCode, typeCode } from './signin-helpers.ts';
import { until } from './waits.ts';

/**
 * Typed into the login screen and used again for the code, so the session comes from the screens
 * and not from `signInViaApi` as in the other suites.
 */
const MOBILE = '9812345678';
/**
 * The address screen prints these two numbers joined by a comma, and the test waits for that text:
 * change both together.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Matches the body as well as the title, because the title only names the order and stays the same
 * from one status to the next. Returns nothing; a notification that never comes fails through the
 * timeout of `until`.
 */
async function notificationTitled(page: Page, title: string, body: string) {
  await until(
    () => shownNotifications(page),
    (shown) => shown.some((n) => n.title === title && n.body === body),
    `the notifications shown, none "${title}: ${body}"`,
  );
}

// All stages share one page, one customer and one order, so none of them can run alone. The
// address decides which stores are listed, the cart fixes the amounts seen in the checkout, the
// status sheet and the history, and the log out at the end must remove what the sign-in stored.
// The accessibility checks and screenshots are taken along the way, on the screens as this
// customer reaches them.
describe('the road of one order', () => {
  let stack: Stack;
  before(async () => {
    // The browser gives a page its position only with the permission granted, so the coordinates
    // alone would not fill the address screen.
    stack = await startStack({ geolocation: POSITION, permissions: ['geolocation', 'notifications'] });
  });
  after(() => stack?.stop());

  test('a new customer signs in, orders, pays online, follows the order and logs out', async () => {
    const { page } = stack;

    // Sign in with the number and the code, then the address with a position fix.
    await openLogin(stack, page);
    await screenshot(page, 'login');
    await expectNoSeriousViolations(page, 'the mobile number screen');
    await requestCode(page, MOBILE);
    await screenshot(page, 'otp');
    await expectNoSeriousViolations(page, 'the code screen');
    await typeCode(stack, page, MOBILE);
    // Holds the form back until the position fix has arrived, so the address is not saved without
    // it.
    await page.getByText('12.9716,77.5946').waitFor();
    await fillAddress(page);
    await screenshot(page, 'address');
    await expectNoSeriousViolations(page, 'the address screen');
    await page.getByRole('button', { name: 'Save address' }).click();
    await mainStack(page).waitFor();
    // Read before any order exists. The value itself does not matter to the test, which only
    // checks at the end that there was one.
    const pushToken = await browserPushToken(page);

    // The stores near that address.
    await page.getByText('Welcome To Plattix').waitFor();
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    await screenshot(page, 'home');
    await expectNoSeriousViolations(page, 'the store list', FIXED_COLOURS.storeCards);

    // A store's menu: a plain unit and a customised one.
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    // 260 for the plain product plus 30 for Extra Cheese.
    const sheet = await addCustomized(page, 'Butter Chicken', ['Extra Cheese'], 'Add item - 290');
    // The sheet slides in; a picture or an accessibility check taken halfway would judge a moving
    // screen.
    await settle(page);
    await screenshot(page, 'addons');
    await expectNoSeriousViolations(page, 'the add-on sheet');
    await sheet.getByText('Add item - 290', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await screenshot(page, 'menu');
    await expectNoSeriousViolations(page, 'the store menu');

    // The cart: a coupon and cooking instructions, then "Finalize Order".
    await page.getByLabel('Cart', { exact: true }).click();
    // 180 for Paneer Tikka plus 290 for the customised Butter Chicken.
    await page.getByText('Total Amount : 470', { exact: true }).waitFor();
    await page.getByText(' Add Coupon Code ', { exact: true }).click();
    await page.getByTestId('coupon-sheet').getByText('WELCOME50', { exact: true }).waitFor();
    await settle(page);
    await expectNoSeriousViolations(page, 'the coupon sheet');
    await page.getByText('WELCOME50', { exact: true }).click();
    await page.getByText(' You are Save 50 !! Happy Food Orvani Food', { exact: true }).waitFor();
    await page.getByPlaceholder('Choking Instructions').fill('Less spicy, please');
    // 470 less the coupon's 50. This is the amount the checkout must ask for, as ₹420.00.
    await page.getByText('Net Amount :420', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'cart');
    await expectNoSeriousViolations(page, 'the cart');
    await finalizeOrder(page);
    const [placed] = await openOrders(stack);
    assert.ok(placed, 'the order reached the server');
    // Placing comes before paying: the order is stored at status 5 with its final amount, and the
    // payment below settles this same order.
    assert.equal(placed.status, 5);
    assert.equal(placed.net_amount, 420);
    assert.equal(placed.comments, 'Less spicy, please');
    await expectNoSeriousViolations(page, 'the order-placed sheet');

    // Online payment through the test checkout.
    await page.getByText(' Online Paymenyts ', { exact: true }).click();
    await testCheckout(page).getByText('₹420.00', { exact: true }).waitFor();
    await screenshot(page, 'checkout');
    await testCheckout(page).getByRole('button', { name: 'Pay' }).click();
    await waitForTabs(page);
    const title = `Order NO ${placed.id}`;
    // The sentences are spelled out here, while the notifications test compares with
    // `STATUS_SENTENCE`, so a change of wording on the server has to be repeated in this test.
    await notificationTitled(page, title, 'Your order is placed and waiting for confirmation');

    // The operator confirms: a notification, and the store shows "Order Pending".
    await clearNotifications(page);
    await operator(stack, 'POST', `/orders/${placed.id}/advance`);
    await notificationTitled(page, title, 'Your order has been confirmed');
    // The sheet opens on entering the store, so the order must be confirmed first for it to say
    // "Order Pending".
    await openStore(page, 'Orvani Kitchen');
    const status = page.getByTestId('status-sheet');
    await status.getByText('Order Pending', { exact: true }).waitFor();
    // The sheet's total is the amount after the coupon, 420, not the cart's 470.
    await status.getByText('Total : 420', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'order-pending');
    await expectNoSeriousViolations(page, 'the order status sheet');

    // Dispatched: another notification; "Reload" retitles the sheet.
    await clearNotifications(page);
    await operator(stack, 'POST', `/orders/${placed.id}/advance`);
    await notificationTitled(page, title, 'Your order is on its way');
    await status.getByText('Reload', { exact: true }).click();
    await status.getByText('Order Is Way To Home!', { exact: true }).waitFor();
    // A tap above the sheet closes it and leaves the store, which brings back the tab bar that
    // "History" needs.
    await page.mouse.click(195, 80);
    await waitForTabs(page);

    // The order in "History", with its lines and amounts.
    await page.getByLabel('History').click();
    // `exact` keeps a short id from matching inside a longer text such as a price.
    const card = page.getByText(` ${placed.id} `, { exact: true });
    await card.click();
    await page.getByText('1. Paneer Tikka').waitFor();
    await page.getByText('2. Butter Chicken').waitFor();
    // The history shows the customised unit's price with the add-on included, the same 290 as on
    // the add-on sheet.
    await page.getByText('Extra Cheese - 290').waitFor();
    await screenshot(page, 'history');
    await expectNoSeriousViolations(page, 'the order history');

    // The profile, then log out: back to "Login" with nothing stored.
    await page.getByLabel('Profile').click();
    await page.getByText('Change Address').waitFor();
    await screenshot(page, 'profile');
    await expectNoSeriousViolations(page, 'the profile');
    await page.getByText(' LogOut ', { exact: true }).click();
    // The login text marks the end of the log out. The storage is read just once below, so reading
    // it sooner could catch values about to be removed.
    await page.getByText('Enter Your').waitFor();
    const kept = await browserSession(page);
    // A null means that nothing is stored under that name. The comparison covers the whole object,
    // so a single value left behind fails it.
    assert.deepEqual(kept, {
      plain: { isLogged: null, mobile: null, customer: null, admindata: null, token: null },
      sealedToken: false,
    });
    assert.ok(pushToken, 'the push registration token was made');

    // Empty here, unlike in the payment test, because no payment on this road is turned down.
    assert.deepEqual(stack.problems, []);
  });
});
