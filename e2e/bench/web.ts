// Browser benchmarks of the web app, not tests: the web JavaScript against a one-screen floor app, the
// main thread's time while the app sits idle on each screen, key press to painted frame in the store and
// menu searches, and product cards redrawn per cart action on the real menu list. Each figure is printed
// beside its baseline from the same run, the ratio, the target and "meets" or "misses".
// Run: npm run bench:web (from the repository's root); npm run bench:web -- idle keys runs those groups alone.
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { CDPSession, Page, Route } from 'playwright-core';
import { openSignedIn, sharedWebBuild, signInViaApi, startStack, type SignedIn, type Stack } from '../harness.ts';
import { openStore } from '../ordering-helpers.ts';
import { atMost, median, percentile, printRows, ratioAtMost, type Row } from './figures.ts';
import { buildFloor, floorGzipBytes, scriptGzipBytes } from './floor.ts';
import {
  firstVisitRows,
  heapRow,
  lighthouseRows,
  countComponentRenders,
  devtoolsHook,
  plainKeyRows,
  slowStartRows,
} from './visit.ts';

const IDLE_WINDOWS = 5;
// The tab picture's stretch cycle: a window of whole cycles holds its motion and its rest in their shares.
const CYCLE_MS = 3000;
// After a navigation the page settles (pictures, a collection of garbage) before it counts as idle.
const SETTLE_MS = 6000;
const FRAME_MS = 16.7;
const ROUNDS = 25;
const KITCHENS = ['Orvani', 'Green', 'Biryani', 'Dosa', 'Tandoor'];
const DISHES = ['Paneer Tikka', 'Chicken 65', 'Butter Naan', 'Dal Makhani', 'Gulab Jamun'];

// ---- idle main thread ----

async function taskMs(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { task: value('TaskDuration') * 1000, at: value('Timestamp') * 1000 };
}

/** Main-thread task time per second of wall time over `ms` of sitting still. */
async function idleMsPerS(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const from = await taskMs(cdp);
  await page.waitForTimeout(ms);
  const to = await taskMs(cdp);
  return ((to.task - from.task) / (to.at - from.at)) * 1000;
}

/**
 * Holds or plays the tab picture's stretch the way the app holds it while the page is hidden: a held
 * animation is cancelled together with the timer that starts its next cycle, which pausing it from
 * outside would leave running.
 */
const setAnimations = (page: Page, playing: boolean) =>
  page.evaluate((play) => {
    const doc = document as unknown as { visibilityState?: string };
    if (play) delete doc.visibilityState;
    else Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, playing);

/**
 * The screen as it stands, and the same screen with its animations (the stretch) held, in alternating
 * windows of one whole stretch cycle each (the motion, then the rest), each after a moment for the switch
 * itself to settle; the median of each side, so that a collection of garbage or the busy machine's stalls
 * in a few windows do not decide the figure.
 */
async function idleRow(page: Page, cdp: CDPSession, screen: string): Promise<Row> {
  await page.waitForTimeout(SETTLE_MS);
  const on: number[] = [];
  const off: number[] = [];
  for (let i = 0; i < IDLE_WINDOWS; i += 1) {
    for (const playing of [true, false]) {
      await setAnimations(page, playing);
      await page.waitForTimeout(250);
      (playing ? on : off).push(await idleMsPerS(page, cdp, CYCLE_MS));
    }
  }
  await setAnimations(page, true);
  return {
    figure: `idle main thread, ${screen}`,
    value: median(on),
    baseline: median(off),
    unit: 'ms/s',
    target: atMost(2, 'ms/s'),
  };
}

async function idleRows(page: Page): Promise<Row[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const out = [await idleRow(page, cdp, 'store list')];
  await page.getByLabel('History', { exact: true }).click();
  out.push(await idleRow(page, cdp, 'history'));
  await page.getByLabel('Profile', { exact: true }).click();
  out.push(await idleRow(page, cdp, 'profile'));
  await page.getByLabel('Home', { exact: true }).click();
  await openStore(page, 'Orvani Kitchen');
  await page.getByText('Paneer Tikka', { exact: true }).waitFor();
  out.push(await idleRow(page, cdp, 'store menu'));
  await page.getByLabel('Cart', { exact: true }).click();
  await page.getByText('Finalize Order', { exact: true }).waitFor();
  out.push(await idleRow(page, cdp, 'cart'));
  await cdp.detach();
  return out;
}

// ---- key press to painted frame ----

/** One key press as Chromium's Event Timing records it, the measure behind Interaction to Next Paint. */
interface KeyTiming {
  type: string;
  timeStamp: number;
  duration: number;
}

/**
 * The time from each key press to the presentation of the next frame painted after its handlers, for
 * the key presses made by `press`: Chromium's Event Timing, read unrounded from a trace of the page (the
 * page's own PerformanceObserver gets it rounded to 8 ms). A message posted from the next animation frame
 * would time the main thread's next free moment instead, which the browser's scheduler moves about.
 */
export async function keyPressToFrame(page: Page, press: () => Promise<string[]>): Promise<Array<{ key: string; ms: number }>> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to trace');
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const keys = await press();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: Array<{ name: string; ph: string; args?: { data?: KeyTiming } }>;
  };
  const downs = trace.traceEvents
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'keydown')
    .map((e) => e.args!.data!)
    .sort((a, b) => a.timeStamp - b.timeStamp);
  if (downs.length !== keys.length) throw new Error(`${keys.length} key presses, ${downs.length} timed`);
  return downs.map((d, i) => ({ key: keys[i]!, ms: d.duration }));
}

