/*
 * Drives the store list in a real browser and checks it against the list the server gives the same
 * customer through the protocol. The sequence keeps one stack, session and page for its steps, and
 * each step starts from the screen and scroll position the one before it left, so their order
 * matters. Expected names come from the server's reply, not from constants, while positions are
 * fixed pixels on a 390 by 844 layout. The update prompt has a stack of its own, because the
 * version the server announces is set when the stack starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sequence } from './sequence.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type SignedIn, type Stack } from './harness.ts';
import { atRest, eventually } from './waits.ts';
import {
  countRequests,
  dragDown,
  readUntil,
  serverStores,
  shownStoreNames,
  trackRequests,
  type SeenStore,
} from './stores-helpers.ts';

/**
 * Despite the field's name, 1 means closed. Number() takes both 1 and "1"; 0, null or a missing
 * value all count as open.
 */
const isClosed = (s: SeenStore) => Number(s.available) === 1;

sequence('store discovery in the browser', (step) => {
  let stack: Stack;
  let session: SignedIn;
  let stores: SeenStore[];
  let names: string[];
  // Set in the first step before the app opens and read again in the search step, so it covers
  // every store request in between.
  let storeLoads: () => { sent: number; answered: number };
  before(async () => {
    stack = await startStack();
    session = await signInViaApi(stack, '9876500005');
    stores = await serverStores(stack, session);
    names = stores.map((s) => s.company_name);
  });
  // The optional call covers a start that failed, when stack was never assigned.
  after(() => stack?.stop());

  step('signed in, the bar floats with the raised centre button over the seeded store list', async () => {
    const { page } = stack;
    // Both counters count only from the moment they are attached, so they come before the app is
    // opened. This one serves the assertion below; storeLoads lives on for the search step.
    const loads = countRequests(page, '/customer/get_store');
    storeLoads = trackRequests(page, '/customer/get_store');
    await openSignedIn(stack, page, session);
    await page.getByText('Welcome To Plattix').waitFor();
    await page.getByText(names[0]!, { exact: true }).waitFor({ timeout: 5000 });
    assert.ok(loads() >= 1);

    // Boxes measured while something still slides would be off by a few pixels, and the bar is
    // compared exactly.
    await atRest(page);
    const bar = await page.getByTestId('tab-bar').boundingBox();
    // The bar's top is 844 - 30 - 70 = 744, so it ends 30 above the bottom edge, and a width of
    // 350 from x 20 leaves 20 on the right.
    assert.deepEqual(bar, { x: 20, y: 844 - 30 - 70, width: 390 - 40, height: 70 });
    const home = (await page.getByTestId('tab-Home').boundingBox())!;
    assert.equal(home.width, 70);
    assert.equal(home.height, 70);
    // Half a pixel is allowed for rounding. With a width of 70 the button's left edge is near 160,
    // and with the bar at 744 its top is near 724.
    assert.ok(Math.abs(home.x + home.width / 2 - 195) < 0.5, 'the centre button is centred');
    assert.ok(Math.abs(home.y - (bar!.y - 20)) < 0.5, 'the centre button stands 20 above the bar');
    // The unselected tabs are found by label only; their names must not be in the page as text at
    // all, since count() includes hidden elements.
    assert.equal(await page.getByText('History', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Profile', { exact: true }).count(), 0);

    // Every seeded store the server lists is on screen, with its picture loaded.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('img')].filter((i) => i.src.includes('/sto/') && i.complete && i.naturalWidth > 0).length >=
        n,
      Math.min(stores.length, 6),
    );
    // The helper walks the names in the server's order, so comparing with a prefix of the same
    // length finds gaps: with the first, second and fourth visible, the prefix holds the third and
    // the check fails.
    const visible = await shownStoreNames(page, names);
    assert.deepEqual(visible, names.slice(0, visible.length));
    assert.ok(visible.length >= 5, `only ${visible.length} stores visible`);
    await screenshot(page, 'stores-home-list');
    assert.deepEqual(stack.problems, []);
  });

  step('selecting "History" shows its name under the picture; "Home" again removes it', async () => {
    const { page } = stack;
    await page.getByLabel('History', { exact: true }).click();
    await page.getByText('History', { exact: true }).waitFor();
    await screenshot(page, 'stores-tab-bar-history');
    // Home reloads the list as it gets the focus back; the next journey starts once that reply is in.
    const reload = page.waitForResponse((r) => r.url().endsWith('/customer/get_store'));
    await page.getByLabel('Home', { exact: true }).click();
    await page.getByText('Welcome To Plattix').waitFor();
    // The wait was set up before the click, so a quick reply is not missed.
    await reload;
    assert.equal(await page.getByText('History', { exact: true }).count(), 0);
  });

  step('scrolling shows the search form; typing narrows the list, ignoring case', async () => {
    const { page } = stack;
    // A reply shows the whole list again, whatever the field holds: the search starts once the
    // opening focus, the opening timer and the focus back on "Home" have all been answered.
    await readUntil(storeLoads, (v) => v.sent >= 3 && v.answered === v.sent);
    // The wheel scrolls whatever lies under the mouse, so the pointer goes over the list first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 120);
    const field = page.getByLabel('Search stores');
    await field.waitFor();
    assert.equal(await field.getAttribute('placeholder'), 'Restaurant name, cuisine, or a dish...');
    await field.click();
    // The hint changes after the click on the field, perhaps not at once, so the assertion is
    // retried.
    await eventually(async () => assert.equal(await field.getAttribute('placeholder'), 'Start typing...'));
    // Upper case on purpose: the expected names are matched in lower case. The keys go in one by
    // one, as a customer types.
    await field.pressSequentially('KI');
    const expected = names.filter((n) => n.toLowerCase().includes('ki'));
    // If "ki" matched no store or all of them, the comparison below would pass without showing
    // that the list narrows.
    assert.ok(expected.length > 0 && expected.length < names.length);
    // Running out of time does not throw here; the assertion after it then fails with the names
    // really shown.
    await readUntil(
      () => shownStoreNames(page, names),
      (v) => v.length === expected.length,
    );
    assert.deepEqual(await shownStoreNames(page, names), expected);
    await screenshot(page, 'stores-search-form');

    // The close glyph empties the field; the full list comes back with the reply.
    await page.getByLabel('Clear search').click();
    await eventually(async () => assert.equal(await field.inputValue(), ''));
    await readUntil(
      () => shownStoreNames(page, names),
      (v) => v.length >= 5,
    );
    assert.ok((await shownStoreNames(page, names)).length >= 5);
    assert.deepEqual(stack.problems, []);
  });

  step('back at the very top the title returns, and a real drag down reloads the list', async () => {
    const { page } = stack;
    await page.mouse.move(195, 400);
    // Far more than the list was scrolled, so it stops at the very top, where the drag has to
    // begin.
    await page.mouse.wheel(0, -2000);
    await page.getByText('Welcome To Plattix').waitFor();
    // A fresh counter, so that earlier loads do not count. The drag must cause exactly one: none
    // shows as 0 once the wait gives up.
    const loads = countRequests(page, '/customer/get_store');
    await dragDown(page, 195, 250, 200);
    await readUntil(loads, (n) => n === 1);
    assert.equal(loads(), 1);
    assert.ok((await shownStoreNames(page, names)).length >= 5);
    assert.deepEqual(stack.problems, []);
  });

  step('a closed store alerts "Resturent Close" and stays on the list', async () => {
    const { page } = stack;
    const closed = stores.find(isClosed);
    assert.ok(closed, 'the seed has a closed store');
    const card = page.getByText(closed.company_name, { exact: true });
    await card.scrollIntoViewIfNeeded();
    // The alert blocks the page until it is answered, so it is answered as it shows.
    const messages: string[] = [];
    // Attached before the click that raises the alert. The handler fills the same array that
    // readUntil polls below.
    page.once('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await card.click();
    await readUntil(
      () => messages,
      (m) => m.length > 0,
    );
    assert.deepEqual(messages, ['Resturent Close']);
    // The next step shows that an open store's menu hides the bar, so a visible bar means this tap
    // opened no menu.
    await page.getByTestId('tab-bar').waitFor();
    assert.ok(await card.isVisible());
  });

  step('an open store opens its menu without the bar, and back returns to "Home"', async () => {
    const { page } = stack;
    // Scrolling to the closed store may have moved the list down, so it goes back to the top.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -2000);
    const open = stores.find((s) => !isClosed(s))!;
    await page.getByText(open.company_name, { exact: true }).first().click();
    // Met both when the bar is hidden and when it is removed.
    await page.getByTestId('tab-bar').waitFor({ state: 'hidden' });
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByTestId('tab-bar').waitFor();
    await page.getByText('Welcome To Plattix').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByLabel('Home', { exact: true }).getAttribute('aria-selected'), 'true'),
    );
    assert.deepEqual(stack.problems, []);
  });
});

