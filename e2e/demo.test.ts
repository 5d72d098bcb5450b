// A newcomer's first minutes, against the server `npm start` starts, opened at 127.0.0.1 on a port
// of its own: the app talks to the origin that served it, and the seeded stores stand around the
// customer wherever they are.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, finalizeOrder, openStore, waitForTabs } from './ordering-helpers.ts';
import { fillAddress, mainStack, openLogin, recordFailedResponses } from './signin-helpers.ts';
import { eventually } from './waits.ts';

/**
 * Playwright reports this position to the page, and the address screen is later expected to show
 * it as "52.52,13.405", so the numbers and that text have to change together.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405 };
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
/**
 * The server is started with this as its fixed code. It needs four digits, one for each box that
 * typeDigits fills, and has to differ from the 1111 typed as the wrong code.
 */
const CODE = '4321';
/**
 * Both tests wait for each of these names by exact match. Highway Dhaba is left out because the
 * first test asserts its absence.
 */
const NEARBY = [
  'Orvani Kitchen',
  'Green Leaf Veg',
  'Biryani House',
  'Dosa Corner',
  'Tandoor Nights',
  'Cake Studio',
  'Coastal Catch',
  'Chaat Street',
];

/** Every address the context's pages asked for, pictures and scripts included. */
function recordRequests(context: BrowserContext): string[] {
  // The caller gets this array while it is still empty and the listener keeps filling it, so it is
  // read only once the page's work is over.
  const urls: string[] = [];
  context.on('request', (request) => urls.push(request.url()));
  return urls;
}

async function typeDigits(stack: Stack, code: string) {
  // Boxes are labelled from 1 while the string is indexed from 0: for 4321, box 1 gets 4 and box 4
  // gets 1. Filling replaces a box's old digit, which lets the second attempt overwrite the wrong
  // code.
  for (let i = 0; i < 4; i += 1) await stack.page.getByLabel(`Code digit ${i + 1}`).fill(code[i]!);
  await stack.page.getByRole('button', { name: 'Verify code' }).click();
}

/** The requests that went to another origin than the one that served the app. */
const elsewhere = (urls: string[], origin: string) =>
  urls.filter((url) => /^(https?|wss?):/.test(url) && new URL(url).origin !== origin);

describe('npm start on a port of its own', () => {
  let stack: Stack;
  let requests: string[];
  before(async () => {
    stack = await startStack({
      viaStartCommand: true,
      serverEnv: { ORDER_SERVER_FIXED_OTP: CODE },
      geolocation: BERLIN,
      permissions: ['geolocation'],
    });
    // Recording starts before the first test opens the login page, so the origin check at its end
    // also covers the loading of the app itself.
    requests = recordRequests(stack.context);
  });
  // If startStack throws, stack is still undefined here; the optional call keeps a second error
  // from hiding the first.
  after(() => stack?.stop());

  test('a customer in Berlin signs in past a refused number and a wrong code, sees the stores around them and orders cash on delivery', async () => {
    const { page } = stack;
    // Listening begins before the refused number and the wrong code, yet the list must be empty at
    // the end: both refusals have to arrive as ordinary answers, not as error statuses.
    const failed = recordFailedResponses(page);
    // The banner reaches this process through a pipe, possibly after the first answer.
    await eventually(() =>
      assert.match(
        stack.serverLog.join(''),
        new RegExp(`listening on ${stack.baseUrl.replace(/\./g, '\\.')}`),
        'the banner names the address listened on',
      ),
    );
    await openLogin(stack, page);

    // The server refuses a number no Indian mobile has, then a wrong code; the customer tries again.
    await page.getByLabel('Mobile number').fill('1234567890');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText(/Indian mobile numbers start with 6, 7, 8 or 9/).waitFor();
    await page.getByText('Okey', { exact: true }).click();
    await page.getByLabel('Mobile number').fill('9876543210');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('+91 9876543210').waitFor();
    await typeDigits(stack, '1111');
    await page.getByText(/Wrong code/).waitFor();
    await page.getByText('Okey', { exact: true }).click();
    await typeDigits(stack, CODE);
    await page.getByText('A Moments of Delivered on Time.').waitFor();

    await page.getByText('52.52,13.405').waitFor();
    await fillAddress(page, { name: 'Lena Weber', add1: 'Rosenthaler Str. 40', add2: '3rd Floor', add3: 'Hackescher Markt' });
    await page.getByRole('button', { name: 'Save address' }).click();
    await mainStack(page).waitFor();

    // The seeded neighbourhood, measured from Berlin: the store 56 km out is not listed.
    await page.getByText('Welcome To Plattix').waitFor();
    for (const name of NEARBY) await page.getByText(name, { exact: true }).waitFor();
    // A count is read at once, without waiting. It means something only after the waits above have
    // shown the list is drawn; earlier, an empty screen would pass too.
    assert.equal(await page.getByText('Highway Dhaba', { exact: true }).count(), 0);
    assert.equal(await page.getByText('No Resturent In Your Area !!').count(), 0);
    // More than one store may show this distance, and waiting on a locator that matches several
    // elements throws, hence the first match.
    await page.getByText('Dist. 0.9 km ', { exact: true }).first().waitFor();
    await screenshot(page, 'demo-berlin-stores');

    await openStore(page, 'Orvani Kitchen');
    await addPlain(page, 'Paneer Tikka');
    await page.getByLabel('Cart', { exact: true }).click();
    await page.getByText('Delivary Charge : 30', { exact: true }).waitFor();
    await finalizeOrder(page);
    await page.getByText(' Cash On Delivery', { exact: true }).click();
    await waitForTabs(page);
    await page.getByText('Welcome To Plattix').waitFor();

    assert.deepEqual(stack.problems, [], 'the console stayed clean along the refusals and the retries');
    assert.deepEqual(failed, [], 'no request was answered with an error status');
    const origin = new URL(stack.baseUrl).origin;
    // Only http and ws addresses are compared, so inline data: and blob: pictures do not count as
    // another origin.
    assert.deepEqual(elsewhere(requests, origin), []);
    // An empty recording would pass the check above; finding the order request proves that the
    // recorder saw the traffic.
    assert.ok(
      requests.some((url) => url === `${origin}/customer/order`),
      'the order went to the serving origin',
    );
  });

  test('a customer in Bengaluru sees the stores too; each of their requests went to the origin that served the app', async () => {
    // A new context has its own storage, so the Berlin customer's session is not carried over,
    // while the browser and server are shared. No geolocation is set here: the position goes in
    // through signInViaApi.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const theirs = recordRequests(context);
    const problems: string[] = [];
    const page = await context.newPage();
    // Both listeners are attached before the page navigates, so errors during startup are
    // collected as well.
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    page.on('pageerror', (e) => problems.push(e.message));
    try {
      const session = await signInViaApi(stack, '9123456789', undefined, BENGALURU);
      await openSignedIn(stack, page, session);
      for (const name of NEARBY) await page.getByText(name, { exact: true }).waitFor();
      await page.getByText('Dist. 0.9 km ', { exact: true }).first().waitFor();
      assert.deepEqual(problems, []);
    } finally {
      // Closing in finally releases the context even when a wait fails. The recorded addresses
      // live in this process and can still be read afterwards.
      await context.close();
    }

    const origin = new URL(stack.baseUrl).origin;
    assert.deepEqual(elsewhere(theirs, origin), []);
    assert.ok(theirs.some((url) => url === `${origin}/customer/get_store`));
  });
});
