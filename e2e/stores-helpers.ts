// Helpers for the store discovery journeys: the server's own store list, request counting and real drags.
import type { Page } from 'playwright-core';
import { ACCESS_KEY, type SignedIn, type Stack } from './harness.ts';
import { until } from './waits.ts';

export interface SeenStore {
  id: number | string;
  company_name: string;
  available: unknown;
}

/** The stores the server lists for this customer, asked straight through the protocol. */
export async function serverStores(stack: Stack, session: SignedIn): Promise<SeenStore[]> {
  const res = await fetch(`${stack.baseUrl}/customer/get_store`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', access_key: ACCESS_KEY },
    body: JSON.stringify({ data: { token: session.token, mobile: session.mobile } }),
  });
  const reply = (await res.json()) as { error: string; data: SeenStore[] };
  if (reply.error !== 'False') throw new Error(`get_store refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** Counts the page's requests to a path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Requests to `path` sent and answered so far. */
export function trackRequests(page: Page, path: string): () => { sent: number; answered: number } {
  const seen = { sent: 0, answered: 0 };
  const mine = (url: string) => new URL(url).pathname === path;
  page.on('request', (request) => {
    if (mine(request.url())) seen.sent += 1;
  });
  page.on('requestfinished', (request) => {
    if (mine(request.url())) seen.answered += 1;
  });
  page.on('requestfailed', (request) => {
    if (mine(request.url())) seen.answered += 1;
  });
  return () => ({ ...seen });
}

/** A real mouse drag, button held, from (x, y) down by `distance` pixels. */
export async function dragDown(page: Page, x: number, y: number, distance: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/**
 * Waits until `read` gives a value `accept` takes and gives it; after `timeoutMs` it gives the value
 * read last, for the assertion that follows to show.
 */
export function readUntil<T>(read: () => T | Promise<T>, accept: (value: T) => boolean, timeoutMs?: number): Promise<T> {
  return until(read, accept, 'the value read', timeoutMs).catch(() => read());
}

/** Texts of the store names on screen, in order. */
export async function shownStoreNames(page: Page, names: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const name of names) if (await page.getByText(name, { exact: true }).isVisible()) shown.push(name);
  return shown;
}
