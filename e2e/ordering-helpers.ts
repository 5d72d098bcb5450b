// Helpers of the ordering and payment journeys: the store's menu, the cart and the operator's view.
import type { Page } from 'playwright-core';
import { operator, type Stack } from './harness.ts';
import { atRest, until } from './waits.ts';

export interface OperatorOrder {
  id: number;
  status: number;
  total: number;
  delivery_charge: number;
  discount: number;
  net_amount: number;
  comments: string;
  coupon_id: number | null;
  payment_mode: string | null;
  i: Array<{ product_name: string; qty: number; price: unknown; amount: number; customizer: unknown }>;
}

/** The open orders as the operator console lists them, newest first or as the server orders them. */
export async function openOrders(stack: Stack): Promise<OperatorOrder[]> {
  return (await operator<{ data: OperatorOrder[] }>(stack, 'GET', '/orders')).data;
}

/** Taps a store on the store list, once the list has loaded. */
export async function openStore(page: Page, name: string) {
  await page.getByText(name, { exact: true }).first().click();
  await page.getByText('Menu', { exact: true }).waitFor();
}

/** The product names shown on the menu, in list order. */
export async function shownProducts(page: Page, candidates: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const name of candidates) if (await page.getByText(name, { exact: true }).isVisible()) shown.push(name);
  return shown;
}

/** Waits until exactly `expected` of `candidates` show, and gives what showed last. */
export async function waitForShown(page: Page, candidates: string[], expected: string[], timeoutMs = 15_000): Promise<string[]> {
  return until(
    () => shownProducts(page, candidates),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
    `the products shown (expected ${JSON.stringify(expected)})`,
    timeoutMs,
  ).catch(() => shownProducts(page, candidates));
}

/** Presses "Add" or the plus button of a product, whichever its card shows once the menu is there. */
async function pressAdd(page: Page, name: string) {
  const first = page.getByLabel(`Add ${name}`, { exact: true });
  const plus = page.getByLabel(`Add one ${name}`, { exact: true });
  await first.or(plus).first().waitFor();
  if (await first.isVisible()) await first.click();
  else await plus.click();
}

export async function addPlain(page: Page, name: string) {
  await pressAdd(page, name);
}

/** Puts one unit of a customised product together in its add-on sheet. */
export async function addCustomized(page: Page, name: string, addons: string[], expectedButton: string) {
  await pressAdd(page, name);
  const sheet = page.getByTestId('addon-sheet');
  await sheet.waitFor();
  for (const addon of addons) await sheet.getByText(addon, { exact: true }).click();
  await sheet.getByText(expectedButton, { exact: true }).waitFor();
  return sheet;
}

export async function search(page: Page, text: string) {
  const field = page.getByPlaceholder('Search Products...');
  if (!(await field.isVisible())) await page.getByLabel('Search', { exact: true }).click();
  await field.fill(text);
}

/** Waits for a sheet's slide (and anything else moving) to end, so what follows sees it in place. */
export const settle = (page: Page) => atRest(page);

/** The stand-in server's test checkout as the page shows it. */
export function testCheckout(page: Page) {
  return page.getByRole('dialog', { name: 'Checkout' });
}

/** Places the current cart from the cart screen and waits for the order-placed sheet. */
export async function finalizeOrder(page: Page) {
  await page.getByText('Finalize Order', { exact: true }).click();
  await page.getByText('Delivery Address', { exact: true }).waitFor();
  await settle(page);
}

/** The stack was replaced: the tab bar is back and the store list shows again. */
export async function waitForTabs(page: Page) {
  await page.getByLabel('Home', { exact: true }).waitFor();
  await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
}
