// Waits on what the customer sees, never on time: a busy machine makes a journey slower, not wrong.
import type { Locator, Page } from 'playwright-core';

const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Runs `check` (an assertion) until it passes, and fails with its last error once `timeoutMs` has
 * gone by: for a state the page reaches by itself some time after an action.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (let pause = 25; ; pause = Math.min(pause * 2, 250)) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((r) => setTimeout(r, pause));
  }
}

/** Waits until `read` gives a value `accept` takes, and gives it; fails with the last value after `timeoutMs`. */
export async function until<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  let last: T | undefined;
  try {
    return await eventually(async () => {
      last = await read();
      if (!accept(last)) throw new Error('not yet');
      return last;
    }, timeoutMs);
  } catch {
    throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeoutMs} ms`);
  }
}

/**
 * Waits until nothing on the page (or inside `within`) moves, fades or scrolls: every element's box
 * and opacity the same over a run of animation frames lasting at least `quietMs` (a spinner's turn
 * aside). The sheets, toasts and lists animate frame by frame (react-native-web runs Animated in
 * JS), so a slow machine only stretches the wait. Screenshots, axe and counts of toasts need the
 * page at rest.
 */
export async function atRest(page: Page, { within, quietMs = 200, timeoutMs = DEFAULT_TIMEOUT_MS } = {} as AtRestOptions) {
  const settled = (await page.evaluate(`(${AT_REST})(${JSON.stringify(within ?? null)}, ${quietMs}, ${timeoutMs})`)) as boolean;
  if (!settled) throw new Error(`the page${within ? ` (${within})` : ''} did not come to rest within ${timeoutMs} ms`);
}

// Run in the page, as text: a function the test runner compiled would bring its helpers' names along.
const AT_REST = `(selector, quiet, timeout) => new Promise((done) => {
  const started = performance.now();
  const signature = () => {
    const root = selector ? document.querySelector(selector) : document.body;
    if (!root) return '';
    const parts = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // A spinner turns for as long as it stands: its box counts, its turning parts do not.
      if (el.parentElement && el.parentElement.closest('[role="progressbar"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      parts.push(r.x.toFixed(1) + ',' + r.y.toFixed(1) + ',' + r.width.toFixed(1) + ',' + r.height.toFixed(1) + ',' + getComputedStyle(el).opacity);
    }
    return parts.join(';');
  };
  let last = signature();
  let stillSince = performance.now();
  let frames = 0;
  const frame = () => {
    const now = performance.now();
    const next = signature();
    if (next !== last) {
      last = next;
      stillSince = now;
      frames = 0;
    } else frames += 1;
    if (frames >= 3 && now - stillSince >= quiet) done(true);
    else if (now - started > timeout) done(false);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

export interface AtRestOptions {
  /** A CSS selector: only what is inside it must be still. */
  within?: string;
  /** How long everything must stay still. */
  quietMs?: number;
  timeoutMs?: number;
}

/** The toasts on screen once the toast layer is at rest: one sliding in or away is not counted half-way. */
export async function settledToasts(page: Page): Promise<Locator> {
  await atRest(page);
  return page.locator('[data-testid^="toast-"]:not([aria-hidden="true"])');
}