describe('the update prompt in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ serverEnv: { APP_VERSION_STORE: '1.0.1', UPDATE_LINK: 'https://update.plattix.test/app' } });
  });
  after(() => stack?.stop());

  test("a server version above the app's opens the update sheet, which nothing dismisses", async () => {
    const { page, context } = stack;
    // Routed on the context, not the page, because "Update Now" opens the link in a new page that
    // a page route would not cover.
    await context.route('https://update.plattix.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'update' }),
    );
    const session = await signInViaApi(stack, '9876500006');
    await openSignedIn(stack, page, session);
    const message = page.getByText('A new version of Plattix Update now and enjoy food');
    await message.waitFor({ timeout: 5000 });
    await screenshot(page, 'stores-update-sheet');

    // The gestures a sheet could close on; the store list is the stack's root, yet Back keeps the page in the app.
    const sheet = (await page.getByTestId('update-sheet-panel').boundingBox())!;
    // Run in this order, each on the sheet the last one left. The drag starts 20 below the sheet's
    // top edge, measured once beforehand.
    const gestures: Array<[string, () => Promise<void>]> = [
      ['Back', async () => void (await page.goBack({ waitUntil: 'commit' }))],
      ['Back again', async () => void (await page.goBack({ waitUntil: 'commit' }))],
      ['Escape', () => page.keyboard.press('Escape')],
      ['a tap outside', () => page.mouse.click(195, 100)],
      ['a drag down', () => dragDown(page, 195, sheet.y + 20, 300)],
    ];
    // Checked after each gesture, not once at the end, so a failure names the gesture that closed
    // the sheet or left the app.
    for (const [name, gesture] of gestures) {
      await gesture();
      // A sheet on its way out (or springing back) is still moving: the check waits for it to end.
      await atRest(page);
      assert.ok(await message.isVisible(), `the sheet is still up after ${name}`);
      assert.equal(new URL(page.url()).origin, stack.baseUrl);
    }

    // Listened for before the click, or the new page could open unnoticed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const opened = await popup;
    assert.equal(opened.url(), 'https://update.plattix.test/app');
    await opened.close();
    // Following the link does not dismiss the sheet either.
    assert.ok(await message.isVisible());
    assert.deepEqual(stack.problems, []);
  });
});