/**
 * Types `word` into the focused field one real key press at a time, then deletes it, `ROUNDS` times
 * after one round that warms the code up and is not counted.
 */
export async function typeRounds(page: Page, word: string) {
  const round = async (pressed: string[]) => {
    for (const key of [...word, ...Array.from(word, () => 'Backspace')]) {
      await page.keyboard.press(key);
      pressed.push(key);
      await page.waitForTimeout(150);
    }
  };
  await round([]);
  const times = await keyPressToFrame(page, async () => {
    const pressed: string[] = [];
    for (let i = 0; i < ROUNDS; i += 1) await round(pressed);
    return pressed;
  });
  if (process.env.BENCH_SAMPLES) console.log(word, times.map((t) => `${t.key}:${t.ms.toFixed(1)}`).join(' '));
  // The first letter leaves one character: the list shows whole, nothing is filtered.
  const first = times.filter((t) => t.key === word[0]).map((t) => t.ms);
  const filtering = times.filter((t) => t.key !== 'Backspace' && t.key !== word[0]).map((t) => t.ms);
  return { first, filtering, all: times.map((t) => t.ms) };
}

async function withJson(route: Route, change: (reply: Record<string, unknown>) => void) {
  const response = await route.fetch();
  const reply = (await response.json()) as Record<string, unknown>;
  change(reply);
  await route.fulfill({ response, json: reply });
}

async function storeSearchRow(stack: Stack, page: Page, count: number): Promise<Row> {
  await page.route('**/customer/get_store', (route) =>
    withJson(route, (reply) => {
      const real = reply.data as Array<Record<string, unknown>> | undefined;
      // A request sent before the stored session was read is refused; it passes as it is.
      if (!real?.length) return;
      reply.data = Array.from({ length: count }, (_, i) => ({
        ...real[i % real.length],
        id: 10_000 + i,
        company_name: `${KITCHENS[i % 5]} Kitchen ${i + 1}`,
      }));
    }),
  );
  await openSignedIn(stack, page, session);
  await page.getByText('Orvani Kitchen 1', { exact: true }).waitFor();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 200);
  const field = page.getByLabel('Search stores');
  await field.click();
  const { first, filtering } = await typeRounds(page, 'tan');
  await page.unroute('**/customer/get_store');
  return {
    figure: `store search key → frame p95, ${count.toLocaleString('en')} stores (baseline: a key that filters nothing)`,
    value: percentile(filtering, 95),
    baseline: percentile(first, 95),
    unit: 'ms',
    target: atMost(FRAME_MS, 'ms'),
  };
}

