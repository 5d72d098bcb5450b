// Steps of the sign-in screens in the browser, driven by what the customer sees.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { latestCode, pastSplash, screenshot, type Stack } from './harness.ts';
import { eventually } from './waits.ts';

export const ADDRESS = { name: 'Asha Rao', add1: '12 MG Road', add2: '2nd Floor', add3: 'Near the metro' };

/** Opens the app fresh and waits for the mobile number screen. */
export async function openLogin(stack: Stack, page: Page) {
  await page.goto(stack.baseUrl);
  await pastSplash(page);
  await page.getByText('Enter Your').waitFor();
}

/** Types the number, asks for the code and lands on the code screen. */
export async function requestCode(page: Page, mobile: string) {
  await page.getByLabel('Mobile number').fill(mobile);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText(`+91 ${mobile}`).waitFor();
}

/** Types the code as a customer would: one key after the other, the focus moving on by itself. */
export async function typeCode(stack: Stack, page: Page, mobile: string) {
  const code = await latestCode(stack, mobile);
  await page.getByLabel('Code digit 1').click();
  for (const digit of code) await page.keyboard.press(digit);
  for (let i = 0; i < 4; i += 1)
    await eventually(async () => assert.equal(await page.getByLabel(`Code digit ${i + 1}`).inputValue(), code[i]));
  await screenshot(page, 'signin-otp-typed');
  await page.getByRole('button', { name: 'Verify code' }).click();
  await page.getByText('A Moments of Delivered on Time.').waitFor();
}

export async function fillAddress(page: Page, address = ADDRESS) {
  await page.getByLabel('Name', { exact: true }).fill(address.name);
  await page.getByLabel('House no. /Flat no. /Floor /Building').fill(address.add1);
  await page.getByLabel('Floor', { exact: true }).fill(address.add2);
  await page.getByLabel('How to Reach').fill(address.add3);
}

/** The main stack: the tab bar, or the stand-in route name before the tabs exist. */
export function mainStack(page: Page) {
  return page
    .getByTestId('tab-bar')
    .or(page.getByText('Tabs', { exact: true }))
    .first();
}

/** The data member of every add_adress request the page sent. */
export function recordAddressRequests(page: Page): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/customer/address')) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { data: Record<string, unknown> }).data);
    }
  });
  return sent;
}

export { screenshot };

/** Every answer with an error status the page got, as "status path". */
export function recordFailedResponses(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return failed;
}

/**
 * The focus stops the Tab key walks through from the top of the page, each named by its accessible
 * label or its text, until the walk comes round to the first stop again.
 */
export async function tabStops(page: Page, limit = 30): Promise<string[]> {
  // The walk starts from a stand-in stop put at the very top of the page, removed after the first key.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'tab-walk-start';
    document.body.prepend(start);
    start.focus();
  });
  const stops: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (i === 0) await page.evaluate(() => document.getElementById('tab-walk-start')?.remove());
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    });
    if (stop === null || stop === stops[0]) break;
    stops.push(stop);
  }
  return stops;
}
