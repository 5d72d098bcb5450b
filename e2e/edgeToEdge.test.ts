// Edge to edge: the page covers the whole screen (viewport-fit=cover), as an installed app on a phone
// with a notch draws it and as Android draws every app, and each screen keeps its texts and controls
// inside the safe area. DevTools stands in for the phone's status bar (47 px) and home indicator (34 px).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { addPlain, openStore } from './ordering-helpers.ts';
import { fillAddress, mainStack, openLogin, requestCode, typeCode } from './signin-helpers.ts';

const TOP = 47;
const BOTTOM = 34;
const HEIGHT = 844;
const SAFE_BOTTOM = HEIGHT - BOTTOM;

async function edges(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return { top: b.y, bottom: b.y + b.height };
}

/** The one drawn element of a text (screens below the top of a stack stay mounted, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function startsBelowStatusBar(page: Page, texts: string[]) {
  for (const text of texts) {
    const { top } = await edges(shown(page, text));
    assert.ok(top >= TOP, `"${text}" starts at ${top} px, under the status bar (${TOP} px)`);
  }
}

async function endsAboveHomeIndicator(what: string, locator: Locator) {
  const { bottom } = await edges(locator);
  assert.ok(bottom <= SAFE_BOTTOM, `${what} ends at ${bottom} px, under the home indicator (from ${SAFE_BOTTOM} px)`);
}

/** A 390x844 phone whose status bar and home indicator DevTools stands in for. */
async function notched(page: Page) {
  await page.setViewportSize({ width: 390, height: HEIGHT });
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } });
}

describe('edge to edge on a phone with a notch', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('the sign-in screens keep their texts and arrows inside the safe area', async () => {
    const { page } = stack;
    await notched(page);
    await openLogin(stack, page);
    await startsBelowStatusBar(page, ['Enter Your', 'Mobile Number']);
    await endsAboveHomeIndicator('the arrow', page.getByRole('button', { name: 'Send code' }));
    await requestCode(page, '9876500090');
    await screenshot(page, 'edge-to-edge-otp');
    await typeCode(stack, page, '9876500090');
    await startsBelowStatusBar(page, ['A Moments of Delivered on Time.']);
    await fillAddress(page);
    await endsAboveHomeIndicator('the arrow', page.getByRole('button', { name: 'Save address' }));
    await screenshot(page, 'edge-to-edge-address');
    await page.getByRole('button', { name: 'Save address' }).click();
    await mainStack(page).waitFor();
  });

  test('the page asks to cover the screen, and every screen keeps inside the safe area', async () => {
    const { page } = stack;
    await notched(page);
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500091'));
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    assert.match(viewport ?? '', /viewport-fit=cover/);

    // The store list: the greeting below the status bar, the floating tab bar above the indicator.
    await shown(page, 'Orvani Kitchen').waitFor();
    await startsBelowStatusBar(page, ['Welcome To Plattix']);
    await endsAboveHomeIndicator('the tab bar', page.getByTestId('tab-bar'));
    await screenshot(page, 'edge-to-edge-stores');

    // A menu: its title below the status bar, the floating "Menu" button and the menu's "Close" above.
    await openStore(page, 'Orvani Kitchen');
    await startsBelowStatusBar(page, ['Orvani Kitchen']);
    await endsAboveHomeIndicator('"Menu"', shown(page, 'Menu'));
    await shown(page, 'Menu').click();
    await endsAboveHomeIndicator('"Close"', shown(page, 'Close'));
    await screenshot(page, 'edge-to-edge-menu');
    await shown(page, 'Close').click();

    // The cart: its title below the status bar, "Finalize Order" above the indicator.
    await addPlain(page, 'Paneer Tikka');
    await page.getByRole('button', { name: 'Cart' }).filter({ visible: true }).click();
    await startsBelowStatusBar(page, ['Cart']);
    await endsAboveHomeIndicator('"Finalize Order"', shown(page, 'Finalize Order'));
    await screenshot(page, 'edge-to-edge-cart');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    // History and Profile: their texts below the status bar, "LogOut" and the bar clear of the indicator.
    await page.getByTestId('tab-History').click();
    await startsBelowStatusBar(page, ['Order History']);
    await page.getByTestId('tab-Profile').click();
    await startsBelowStatusBar(page, ['LogOut', 'Asha Rao', '12 MG Road', 'Change Address', 'Helpline']);
    await endsAboveHomeIndicator('"LogOut"', shown(page, 'LogOut'));
    await endsAboveHomeIndicator('"Helpline"', shown(page, 'Helpline'));
    await endsAboveHomeIndicator('the tab bar', page.getByTestId('tab-bar'));
    await screenshot(page, 'edge-to-edge-profile');
    assert.deepEqual(stack.problems, []);
  });
});
