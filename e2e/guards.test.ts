// Impatient thumbs and lost replies: double taps, a slow first store list, a token-less sign-in
// reply and a payment confirmation whose reply is lost, with the page's traffic delayed, mangled
// or cut by playwright's routing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { browserSession, latestCode, openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addCustomized, finalizeOrder, openOrders, openStore, testCheckout, waitForTabs } from './ordering-helpers.ts';
import { openLogin, requestCode } from './signin-helpers.ts';
import { atRest, eventually } from './waits.ts';

/**
 * Has to match the app's text letter for letter, because a different spelling would never be found
 * and the check for it would pass without testing anything.
 */
const EMPTY_LIST = 'No Resturent In Your Area !!';

/** The page's POSTs to a path from now on, with their `data` members. */
function recordPosts(page: Page, path: string): Array<Record<string, unknown>> {
  // The caller gets this array while it is still empty, and the listener keeps filling it, so call
  // this before the tap and read the length after the page has moved on.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      const body = JSON.parse(request.postData() ?? '{}') as { data?: Record<string, unknown> };
      // A body without a `data` member is recorded whole, and a POST with no body still counts, as
      // an empty object.
      sent.push(body.data ?? body);
    }
  });
  return sent;
}

/** Holds every answer to `path` back by `ms` before it reaches the page. */
async function slowDown(page: Page, path: string, ms: number) {
  await page.route(`**${path}`, async (route) => {
    // The server gets the request at once and only its answer waits, which leaves a window of `ms`
    // in which a second tap meets a request still under way.
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, ms));
    await route.fulfill({ response });
  });
}

