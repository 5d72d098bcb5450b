// What a first-time customer pays, beside the floor app served by an order server of its own: the bytes
// and requests of a first visit, its fonts, the JavaScript before the sign-in screen, the time to that
// screen on slow 4G, Lighthouse's mobile scores; and, on the app alone, the heap kept per walk of the
// order road and a key press in the store search against a plain input on the same page.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { chromiumPath, openSignedIn, type SignedIn, type Stack } from '../harness.ts';
import { advanceOrder } from '../account-helpers.ts';
import { addPlain, openOrders, openStore, waitForTabs } from '../ordering-helpers.ts';
import { atMost, median, percentile, ratioAtMost, type Row } from './figures.ts';

/** An app under measure: where it is served, a browser to open it in, and its first screen shown. */
export interface Served {
  url: string;
  browser: Browser;
  signIn: (page: Page) => Promise<void>;
}

const VISIT_MS = 10_000;
const SLOW_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
const WALKS = 5;
/** Slow 4G as Lighthouse and DevTools define it. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const KB = 1024;

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });

const isFont = (r: Request) => r.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/i.test(r.url());
const isScript = (r: Request) => r.resourceType() === 'script' || /\.m?js(\?|$)/i.test(r.url());

interface Visit {
  bytes: number;
  requests: number;
  fontBytes: number;
  /** Brotli (quality 11) of the scripts the page fetched before its first screen showed. */
  jsBeforeSignIn: number;
}

/**
 * A first visit in a fresh profile: every request of the page and of its service worker in the first
 * 10 s (bytes as they came over the wire: headers and the encoded body).
 */
async function firstVisit(served: Served): Promise<Visit> {
  const context: BrowserContext = await newContext(served.browser);
  const finished: Request[] = [];
  context.on('requestfinished', (r) => finished.push(r));
  const scripts: Array<Promise<number>> = [];
  let shown = false;
  context.on('response', (response) => {
    if (shown || !isScript(response.request()) || response.request().serviceWorker()) return;
    scripts.push(
      response
        .body()
        .then((body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length)
        .catch(() => 0),
    );
  });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(served.url);
  await served.signIn(page);
  shown = true;
  await page.waitForTimeout(Math.max(0, VISIT_MS - (Date.now() - started)));
  const sized = await Promise.all(
    finished.map(async (r) => {
      const s = await r.sizes().catch(() => null);
      return { font: isFont(r), bytes: s ? s.responseBodySize + s.responseHeadersSize : 0 };
    }),
  );
  const jsBeforeSignIn = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return {
    bytes: sized.reduce((a, s) => a + s.bytes, 0),
    requests: sized.length,
    fontBytes: sized.filter((s) => s.font).reduce((a, s) => a + s.bytes, 0),
    jsBeforeSignIn,
  };
}

export async function firstVisitRows(app: Served, floor: Served): Promise<Row[]> {
  const a = await firstVisit(app);
  const f = await firstVisit(floor);
  return [
    {
      figure: `first visit, page and worker, ${VISIT_MS / 1000} s (${a.requests} requests; floor ${f.requests})`,
      value: a.bytes / KB,
      baseline: f.bytes / KB,
      unit: 'KB',
      target: ratioAtMost(1.3),
    },
    {
      figure: 'fonts of a first visit (baseline: the floor)',
      value: a.fontBytes / KB,
      baseline: f.fontBytes / KB,
      unit: 'KB',
      target: atMost(80, 'KB'),
    },
    {
      figure: 'JS before the sign-in screen, brotli (baseline: the floor before its screen)',
      value: a.jsBeforeSignIn / KB,
      baseline: f.jsBeforeSignIn / KB,
      unit: 'KB',
      target: ratioAtMost(1.07),
    },
  ];
}

/** From the navigation to the first screen shown, on slow 4G: a fresh profile, then the same one again. */
async function slowStart(served: Served): Promise<{ cold: number; warm: number }> {
  const context = await newContext(served.browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const timed = async () => {
    const started = Date.now();
    await page.goto(served.url, { waitUntil: 'commit' });
    await served.signIn(page);
    return (Date.now() - started) / 1000;
  };
  const cold = await timed();
  // The worker and the caches settle before the second visit.
  await page.waitForTimeout(8000);
  await page.goto('about:blank');
  const warm = await timed();
  await context.close();
  return { cold, warm };
}

export async function slowStartRows(app: Served, floor: Served): Promise<Row[]> {
  const a: Array<{ cold: number; warm: number }> = [];
  const f: Array<{ cold: number; warm: number }> = [];
  for (let i = 0; i < SLOW_RUNS; i += 1) {
    a.push(await slowStart(app));
    f.push(await slowStart(floor));
  }
  const plus = (limit: number): Row['target'] => ({ text: `≤ baseline + ${limit} s`, meets: (v, b) => v <= b + limit });
  return [
    {
      figure: `sign-in screen, slow 4G, cold (median of ${SLOW_RUNS}; baseline: the floor's screen)`,
      value: median(a.map((x) => x.cold)),
      baseline: median(f.map((x) => x.cold)),
      unit: 's',
      target: plus(2.1),
    },
    {
      figure: `sign-in screen, slow 4G, warm (median of ${SLOW_RUNS}; baseline: the floor's screen)`,
      value: median(a.map((x) => x.warm)),
      baseline: median(f.map((x) => x.warm)),
      unit: 's',
      target: plus(2.1),
    },
  ];
}

interface Scores {
  performance: number;
  seo: number;
  bestPractices: number;
}

/** One Lighthouse run (its mobile defaults: a phone's screen, slow 4G and a slowed CPU, simulated) in a fresh Chromium. */
async function lighthouseRun(url: string): Promise<Scores> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'seo', 'best-practices'],
    });
    const categories = result?.lhr.categories;
    const score = (id: string) => Math.round((categories?.[id]?.score ?? 0) * 100);
    return { performance: score('performance'), seo: score('seo'), bestPractices: score('best-practices') };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseRows(appUrl: string, floorUrl: string): Promise<Row[]> {
  const a: Scores[] = [];
  const f: Scores[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
    a.push(await lighthouseRun(appUrl));
    f.push(await lighthouseRun(floorUrl));
  }
  const runs = (xs: Scores[], k: keyof Scores) => xs.map((x) => x[k]).join(', ');
  const row = (k: keyof Scores, name: string, target: Row['target']): Row => ({
    figure: `Lighthouse mobile ${name}, median of ${LIGHTHOUSE_RUNS} (app ${runs(a, k)}; floor ${runs(f, k)})`,
    value: median(a.map((x) => x[k])),
    baseline: median(f.map((x) => x[k])),
    unit: 'points',
    target,
  });
  return [
    row('performance', 'performance', { text: '≥ baseline', meets: (v, b) => v >= b }),
    row('seo', 'SEO', { text: '= 100', meets: (v) => v === 100 }),
    row('bestPractices', 'best practices', { text: '= 100', meets: (v) => v === 100 }),
  ];
}