/** Opens a store whose menu holds `count` products, every one a special so the whole menu shows. */
async function openMenuOf(stack: Stack, page: Page, count: number) {
  await page.route('**/customer/get_product', (route) =>
    withJson(route, (reply) => {
      const real = ((reply.pro_data ?? []) as Array<Record<string, unknown>>).filter((p) => Number(p.has_customiz) !== 1);
      if (!real.length) return;
      reply.pro_data = Array.from({ length: count }, (_, i) => ({
        ...real[i % real.length],
        id: 50_000 + i,
        product_name: `${DISHES[i % 5]} ${i + 1}`,
        fav: 1,
      }));
      reply.varient = [];
    }),
  );
  await openSignedIn(stack, page, session);
  await openStore(page, 'Orvani Kitchen');
  await page.getByText('Paneer Tikka 1', { exact: true }).waitFor();
}

async function menuSearch(stack: Stack, page: Page, count: number) {
  await openMenuOf(stack, page, count);
  await page.getByLabel('Search', { exact: true }).click();
  await page.getByPlaceholder('Search Products...').click();
  const { filtering } = await typeRounds(page, 'butt');
  await page.unroute('**/customer/get_product');
  return filtering;
}

async function menuSearchRow(stack: Stack, page: Page): Promise<Row> {
  const few = await menuSearch(stack, page, 8);
  const many = await menuSearch(stack, page, 2000);
  return {
    figure: 'menu search key → frame p95, 2,000 products (baseline: 8 products)',
    value: percentile(many, 95),
    baseline: percentile(few, 95),
    unit: 'ms',
    target: atMost(FRAME_MS, 'ms'),
  };
}

// ---- how the build is delivered ----