// The tests share one server and its orders, so each signs in with a mobile number of its own and
// order checks filter by what that test bought.
describe('impatient thumbs and lost replies in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // If startStack throws, `stack` is still undefined here, and the optional call keeps that first
  // error from being followed by a second one.
  after(() => stack?.stop());

  test('double taps on "Add item - N", "Finalize Order" and " Cash On Delivery" send one request each', async () => {
    const page = await stack.newPage();
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500031'));
    await openStore(page, 'Orvani Kitchen');
    const sheet = await addCustomized(page, 'Butter Chicken', [], 'Add item - 260');
    await sheet.getByText('Add item - 260', { exact: true }).dblclick();
    await sheet.waitFor({ state: 'detached' });
    await page.getByLabel('Quantity 1', { exact: true }).waitFor();
    // Checked only once "Quantity 1" is drawn and the sheet is gone; a second tap that also added
    // the item would have made it 2.
    assert.equal(await page.getByLabel('Quantity 2', { exact: true }).count(), 0);

    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Total Amount : 260', { exact: true }).waitFor();
    const orders = recordPosts(page, '/customer/order');
    // The 800 ms delay outlasts the gap between the two taps of a double click, so the second
    // lands before the first has its reply.
    await slowDown(page, '/customer/order', 800);
    await page.getByText('Finalize Order', { exact: true }).dblclick();
    await page.getByText('Delivery Address', { exact: true }).waitFor();
    // The address text has been waited for by now, so a request sent by the second tap would
    // already be in the array.
    assert.equal(orders.length, 1);

    const cod = recordPosts(page, '/customer/accept_cod');
    await slowDown(page, '/customer/accept_cod', 800);
    await page.getByText(' Cash On Delivery', { exact: true }).dblclick();
    await waitForTabs(page);
    assert.equal(cod.length, 1);
    // The open orders come from the whole server, so product and quantity pick out this one; a
    // doubled item would show as qty 2 and leave the list empty.
    const mine = (await openOrders(stack)).filter((o) => o.i.some((l) => l.product_name === 'Butter Chicken' && l.qty === 1));
    assert.equal(mine.length, 1);
    assert.equal(mine[0]?.payment_mode, 'cod');
    await page.close();
  });

  test('the store list shows the spinner, never the empty text, while a slow first reply is on the way', async () => {
    const page = await stack.newPage();
    // Only the page's own requests are delayed; signInViaApi calls the server from the test
    // process and does not pass through this route.
    await slowDown(page, '/customer/get_store', 2500);
    const session = await signInViaApi(stack, '9876500032');
    // Watched inside the page from its first script on, every 10 ms.
    await page.addInitScript((empty) => {
      const seen = { empty: false, spinner: false };
      // The script runs anew in every document, so the reload inside openSignedIn starts with
      // fresh flags and the final reading covers just the signed-in load.
      (window as unknown as { seen: typeof seen }).seen = seen;
      setInterval(() => {
        // The optional chaining is needed because the timer can tick before the document has a
        // body.
        if (document.body?.innerText.includes(empty)) seen.empty = true;
        if (document.querySelector('[data-testid="stores-loading"]')) seen.spinner = true;
      }, 10);
    }, EMPTY_LIST);
    await openSignedIn(stack, page, session);
    await screenshot(page, 'guards-slow-store-list');
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor({ timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { seen: { empty: boolean; spinner: boolean } }).seen);
    assert.deepEqual(seen, { empty: false, spinner: true });
    await page.close();
  });

  test('an otp success without a token keeps the customer on the code screen with the toast, nothing stored', async () => {
    // A context of its own starts with empty storage, whereas the stack's shared context keeps the
    // session that earlier tests seeded, which would spoil the "nothing stored" checks.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    await page.route('**/customer/otp', async (route) => {
      const response = await route.fetch();
      // Only the token is taken out of the server's real reply, so status and the other members
      // still say success.
      const { token: _dropped, ...rest } = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: rest });
    });
    const mobile = '9876500033';
    await openLogin(stack, page);
    await requestCode(page, mobile);
    const code = await latestCode(stack, mobile);
    await page.getByLabel('Code digit 1').click();
    for (const digit of code) await page.keyboard.press(digit);
    await page.getByRole('button', { name: 'Verify code' }).click();
    await page.getByText('Oops! Something went wrong.', { exact: true }).waitFor();
    await screenshot(page, 'guards-tokenless-otp');
    assert.ok(await page.getByText(`+91 ${mobile}`).isVisible(), 'still on the code screen');
    assert.equal(await page.getByText('A Moments of Delivered on Time.').count(), 0);
    // Looks at both places a session is kept: the sealed token in IndexedDB and the plain keys in
    // localStorage.
    const stored = await browserSession(page);
    assert.equal(stored.sealedToken, false);
    assert.equal(stored.plain.isLogged, null);
    await context.close();
  });

  test('a lost accept_payment reply followed by a retry ends with one payment and the order placed', async () => {
    const page = await stack.newPage();
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500034'));
    await openStore(page, 'Orvani Kitchen');
    await page.getByLabel('Add Paneer Tikka', { exact: true }).click();
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Total Amount : 180', { exact: true }).waitFor();
    await finalizeOrder(page);

    const payments = recordPosts(page, '/checkout/pay');
    const confirmations = recordPosts(page, '/customer/accept_payment');
    // Cleared before the first await in the handler, so exactly one confirmation is cut and any
    // later one goes straight through.
    let lose = true;
    await page.route('**/customer/accept_payment', async (route) => {
      if (!lose) return route.continue();
      lose = false;
      // The server acts, the reply never arrives.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByText(' Online Paymenyts ', { exact: true }).click();
    // Registered before "Pay" is tapped, because the failure could otherwise come before anyone
    // listens for it.
    const lost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/customer/accept_payment'));
    await testCheckout(page).getByRole('button', { name: 'Pay' }).click();
    await testCheckout(page).waitFor({ state: 'detached' });
    await lost;
    await atRest(page);
    // Nothing shows; the sheet stays for another try.
    assert.ok(await page.getByText(' Online Paymenyts ', { exact: true }).isVisible());
    await page.getByText(' Online Paymenyts ', { exact: true }).click();
    await waitForTabs(page);

    // Two taps on the online button but one payment: the second try confirms the payment already
    // made, which the equal payment ids below also show.
    assert.equal(payments.length, 1, 'one checkout payment');
    assert.equal(confirmations.length, 2);
    assert.equal(confirmations[1]?.razorpay_payment_id, confirmations[0]?.razorpay_payment_id);
    const placed = (await openOrders(stack)).filter((o) => o.i.some((l) => l.product_name === 'Paneer Tikka') && o.total === 180);
    // Both confirmations reached the server, the first through route.fetch and the second through
    // route.continue, yet they must leave a single order of 180.
    assert.equal(placed.length, 1);
    assert.equal(placed[0]?.status, 0);
    assert.equal(placed[0]?.payment_mode, 'online');
    await page.close();

    // Only the cut connection may show in the console.
    assert.deepEqual(
      stack.problems.filter((p) => !p.includes('ERR_CONNECTION_RESET')),
      [],
    );
  });

  test('the network lost after the store list shows, without the offline shell: the menu draws its icons, no page error', async () => {
    // As over plain http from another device: no service worker keeps the app's files.
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // The stack's own watcher covers only its shared context, so page errors are gathered here;
    // console messages about failed requests are not counted.
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500035'));
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    // Cut only after the store list is drawn, so whatever the menu needs must already have reached
    // the page by then.
    await context.setOffline(true);
    await page.getByText('Orvani Kitchen', { exact: true }).click();
    await page.getByText('Menu', { exact: true }).waitFor();
    // Quotes are stripped because a family name may be reported with them, and sorting makes the
    // order in which faces were registered irrelevant. Comparing the whole list also fails on an
    // extra Plattix face or one not yet loaded.
    const glyphFonts = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, '').startsWith('Plattix'))
          .map((f) => `${f.family.replace(/"/g, '')} ${f.status}`)
          .sort(),
      );
    // Still offline: the icon fonts the menu draws with have loaded.
    await eventually(async () =>
      assert.deepEqual(await glyphFonts(), [
        'PlattixAntDesign loaded',
        'PlattixEntypo loaded',
        'PlattixFoundation loaded',
        'PlattixMaterialCommunityIcons loaded',
      ]),
    );
    await screenshot(page, 'guards-offline-menu');
    await context.setOffline(false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