/**
 * The JS heap after two full collections of garbage, from a heap snapshot: all of it, and the part
 * that is compiled code (V8's machine code, byte arrays and feedback for the functions run, which grows
 * as it optimises more of the app's code on each walk, the same for any page, and is let go under
 * memory pressure).
 */
async function heapAfterGc(page: Page): Promise<{ total: number; code: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    total += size;
    if (types[snapshot.nodes[i + typeAt]!] === 'code') code += size;
  }
  return { total, code };
}

/** One walk of the order road from the store list and back: a store's menu, the cart, an order placed cash on delivery. */
async function walkOrderRoad(stack: Stack, page: Page) {
  await openStore(page, 'Orvani Kitchen');
  await addPlain(page, 'Paneer Tikka');
  await page.getByLabel('Cart', { exact: true }).click();
  await page.getByText('Finalize Order', { exact: true }).click();
  await page.getByText('Order placed successfully', { exact: true }).waitFor();
  await page.getByText('Okey', { exact: true }).click();
  await page.getByText('Cash On Delivery', { exact: true }).click();
  await waitForTabs(page);
  // The store delivers the order, so the next walk finds its menu open again.
  for (const order of await openOrders(stack)) for (let i = 0; i < 3; i += 1) await advanceOrder(stack, order.id);
  await page.waitForTimeout(500);
}

export async function heapRow(stack: Stack, page: Page, session: SignedIn): Promise<Row> {
  await openSignedIn(stack, page, session);
  await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
  // Two walks warm every screen and cache of the road up.
  for (let i = 0; i < 2; i += 1) await walkOrderRoad(stack, page);
  const before = await heapAfterGc(page);
  for (let i = 0; i < WALKS; i += 1) await walkOrderRoad(stack, page);
  const after = await heapAfterGc(page);
  const perWalk = (n: number) => n / WALKS / (1024 * 1024);
  const code = perWalk(after.code - before.code);
  return {
    figure:
      `JS heap kept per walk of the order road, after GC, ${WALKS} walks, compiled code left out ` +
      `(with it ${perWalk(after.total - before.total).toFixed(3)} MB, code ${code.toFixed(3)} MB; baseline: heap before them)`,
    value: perWalk(after.total - after.code - (before.total - before.code)),
    baseline: (before.total - before.code) / (1024 * 1024),
    unit: 'MB',
    target: atMost(0.02, 'MB'),
  };
}

