/*
 * Drives the order history and profile screens in a browser, against one stack that is started
 * before the first test and stopped after the last. Each test signs in through the API with a
 * mobile number of its own, so the orders and addresses it makes stay off the other tests'
 * accounts. The session is handed to a new page, and the screens are then walked by their visible
 * text and labels, so rewording the app breaks these queries. The journey watcher is set up before
 * the app opens and must report no problems at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { browserSession, openSignedIn, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { placeOrder, watchJourney } from './account-helpers.ts';
import { fillAddress, mainStack } from './signin-helpers.ts';
import { trackRequests } from './stores-helpers.ts';
import { atRest, until } from './waits.ts';
import { addPlain, finalizeOrder, openStore, settle, testCheckout } from './ordering-helpers.ts';

const POSITION = { latitude: 12.9716, longitude: 77.5946 };

describe('order history and profile in the browser', () => {
  let stack: Stack;
  before(async () => {
    // The permission is granted along with the position, so the browser has no location prompt to
    // show that would hold the app up.
    stack = await startStack({ geolocation: POSITION, permissions: ['geolocation'] });
  });
  // If startStack failed, stack is still undefined; the optional call keeps this hook from
  // throwing a second error on top of the real one.
  after(() => stack?.stop());

  test('the History tab lists a placed order; a tap shows its lines and amounts', async () => {
    const session = await signInViaApi(stack, '9876500001');
    // Placed before the app opens, so the first read of the history already holds it.
    const order = await placeOrder(stack, session);
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByLabel('History').click();
    await page.getByText('Order History').waitFor();
    // The exact match takes the number as a whole text. As a substring, order 1 would also be
    // found inside the mobile number 9876500001.
    const card = page.getByText(` ${order.id} `, { exact: true });
    await card.waitFor();
    await page.getByText(` Addres : ${order.address}`).waitFor();
    await page.getByText('Asha Rao 9876500001 ').waitFor();
    // Shows that the card starts closed; without this, the waits after the tap would also pass on
    // a card that was open all along. count() does not wait, so it comes after the card is known
    // to be drawn.
    assert.equal(await page.getByText('Oty').count(), 0);
    await screenshot(page, 'account-history');

    await card.click();
    await page.getByText('Oty').waitFor();
    // k starts at 0 while the card numbers its lines from 1, so the first line is looked up as "1.
    // " and its name.
    for (const [k, line] of order.lines.entries()) {
      await page.getByText(`${k + 1}. ${line.name}`).waitFor();
      for (const unit of line.units) await page.getByText(unit).waitFor();
    }
    const amount = (label: string) => page.getByText(`${label} : `, { exact: false }).first().innerText();
    // innerText keeps line breaks and repeated spaces, so they are folded before the strict
    // comparison: "Total :   450 " becomes "Total : 450".
    assert.equal((await amount('Total')).replace(/\s+/g, ' ').trim(), `Total : ${order.total}`);
    assert.equal((await amount('Delivery Charge')).replace(/\s+/g, ' ').trim(), `Delivery Charge : ${order.delivery}`);
    assert.equal((await amount('Net Amount')).replace(/\s+/g, ' ').trim(), `Net Amount : ${order.net}`);
    await screenshot(page, 'account-history-open');

    // Back to the tab: the list is read again as the tab gains the focus, and the card stays open.
    let reloads = 0;
    // Counting starts here, after the first read of the history, so the tab's return makes it 1
    // and the pull makes it 2.
    page.on('request', (r) => void (r.url().endsWith('/customer/get_order') && reloads++));
    await page.getByLabel('Profile').click();
    await page.getByText('Change Address').waitFor();
    // The wait is set up before the tap and awaited after it; a quick answer could otherwise
    // arrive before anyone listens.
    const reread = page.waitForResponse((r) => r.url().endsWith('/customer/get_order'));
    await page.getByLabel('History').click();
    await reread;
    await page.getByText('Oty').waitFor();
    assert.equal(reloads, 1);

    // A pull at the top of the list asks again; the list stays.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 5);
    await page.mouse.down();
    // Fifteen moves of 10 pixels, 150 in all, with the button held: the list sees a steady drag
    // instead of a single jump.
    for (let dy = 10; dy <= 150; dy += 10) await page.mouse.move(box.x + 150, box.y + 5 + dy);
    await page.mouse.up();
    await page.waitForResponse((r) => r.url().endsWith('/customer/get_order'));
    assert.equal(reloads, 2);
    await card.waitFor();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('a long history: every one of 250 orders can be reached in History, the oldest included', async () => {
    const session = await signInViaApi(stack, '9876500008');
    const ids: number[] = [];
    // Placed one after another, so ids runs from the oldest order to the newest. Placing them in
    // parallel would lose the order that the next line relies on.
    for (let n = 0; n < 250; n += 1) ids.push((await placeOrder(stack, session)).id);
    const [oldest, newest] = [ids[0]!, ids.at(-1)!];
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    const reads = trackRequests(page, '/customer/get_order');
    await page.getByLabel('History').click();
    // A card by its number (an amount may read " 250 " too).
    const card = (id: number) => page.getByText(new RegExp(`^Order No :\\s+${id}\\s*$`));
    // Right after the tap both counts can still be 0, and so equal; requiring one sent request
    // keeps the wait from ending before the reading has begun.
    await until(reads, (r) => r.sent > 0 && r.answered === r.sent, 'the reads of the history');
    await card(newest).waitFor();
    await atRest(page);
    // The list is virtualised: only the cards near the window are drawn, at the top and at the end.
    const drawn = () => page.getByText(/^Order No :\s+\d+\s*$/).count();
    const drawnAtTop = await drawn();
    assert.ok(drawnAtTop < 250, `${drawnAtTop} cards drawn at the top`);
    assert.equal(await card(oldest).count(), 0, 'the oldest, far below, is not drawn yet');
    // Scrolled down as a customer would, a flick at a time, until the oldest order shows.
    await page.mouse.move(195, 400);
    await until(
      async () => {
        // isVisible answers at once, and with false while the card is not in the page. Each miss
        // scrolls another 1500 pixels, and the next look comes after the list has had a chance to
        // draw more.
        if (await card(oldest).isVisible()) return true;
        await page.mouse.wheel(0, 1500);
        return false;
      },
      (seen) => seen,
      `order ${oldest}, the oldest, in sight`,
      120_000,
    );
    // Counted anew after the scroll: a list that only added cards on the way down would hold all
    // 250 by now, so this checks that cards left behind are removed.
    const drawnAtEnd = await drawn();
    assert.ok(drawnAtEnd < 250, `${drawnAtEnd} cards drawn at the end`);
    // (The first few stay drawn for a quick way back to the top.)
    assert.equal(await card(ids.at(-40)!).count(), 0, 'the 40th newest, far above, is no longer drawn');
    console.log(`history of 250 orders: ${drawnAtTop} cards drawn at the top, ${drawnAtEnd} at the end`);
    await card(oldest).click();
    // The first numbered line appears only once the card is open, so the oldest order can be
    // opened as well as reached.
    await page.getByText('1. ', { exact: false }).first().waitFor();
    await screenshot(page, 'account-history-oldest');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('the profile shows the customer; " LogOut " returns to Login with nothing stored', async () => {
    const session = await signInViaApi(stack, '9876500002');
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByLabel('Profile').click();
    // signInViaApi got no customer here, so these texts must stay in step with the one it signs in
    // by default.
    for (const text of ['Asha Rao', '9876500002', '12 MG Road', '2nd Floor', 'Near the metro'])
      await page.getByText(text, { exact: true }).waitFor();
    await screenshot(page, 'account-profile');
    await page.getByText(' LogOut ').click();
    await page.getByText('Enter Your').waitFor();
    const { plain, sealedToken } = await browserSession(page);
    // The strict comparison covers the whole object: a value left behind fails it, and so does an
    // undefined in place of null.
    assert.deepEqual(plain, { isLogged: null, mobile: null, customer: null, admindata: null, token: null });
    assert.equal(sealedToken, false);
    // A reload drops what the app held in memory, so seeing Login again shows that a fresh start
    // finds no session either.
    await page.reload();
    await pastSplash(page);
    await page.getByText('Enter Your').waitFor();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('a long address on a small phone: the profile scrolls to its buttons, clear of the tab bar', async () => {
    const long = {
      name: 'Maximiliane Alexandra von Hohenzollern-Sigmaringen',
      add1: 'Apartment 12B, Building Sunrise Heights, Plot 45, Sector 17, Near the big water tank',
      add2: 'Twelfth floor, the second door on the left after the lift',
      add3: 'Take the service road behind the temple, turn right at the tea stall and call at the back gate',
    };
    const session = await signInViaApi(stack, '9876500004', long);
    const page = await stack.newPage();
    // Set before the app opens, so its screens are laid out for the small window from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByLabel('Profile').click();
    await page.getByText(long.add3, { exact: true }).waitFor();
    const helpline = page.getByRole('button', { name: 'Helpline', exact: true });
    // Scrolled to the very end: the last button is as low as it gets.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 2000);
    await atRest(page);
    const button = (await helpline.boundingBox())!;
    // y grows downwards, so the button's lower edge must be the smaller number. With a bar
    // starting at 580, the button has to end above 560.
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    // The centre button stands 20 above the bar.
    assert.ok(
      button.y + button.height < bar.y - 20,
      `"Helpline" ends at ${button.y + button.height}, the bar starts at ${bar.y}`,
    );
    await screenshot(page, 'account-profile-long-address');
    // Playwright clicks only where the element itself would receive the click, so this also fails
    // if something covers the button.
    await page.getByText('Change Address', { exact: true }).click();
    await page.getByRole('button', { name: 'Save address' }).waitFor();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('address lines at their longest: the order sheets keep their buttons in the window', async () => {
    // Gives up to 290 characters. "flat " repeated 60 times is 300, cut to 290 and trimmed to 289;
    // "floor " makes 360 and is cut within a word, at exactly 290.
    const line = (word: string) => `${word} `.repeat(60).slice(0, 290).trim();
    const session = await signInViaApi(stack, '9876500005', {
      name: 'Ann',
      add1: line('flat'),
      add2: line('floor'),
      add3: line('reach'),
    });
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    const inWindow = async (label: string) => {
      const box = (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
      // This test leaves the window size alone, so 844 has to match the height the harness opens
      // its pages with. A button at 800 that is 48 tall ends at 848 and fails.
      assert.ok(box.y + box.height <= 844, `"${label}" ends at ${box.y + box.height}, below the window`);
    };
    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await page.getByLabel('Cart', { exact: true }).click();
    await finalizeOrder(page);
    for (const label of ['Cash On Delivery', 'Online Paymenyts']) await inWindow(label);
    await screenshot(page, 'account-placed-long-address');
    await page.getByRole('button', { name: 'Online Paymenyts', exact: true }).click();
    await testCheckout(page).waitFor();
    // Leaving the checkout unpaid keeps the order waiting for payment, the state the second half
    // of the test needs.
    await testCheckout(page).getByText('Cancel', { exact: true }).click();

    // The same order waiting for payment, from the store's menu.
    await page.reload();
    await openStore(page, 'Orvani Kitchen');
    await page.getByText('Order Payment Pending', { exact: true }).waitFor();
    // A bounding box is the position at that instant, so the sheet has to stop moving before its
    // buttons are measured.
    await settle(page);
    for (const label of ['Cash On Delivery', 'Online Payment', 'Cancel Order']) await inWindow(label);
    await screenshot(page, 'account-pending-long-address');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });

  test('"Change Address" opens the address screen and a new address returns to Home', async () => {
    const session = await signInViaApi(stack, '9876500003');
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await openSignedIn(stack, page, session);
    await page.getByLabel('Profile').click();
    await page.getByText('Change Address').click();
    await page.getByRole('button', { name: 'Save address' }).waitFor();
    const { plain } = await browserSession(page);
    // The stored customer is gone before a new address is saved, yet isLogged remains, unlike
    // after " LogOut ". It is the string '2'; the strict comparison would refuse the number.
    assert.equal(plain.customer, null);
    assert.equal(plain.isLogged, '2');
    await fillAddress(page, { name: 'Asha Rao', add1: '7 Park Street', add2: 'Flat 3', add3: 'Opposite the school' });
    await page.getByRole('button', { name: 'Save address' }).click();
    await mainStack(page).waitFor();
    await page.getByLabel('Profile').click();
    // The name was saved unchanged, so only the address lines can tell the new details from the
    // old.
    await page.getByText('7 Park Street', { exact: true }).waitFor();
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
