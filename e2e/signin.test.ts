/*
 * Walks a new customer through sign-in twice, once with the browser's position granted and once
 * with it withheld, each on a stack of its own. Both walks go from the mobile number to the code,
 * the address and the main stack, and stop on the way to check layout, toasts or the order of
 * focus. The request and response recorders are attached before the first page load and read at
 * the end, so they cover the entire walk. stack.problems is checked before the address is saved
 * and again at the end, which separates a fault of the sign-in screens from one that comes after
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expectNoSeriousViolations, FIXED_COLOURS } from './axe.ts';
import { browserSession, latestCode, pastSplash, startStack, type Stack } from './harness.ts';
import {
  fillAddress,
  mainStack,
  openLogin,
  recordAddressRequests,
  recordFailedResponses,
  requestCode,
  screenshot,
  tabStops,
  typeCode,
} from './signin-helpers.ts';
import { atRest, eventually } from './waits.ts';

/**
 * With permission granted these numbers must turn up on the address screen as "12.9716,77.5946"
 * and in the saved address; without it neither may be sent.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946 };

describe('sign-in with the position allowed', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ geolocation: POSITION, permissions: ['geolocation'] });
  });
  after(() => stack?.stop());

  test('a new customer signs in, saves an address with a fix and lands on the main stack; a reload stays there', async () => {
    const { page } = stack;
    const addressRequests = recordAddressRequests(page);
    const failed = recordFailedResponses(page);
    await openLogin(stack, page);
    await screenshot(page, 'signin-login');
    // Heights are rounded so that a fraction of a pixel does not count: 421.6 and 422.3 both give
    // 422. A panel without a box gives -1, which no drawn panel can equal.
    const panels = async () =>
      Promise.all(
        ['login-upper', 'login-lower'].map(async (id) => Math.round((await page.getByTestId(id).boundingBox())?.height ?? -1)),
      );
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      // The layout follows the new viewport size with a delay, so the comparison is repeated until
      // it holds.
      await eventually(async () => {
        const [upper, lower] = await panels();
        assert.equal(upper, lower, `at ${width} px wide the upper panel is as tall as the lower one`);
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });

    const field = page.getByLabel('Mobile number');
    await field.click();
    // Typed key by key, as a customer would, so the limit is met by a real eleventh keystroke: of
    // '98765432101' the last 1 must be dropped.
    await page.keyboard.type('98765432101');
    assert.equal(await field.inputValue(), '9876543210', 'the field refuses an eleventh character');
    // One corner of the upper panel tells the two forms apart: 0px while the field has the focus,
    // 180px when it has not.
    const corner = () => page.getByTestId('login-upper').evaluate((el) => getComputedStyle(el).borderBottomLeftRadius);
    await eventually(async () => assert.equal(await corner(), '0px', 'a focused field shows the compact form'));
    await screenshot(page, 'signin-login-keyboard');
    // A click on the panel, outside the field, is what takes the focus away.
    await page.getByTestId('login-upper').click();
    await eventually(async () => assert.equal(await corner(), '180px', 'leaving the field restores the rounded form'));

    // Nine digits, one short. The toast is closed before going on, and requestCode then fills the
    // field anew.
    await field.fill('987654321');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Invalid Mobile Number !!!').waitFor();
    await page.getByText('Okey', { exact: true }).click();

    await requestCode(page, '9876543210');
    // The countdown may have moved on by one second before the test looks, so 15 and 14 are both
    // accepted.
    await page.getByText('15 second').or(page.getByText('14 second')).first().waitFor();
    await screenshot(page, 'signin-otp');
    await typeCode(stack, page, '9876543210');

    await page.getByText('12.9716,77.5946').waitFor();
    await atRest(page);
    // The position was found, so there is nothing to reset; the walk without permission expects
    // this same button.
    assert.equal(await page.getByText('Reset Location').count(), 0);
    await screenshot(page, 'signin-address');

    // Saved with the fields still empty on purpose, to see the name being demanded before
    // fillAddress supplies it.
    await page.getByRole('button', { name: 'Save address' }).click();
    await page.getByText('Invalid User Name !').waitFor();
    await fillAddress(page);
    await screenshot(page, 'signin-address-filled');
    assert.deepEqual(stack.problems, [], 'the sign-in screens themselves raise no error');
    await page.getByRole('button', { name: 'Save address' }).click();
    await mainStack(page).waitFor();

    const sent = addressRequests.at(-1)!;
    // Object.keys keeps the order of the parsed JSON, so this holds the sequence of the members as
    // well as their names. Adding or moving a member in the request fails here.
    assert.deepEqual(Object.keys(sent), ['latitude', 'token', 'mobile', 'longitude', 'name', 'add1', 'add2', 'add3']);
    assert.equal(sent.latitude, POSITION.latitude);
    assert.equal(sent.longitude, POSITION.longitude);
    assert.equal(sent.mobile, '9876543210');

    const { plain, sealedToken } = await browserSession(page);
    // '2' is the value the start-up test plants in storage to get straight to the main stack.
    assert.equal(plain.isLogged, '2');
    assert.equal(plain.mobile, '9876543210');
    assert.equal(plain.token, null, 'the token never sits in plain storage');
    // The token must be stored all the same, only in sealed form; without this line, a token that
    // was never saved would pass the check above.
    assert.ok(sealedToken);
    assert.equal((JSON.parse(plain.customer!) as { name: string }).name, 'Asha Rao');
    assert.ok(JSON.parse(plain.admindata!));

    // The app now has to find its way from what it stored: past the splash it must come to the
    // main stack, not to the number screen.
    await page.reload();
    await pastSplash(page);
    await mainStack(page).waitFor();
    await atRest(page);
    assert.equal(await page.getByText('Enter Your').count(), 0);
    assert.deepEqual(stack.problems, []);
    assert.deepEqual(failed, [], 'no request was answered with an error status');
  });
});

describe('sign-in with the position refused', () => {
  let stack: Stack;
  before(async () => {
    // The browser is given a position but no permission to hand it out, so the app's request for
    // it is refused.
    stack = await startStack({ geolocation: POSITION, permissions: [] });
  });
  after(() => stack?.stop());

  test('the customer registers without a fix, by the keyboard alone', async () => {
    const { page } = stack;
    const addressRequests = recordAddressRequests(page);
    const failed = recordFailedResponses(page);
    await openLogin(stack, page);

    // Enter acts as the arrow: first the length rule's toast, whose colours are fixed, then the code is sent.
    const field = page.getByLabel('Mobile number');
    await field.fill('912345678');
    await field.press('Enter');
    await page.getByText('Invalid Mobile Number !!!').waitFor();
    await expectNoSeriousViolations(page, 'the mobile number screen with its toast', FIXED_COLOURS.invalidMobileToast);
    // tabStops walks until it comes round to the first stop or leaves the page's controls, so the
    // list is the complete focus order, not just a part of it.
    assert.deepEqual(await tabStops(page), ['Mobile number', 'Send code', 'Okey'], 'a shown toast can be reached');
    await page.getByText('Okey', { exact: true }).click();
    // It slides off screen and stays in the page.
    await page.locator('[data-testid="toast-danger"][aria-hidden="true"]').waitFor({ state: 'attached' });
    assert.deepEqual(await tabStops(page), ['Mobile number', 'Send code'], 'a hidden toast is no focus stop');
    await field.fill('9123456780');
    await field.press('Enter');
    await page.getByText('+91 9123456780').waitFor();

    assert.deepEqual(await tabStops(page), ['Code digit 1', 'Code digit 2', 'Code digit 3', 'Code digit 4', 'Verify code']);
    await page.getByLabel('Code digit 1').click();
    // Typed here rather than through typeCode, because that helper clicks the "Verify code" button
    // and this walk confirms with Enter.
    for (const digit of await latestCode(stack, '9123456780')) await page.keyboard.press(digit);
    await page.keyboard.press('Enter');
    await page.getByText('A Moments of Delivered on Time.').waitFor();

    // Chromium answers "denied" without asking: the browser will not ask again, the refusal for good.
    await page.getByText('Location permission revoked by user.').waitFor();
    await page.getByText('Wating For Loaction....').waitFor();
    await screenshot(page, 'signin-address-refused');
    await page.getByText('Reset Location').click();
    await page.getByText('Location permission revoked by user.').waitFor();

    assert.deepEqual(await tabStops(page), [
      'Reset Location',
      'Name',
      'House no. /Flat no. /Floor /Building',
      'Floor',
      'How to Reach',
      'Save address',
    ]);
    await fillAddress(page);
    assert.deepEqual(stack.problems, [], 'the sign-in screens themselves raise no error');
    // Enter is pressed in a field that is not the last one, so saving by keyboard does not depend
    // on standing at the end of the form.
    await page.getByLabel('Floor', { exact: true }).press('Enter');
    await mainStack(page).waitFor();
    assert.equal(addressRequests.length, 1);
    // A missing fix goes out as empty strings: the members stay in the request and are neither
    // null nor 0.
    assert.equal(addressRequests.at(-1)!.latitude, '');
    assert.equal(addressRequests.at(-1)!.longitude, '');
    assert.deepEqual(stack.problems, []);
    assert.deepEqual(failed, [], 'no request was answered with an error status');
  });
});