/** The response headers of a GET as the server sends them (no decoding, no cache in between). */
function headersOf(url: string, acceptEncoding: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((resolveHeaders, reject) => {
    request(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      res.resume();
      res.on('end', () => resolveHeaders(res.headers));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The hashed script that index.html names, index.html itself and the service worker, asked for as
 * Chromium asks: the script compressed (br or gzip) and kept a year, the page and the worker revalidated.
 */
async function deliveryRow(stack: Stack): Promise<Row> {
  const page = await (await fetch(stack.baseUrl)).text();
  const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  const accept = 'gzip, deflate, br, zstd';
  const scriptHeaders = script ? await headersOf(`${stack.baseUrl}${script}`, accept) : {};
  const indexHeaders = await headersOf(`${stack.baseUrl}/index.html`, accept);
  const workerHeaders = await headersOf(`${stack.baseUrl}/notification-sw.js`, accept);
  const checks: Array<[string, string | string[] | undefined, (v: string) => boolean]> = [
    ['script encoding', scriptHeaders['content-encoding'], (v) => v === 'br' || v === 'gzip'],
    ['script caching', scriptHeaders['cache-control'], (v) => v === 'public, max-age=31536000, immutable'],
    ['index.html caching', indexHeaders['cache-control'], (v) => v === 'no-cache'],
    ['worker caching', workerHeaders['cache-control'], (v) => v === 'no-cache'],
  ];
  const met = checks.filter(([, value, ok]) => typeof value === 'string' && ok(value)).length;
  const seen = checks.map(([name, value]) => `${name} ${value ?? 'none'}`).join('; ');
  return {
    figure: `web build delivery (${seen})`,
    value: met,
    baseline: checks.length,
    unit: 'checks',
    target: { text: 'all checks met', meets: (v, b) => v === b },
  };
}

// ---- product cards redrawn per cart action ----

/**
 * Counts renders of the menu's product cards through React's developer-tools hook, which production
 * builds call on every commit: a card rendered when its hooks' state is new since the last commit.
 */
async function countCardRenders(page: Page) {
  await page.addInitScript({
    content: devtoolsHook(
      `const seen = new WeakSet();
      window.__cardRenders = 0;
      // A product card is the component given exactly a product, its add-ons and the pending choices.
      const cardProps = ['addons', 'pending', 'product'].join();`,
      `const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        const props = f.memoizedProps;
        const card = (f.tag === 0 || f.tag === 15) && props && typeof props === 'object' && Object.keys(props).sort().join() === cardProps;
        if (card && f.memoizedState && !seen.has(f.memoizedState)) {
          seen.add(f.memoizedState);
          window.__cardRenders += 1;
        }
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }`,
    ),
  });
}

async function cartRendersRow(stack: Stack, page: Page): Promise<Row> {
  await countCardRenders(page);
  await openMenuOf(stack, page, 2000);
  const renders = () => page.evaluate(() => (window as unknown as { __cardRenders: number }).__cardRenders);
  const perAction: number[] = [];
  for (const label of [
    'Add Paneer Tikka 1',
    'Add one Paneer Tikka 1',
    'Remove one Paneer Tikka 1',
    'Remove one Paneer Tikka 1',
  ]) {
    await page.waitForTimeout(500);
    const before = await renders();
    await page.getByLabel(label, { exact: true }).click();
    await page.waitForTimeout(500);
    perAction.push((await renders()) - before);
  }
  await page.unroute('**/customer/get_product');
  return {
    figure: `product cards redrawn per cart action, 2,000-product menu (actions: ${perAction.join(', ')})`,
    value: Math.max(...perAction),
    baseline: 1,
    unit: 'cards',
    target: atMost(1, 'cards'),
  };
}

async function main() {
  const rows: Row[] = [];
  const stack = await startStack();
  try {
    const { page } = stack;
    session = await signInViaApi(stack, '9876500077');
    await page.route('**/sto/*', (route) => route.fulfill({ status: 404, body: '' }));
    await page.route('**/pro/*', (route) => route.fulfill({ status: 404, body: '' }));

    if (runs('size')) {
      const floor = floorGzipBytes();
      const app = scriptGzipBytes(await sharedWebBuild());
      rows.push({ figure: 'web JS, gzip', value: app / 1024, baseline: floor / 1024, unit: 'KB', target: ratioAtMost(1.1) });
    }
    if (runs('delivery')) rows.push(await deliveryRow(stack));
    if (runs('idle')) {
      await openSignedIn(stack, page, session);
      await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
      rows.push(...(await idleRows(page)));
    }
    if (runs('keys')) {
      for (const count of [9, 5000]) rows.push(await storeSearchRow(stack, page, count));
      rows.push(await menuSearchRow(stack, page));
    }
    if (runs('cart')) rows.push(await cartRendersRow(stack, page));
    if (runs('plainkey')) {
      await countComponentRenders(page);
      await openSignedIn(stack, page, session);
      await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
      rows.push(...(await plainKeyRows(page, typeRounds)));
    }
    if (runs('heap')) rows.push(await heapRow(stack, page, session));
    if (['visit', 'slow', 'lighthouse'].some(runs)) {
      // The floor app served by an order server of its own, delivered as the app is.
      const floorDist = buildFloor();
      const floor = await startStack({ webRoot: floorDist });
      try {
        const app = { url: stack.baseUrl, browser: stack.browser, signIn: APP_SIGN_IN };
        const base = { url: floor.baseUrl, browser: floor.browser, signIn: FLOOR_SCREEN };
        if (runs('visit')) rows.push(...(await firstVisitRows(app, base)));
        if (runs('slow')) rows.push(...(await slowStartRows(app, base)));
        if (runs('lighthouse')) rows.push(...(await lighthouseRows(app.url, base.url)));
      } finally {
        await floor.stop();
        rmSync(join(floorDist, '..'), { recursive: true, force: true });
      }
    }
  } finally {
    await stack.stop();
    printRows(`Browser benchmarks, headless Chromium at 390×844, ${new Date().toISOString()}`, rows);
  }
}

/** The sign-in screen's first words, and the floor's one screen (its counter at 0). */
const APP_SIGN_IN = (page: Page) => page.getByText('Enter Your').waitFor({ timeout: 60_000 });
const FLOOR_SCREEN = (page: Page) => page.getByText('0', { exact: true }).waitFor({ timeout: 60_000 });

// Groups named on the command line run alone (size, delivery, idle, keys, cart, plainkey, heap, visit, slow,
// lighthouse); none named, all run.
const only = process.argv.slice(2);
const runs = (group: string) => only.length === 0 || only.includes(group);
let session: SignedIn;
await main();