type TypeRounds = (page: Page, word: string) => Promise<{ all: number[] }>;

/**
 * Counts the components React renders, across every commit, through its developer-tools hook (which
 * production builds call on every commit), read as the developer tools read the fiber tree: a
 * component counts when it mounted or did work in the commit; a subtree React skipped is not entered.
 * Call before the page loads.
 */
export async function countComponentRenders(page: Page) {
  await page.addInitScript({
    content: devtoolsHook(
      `window.__componentRenders = 0;
      const components = new Set([0, 1, 11, 14, 15]);
      const visit = (next, prev) => {
        if (components.has(next.tag) && (prev === null || (next.flags & 1) !== 0)) window.__componentRenders += 1;
        if (prev !== null && next.child === prev.child) return;
        for (let c = next.child; c; c = c.sibling) visit(c, c.alternate);
      };`,
      'visit(root.current, root.current.alternate);',
    ),
  });
}

/**
 * The script of a stand-in for React's developer-tools hook, which production builds call on every
 * commit: `setup` runs once, `onCommit` at each commit with `root` (the fiber root). Plain script
 * text: the page must not see the helpers a TypeScript loader adds to functions.
 */
export function devtoolsHook(setup: string, onCommit: string): string {
  return `(() => {
    ${setup}
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (id, root) => {
        ${onCommit}
      },
    };
  })();`;
}

const componentRenders = (page: Page) =>
  page.evaluate(() => (window as unknown as { __componentRenders: number }).__componentRenders);

/**
 * Key presses against those of a plain input laid over the same page (the same fonts, the same page
 * behind it), medians of all key presses, letters and deletions: the store search, then the cart's
 * cooking-instructions field with two lines in the cart, whose components rendered per key press
 * are counted too (`countComponentRenders` must have run before the page loaded).
 */
export async function plainKeyRows(page: Page, typeRounds: TypeRounds): Promise<Row[]> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-plain-input';
    input.setAttribute('aria-label', 'plain input');
    input.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:32px;z-index:99999';
    document.body.appendChild(input);
  });
  await page.locator('#bench-plain-input').click();
  const plain = await typeRounds(page, 'tan');
  await page.evaluate(() => document.getElementById('bench-plain-input')?.remove());
  // The search field sits above the list, shown once the list is scrolled, as the store search row has it.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 200);
  await page.getByLabel('Search stores').click();
  const search = await typeRounds(page, 'tan');
  await page.mouse.wheel(0, -2000);

  await openStore(page, 'Orvani Kitchen');
  for (const dish of ['Paneer Tikka', 'Chicken 65', 'Paneer Tikka']) await addPlain(page, dish);
  await page.getByLabel('Cart', { exact: true }).click();
  const field = page.getByPlaceholder('Choking Instructions');
  await field.click();
  // Past the cart's own loads (the coupon list 2 s after opening).
  await page.waitForTimeout(2500);
  const rendersBefore = await componentRenders(page);
  const cart = await typeRounds(page, 'tan');
  const perKey = ((await componentRenders(page)) - rendersBefore) / cart.all.length;
  return [
    {
      figure: 'store search key → frame median, 9 stores (baseline: a plain input on the same page)',
      value: median(search.all),
      baseline: median(plain.all),
      unit: 'ms',
      target: ratioAtMost(1.3),
    },
    {
      figure: 'cart instructions key → frame median, 2 cart lines (baseline: a plain input on the same page)',
      value: median(cart.all),
      baseline: median(plain.all),
      unit: 'ms',
      target: ratioAtMost(1.3),
    },
    {
      figure: `cart instructions key → frame p95 (p95 of the plain input beside it; ${cart.all.length} key presses)`,
      value: percentile(cart.all, 95),
      baseline: percentile(plain.all, 95),
      unit: 'ms',
      target: atMost(16.7, 'ms'),
    },
    {
      figure: 'components rendered per key press in the cart instructions (baseline: the field, its input and the kit field, 3)',
      value: perKey,
      baseline: 3,
      unit: 'components',
      target: atMost(5, 'components'),
    },
  ];
}
